import { hi } from './hi';

export type HindiTexts = Readonly<Record<string, string>>;

/**
 * The Hindi texts. On the phone they are part of the app's one bundle, so they are there at once;
 * the web build fetches them only for a browser that prefers Hindi (`hindi-catalogue.web.ts`).
 */
export function loadHindiTexts(): HindiTexts | Promise<HindiTexts> {
  return hi;
}
