const listeners = new Set<() => void>();

/**
 * Told each time the network has come back and the outbox has sent what waited for it: the moment a screen clears a
 * failure that only the missing network caused.
 */
export function onSignalBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function signalBack(): void {
  for (const listener of [...listeners]) listener();
}
