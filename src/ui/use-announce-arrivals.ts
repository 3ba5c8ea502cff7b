import { useEffect, useRef } from 'react';

import { announce } from '@/platform/announce';

/**
 * Reads out, politely, what arrives in a polled list while the screen is open (a new offer, a message from
 * someone else): the items of the first list are there already and are not read; `say` gives an item's
 * words, or nothing for an item that needs none (the driver's own message).
 */
export function useAnnounceArrivals<T>(items: readonly T[] | undefined, keyOf: (item: T) => string, say: (item: T) => string | undefined): void {
  const seen = useRef<Set<string> | null>(null);
  const latest = useRef({ keyOf, say });
  useEffect(() => {
    latest.current = { keyOf, say };
  });
  useEffect(() => {
    if (!items) return;
    const { keyOf: key, say: words } = latest.current;
    if (seen.current === null) {
      seen.current = new Set(items.map(key));
      return;
    }
    const known = seen.current;
    const arrived = items.filter((item) => !known.has(key(item)));
    for (const item of arrived) known.add(key(item));
    const message = arrived
      .map(words)
      .filter((text): text is string => Boolean(text))
      .join(' ');
    if (message) announce(message);
  }, [items]);
}
