import { addEventListener as addLinkListener } from 'expo-linking';

/** Calls `listener` with every link the system opens the running app with, until the returned stop is called. */
export function watchIncomingLinks(listener: (url: string) => void): () => void {
  const subscription = addLinkListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
