import { preferredLanguageTags } from '@/platform/locale';

import { loadHindiTexts } from './hindi-catalogue';
import type { HindiTexts } from './hindi-catalogue-types';
import { englishPlurals } from './english-plurals';
import type { MessageKey, PluralKey } from './hi';
import { type AppLanguage, chooseLanguage, INTL_LOCALES } from './language';
import { type Catalogue, catalogueEntry, type PlaceValues, translate } from './translate';

export type { MessageKey, PluralKey } from './hi';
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

/** Whether the language was settled when whoever draws texts was last told. */
let toldSettled = true;

/**
 * Moves to the wanted language when its texts are there, and tells whoever draws texts. What they were
 * last told is kept apart from the state itself: a failed fetch of the Hindi texts gives up on Hindi
 * before this runs, and the screens waiting for the first texts must still hear of it.
 */
function settle() {
  const before = current;
  current = wanted === 'hi' && hindi !== 'ready' ? current : wanted;
  const settled = languageSettled();
  if (settled) settledOnce = true;
  const tell = current !== before || settled !== toldSettled;
  toldSettled = settled;
  if (tell) for (const listener of [...listeners]) listener();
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

/** English as a catalogue: a text is its key, and a text that takes a count also has its "other" form. */
const ENGLISH: Catalogue = Object.fromEntries(Object.entries(englishPlurals).map(([one, other]) => [one, { one, other }]));

type Values = Readonly<Record<string, string | number>>;

/**
 * The text for `key` in the current language, with `{{name}}` places filled from `values`. A text that
 * takes a count is called by its English "one" form with a `count` value, and reads in the form that
 * count takes in the language: `t('{{count}} hour', { count: 3 })` is "3 hours", or "3 घंटे" in Hindi.
 */
export function t<K extends MessageKey>(
  key: K,
  ...values: K extends PluralKey ? [values: Values & { count: number }] : [values?: Values]
): string;
export function t(key: MessageKey, values?: PlaceValues): string {
  if (current === 'hi' && catalogueEntry(hindiTexts, key) !== undefined) return translate(hindiTexts, key, values, 'hi');
  return translate(ENGLISH, key, values, 'en');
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
