import { createInstance } from 'i18next';

import { preferredLanguageTags } from '@/platform/locale';

import { hi, type MessageKey } from './hi';
import { type AppLanguage, chooseLanguage, INTL_LOCALES } from './language';

export type { MessageKey } from './hi';
export { type AppLanguage, chooseLanguage } from './language';

/**
 * Every text the app writes goes through `t`, keyed by its English text: English is shown as written,
 * Hindi comes from the catalogue in `hi.ts`. A key missing from that catalogue fails the type check.
 * Texts from the driver service (its error texts, names, addresses, messages) are shown as they come
 * and never pass through here.
 */

// English needs no catalogue of its own: each key is its text.
const english: Record<string, string> = Object.fromEntries(Object.keys(hi).map((key) => [key, key]));

const i18n = createInstance();
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  resources: { en: { translation: english }, hi: { translation: hi } },
  // Keys are whole sentences: dots and colons in them are text, not paths.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
  returnEmptyString: false,
});

let current: AppLanguage = 'en';
const listeners = new Set<() => void>();

/** Takes the language for a list of preferred language tags; the next text drawn follows it. */
export function followLanguageTags(tags: readonly unknown[]): AppLanguage {
  const next = chooseLanguage(tags);
  if (next !== current) {
    current = next;
    for (const listener of [...listeners]) listener();
  }
  return current;
}

/** The language texts are drawn in now. */
export function appLanguage(): AppLanguage {
  return current;
}

/** The `Intl` locale for dates, times and numbers in the current language ("en-IN" or Hindi). */
export function intlLocale(): string {
  return INTL_LOCALES[current];
}

/** Calls `listener` after each change of language; returns the unsubscribe. */
export function subscribeToLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The text for `key` in the current language, with `{{name}}` places filled from `values`. */
export function t(key: MessageKey, values?: Record<string, string | number>): string {
  return i18n.t(key, { ...values, lng: current });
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
