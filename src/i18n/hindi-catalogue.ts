import type { HindiTexts } from './hindi-catalogue-types';

/**
 * In the browser the Hindi texts are a script of their own, fetched only when the browser prefers
 * Hindi: a driver who reads English downloads none of them.
 */
export async function loadHindiTexts(): Promise<HindiTexts> {
  // Asked for while the app's first script is still running: the loader of later scripts is set up by
  // the end of it, so the fetch waits for that turn.
  await Promise.resolve();
  return (await import('./hi')).hi;
}
