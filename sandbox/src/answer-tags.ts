import crypto from 'node:crypto';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest('base64url');

/**
 * The tag of a polled answer for one driver: a digest of the driver's id and of the answer's text, so that it
 * changes with every change of the answer and is never the tag of the same answer read by another driver. Weak
 * (`W/`): it names the answer's content, whichever compression carried it.
 */
export function answerTag(driverId: string, bodyDigest: string): string {
  return `W/"${digest(`${driverId}\n${bodyDigest}`).slice(0, 22)}"`;
}

/** The digest of an answer's text, from which its tags are made. */
export const bodyDigest = digest;

/** Whether an `If-None-Match` header names this tag (compared weakly, as that header is; "*" names any answer). */
export function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const wanted = tag.replace(/^W\//, '');
  return String(header)
    .split(',')
    .map((entry) => entry.trim())
    .some((entry) => entry === '*' || entry.replace(/^W\//, '') === wanted);
}
