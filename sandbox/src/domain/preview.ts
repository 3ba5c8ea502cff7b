/**
 * The start of a message as a notification shows it: whole when it fits in `max` characters, else cut at the last
 * space that leaves room for "…" (or hard at the limit when a single word is longer), so that a preview never ends
 * half-way through a word without saying that it goes on.
 */
export function messagePreview(message: string, max = 140): string {
  const text = message.trim();
  if (text.length <= max) return text;
  const room = text.slice(0, max - 1);
  const space = room.search(/\s\S*$/);
  const cut = space > max / 2 ? room.slice(0, space) : room;
  return `${cut.trimEnd().replace(/[\s,;:.–-]+$/, '')}…`;
}
