/** A fresh key for one write: 22 random base-36 characters after the time, unique enough for any one driver. */
export function newRequestKey(now = Date.now(), random = Math.random): string {
  let tail = '';
  while (tail.length < 22) tail += Math.floor(random() * 36).toString(36);
  return `${now.toString(36)}-${tail}`;
}

/** Past this length a body is fingerprinted from its length, both ends and an even sample of the middle. */
const HASHED_WHOLE = 65_536;
const HASHED_END = 8_192;

/**
 * A 53-bit hash of a text (cyrb53), written in base 36: tells two request bodies apart without keeping them.
 * A photo's body runs to megabytes of Base64; hashing all of it would hold the JS thread for a second on a
 * low-end phone, so a long text is hashed from its length, its first and last 8 KB and about 48 KB taken
 * evenly from between them.
 */
export function textHash(text: string): string {
  let h1 = 0xdeadbeef ^ text.length;
  let h2 = 0x41c6ce57 ^ text.length;
  const mix = (i: number) => {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  };
  if (text.length <= HASHED_WHOLE) {
    for (let i = 0; i < text.length; i += 1) mix(i);
  } else {
    const middleEnd = text.length - HASHED_END;
    const step = Math.ceil((middleEnd - HASHED_END) / (HASHED_WHOLE - 2 * HASHED_END));
    for (let i = 0; i < HASHED_END; i += 1) mix(i);
    for (let i = HASHED_END; i < middleEnd; i += step) mix(i);
    for (let i = middleEnd; i < text.length; i += 1) mix(i);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** How many writes that got no answer keep their key for a repeat. */
const UNANSWERED_KEPT = 32;

/**
 * The keys of the writes that got no answer (the network failed on the way): the same write made again, by the
 * driver or the app, goes with the same key, so the service answers it as the first one if that did arrive.
 */
export function createUnansweredKeys(makeKey: () => string = newRequestKey) {
  const keys = new Map<string, string>();
  return {
    /** The key of this write: the one it had when it last went unanswered, or a new one. */
    keyFor(fingerprint: string): string {
      return keys.get(fingerprint) ?? makeKey();
    },
    unanswered(fingerprint: string, key: string) {
      keys.delete(fingerprint);
      keys.set(fingerprint, key);
      if (keys.size > UNANSWERED_KEPT) keys.delete(keys.keys().next().value as string);
    },
    answered(fingerprint: string) {
      keys.delete(fingerprint);
    },
  };
}
