import type { AppLanguage } from './language';

/** Values for a text's `{{name}}` places. */
export type PlaceValues = Readonly<Record<string, string | number | null | undefined>>;

/** The forms of a text that takes a count: "one" (in English, 1) and "other" (every other count). */
export interface PluralForms {
  readonly one: string;
  readonly other: string;
}

/** A catalogue's text: one text, or the plural forms of a text that takes a count. */
export type CatalogueEntry = string | PluralForms;

export type Catalogue = Readonly<Record<string, CatalogueEntry>>;

/**
 * Which plural form a count takes in a language, by the languages' own rules (Unicode CLDR): in English
 * only 1 is "one"; in Hindi 0 and 1 (and a fraction below 1) are, so "0 घंटा" like "1 घंटा". The rules are
 * written out because Hermes on Android has no `Intl.PluralRules`.
 */
export function pluralForm(language: AppLanguage, count: number): keyof PluralForms {
  if (!Number.isFinite(count)) return 'other';
  const size = Math.abs(count);
  if (language === 'hi') return size <= 1 ? 'one' : 'other';
  return size === 1 ? 'one' : 'other';
}

const PLACE = /\{\{\s*([^{}]+?)\s*\}\}/g;

/**
 * Fills each `{{name}}` place of `text` with its value. A place given no value at all stays as written
 * (so a forgotten value shows instead of vanishing); one given `null` or `undefined` is left empty. Values
 * go in as they are and are never read for places themselves.
 */
export function fillPlaces(text: string, values?: PlaceValues): string {
  if (!values) return text;
  return text.replace(PLACE, (place, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return place;
    const value = values[name];
    return value == null ? '' : String(value);
  });
}

/** The catalogue's own entry for `key`: none for a key it lacks, has left empty, or only inherits. */
export function catalogueEntry(catalogue: Catalogue | undefined, key: string): CatalogueEntry | undefined {
  const entry = catalogue && Object.prototype.hasOwnProperty.call(catalogue, key) ? catalogue[key] : undefined;
  if (typeof entry === 'string') return entry !== '' ? entry : undefined;
  return entry && typeof entry.one === 'string' && typeof entry.other === 'string' && entry.one && entry.other ? entry : undefined;
}

/**
 * The text for `key` from a catalogue keyed by the English text, with its places filled. An entry with
 * plural forms takes the form of `values.count` in `language`; without a count it is read as the "one"
 * form, the way its key is written. A key the catalogue lacks (or has left empty) is shown in English:
 * the key is its own English text.
 */
export function translate(catalogue: Catalogue | undefined, key: string, values?: PlaceValues, language: AppLanguage = 'en'): string {
  const entry = catalogueEntry(catalogue, key);
  if (entry === undefined) return fillPlaces(key, values);
  if (typeof entry === 'string') return fillPlaces(entry, values);
  const count = values?.count;
  return fillPlaces(typeof count === 'number' ? entry[pluralForm(language, count)] : entry.one, values);
}
