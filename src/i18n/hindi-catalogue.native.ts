import type { HindiTexts } from './hindi-catalogue-types';
import { hi } from './hi';

/**
 * The Hindi texts. On the phone they are part of the app's one bundle, so they are there at once;
 * the web build fetches them only for a browser that prefers Hindi (`hindi-catalogue.ts`).
 */
export function loadHindiTexts(): HindiTexts | Promise<HindiTexts> {
  return hi;
}
