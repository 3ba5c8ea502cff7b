import { preferredLanguageTags } from '@/platform/locale';

import { loadHindiTexts } from './hindi-catalogue';
import type { HindiTexts } from './hindi-catalogue-types';
import type { MessageKey } from './hi';
import { type AppLanguage, chooseLanguage, INTL_LOCALES } from './language';
import { translate } from './translate';

export type { MessageKey } from './hi';
export { type AppLanguage, chooseLanguage } from './language';

/**
 * Every text the app writes goes through `t`, keyed by its English text: English is shown as written,
 * Hindi comes from the catalogue in `hi.ts`. A key missing from that catalogue fails the type check.
 * Texts from the driver service (its error texts, names, addresses, messages) are shown as they come
 * and never pass through here.
 */

/** English needs no catalogue of its own: a key is its text. The Hindi texts are here once loaded. */
let hindiTexts: HindiTexts | undefined;

let current: AppLanguage = 'en';
/** The language the person's preferences ask for; `current` follows once its texts are there. */
let wanted: AppLanguage = 'en';
let hindi: 'absent' | 'loading' | 'ready' = 'absent';
/** Whether the language has settled at least once since the app started. */
let settledOnce = false;
const listeners = new Set<() => void>();
const settledWaiters = new Set<() => void>();

function addHindi(texts: HindiTexts) {
  hindiTexts = texts;
  hindi = 'ready';
}

/** True when the Hindi texts are there; otherwise starts loading them (once) and settles when they come. */
function hindiReady(): boolean {
  if (hindi === 'ready') return true;
  if (hindi === 'loading') return false;
  const texts = loadHindiTexts();
  if (!(texts instanceof Promise)) {
    addHindi(texts);
    return true;
  }
  hindi = 'loading';
  texts.then(addHindi, () => {
    // The script could not be fetched (no signal): stay in English, and try again on the next change.
    hindi = 'absent';
    wanted = current;
  }).finally(settle);
  return false;
}

/** Moves to the wanted language when its texts are there, and tells whoever draws texts. */
function settle() {
  const wasSettled = languageSettled();
  const before = current;
  current = wanted === 'hi' && hindi !== 'ready' ? current : wanted;
  const settled = languageSettled();
  if (settled) settledOnce = true;
  if (current !== before || settled !== wasSettled) for (const listener of [...listeners]) listener();
  if (settled) {
    for (const done of [...settledWaiters]) done();
    settledWaiters.clear();
  }
}

/**
 * Takes the language for a list of preferred language tags. The next text drawn follows it; where its
 * texts must first be fetched (Hindi in the browser), the app stays in the language it has until they come.
 */
export function followLanguageTags(tags: readonly unknown[]): AppLanguage {
  wanted = chooseLanguage(tags);
  if (wanted === 'hi') hindiReady();
  settle();
  return current;
}

/** Whether the app is drawn in the language the person's preferences ask for (false while its texts load). */
export function languageSettled(): boolean {
  return current === wanted;
}

/** Whether the first screen can be drawn in its language (false only while its texts first load). */
export function firstTextsReady(): boolean {
  return settledOnce;
}

/** Resolves with the language once the one asked for is the one drawn. */
export function whenLanguageSettled(): Promise<AppLanguage> {
  if (languageSettled()) return Promise.resolve(current);
  return new Promise((resolve) => settledWaiters.add(() => resolve(current)));
}

/** The language texts are drawn in now. */
export function appLanguage(): AppLanguage {
  return current;
}

/** The `Intl` locale for dates, times and numbers in the current language ("en-IN" or Hindi). */
export function intlLocale(): string {
  return INTL_LOCALES[current];
}

/** Calls `listener` after each change of language (or of whether it has settled); returns the unsubscribe. */
export function subscribeToLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The text for `key` in the current language, with `{{name}}` places filled from `values`. */
export function t(key: MessageKey, values?: Record<string, string | number>): string {
  return translate(current === 'hi' ? hindiTexts : undefined, key, values);
}

/** Marks a text kept in a table for `t` to translate where it is shown. */
export function msg<K extends MessageKey>(key: K): K {
  return key;
}

/** Reads the person's preferred languages again. */
export function refreshLanguage(): AppLanguage {
  return followLanguageTags(preferredLanguageTags());
}

refreshLanguage();
