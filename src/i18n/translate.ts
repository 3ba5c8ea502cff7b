/** Values for a text's `{{name}}` places. */
export type PlaceValues = Readonly<Record<string, string | number | null | undefined>>;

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

/**
 * The text for `key` from a catalogue keyed by the English text, with its places filled. A key the
 * catalogue lacks (or has left empty) is shown in English: the key is its own English text.
 */
export function translate(catalogue: Readonly<Record<string, string>> | undefined, key: string, values?: PlaceValues): string {
  const entry = catalogue && Object.prototype.hasOwnProperty.call(catalogue, key) ? catalogue[key] : undefined;
  return fillPlaces(typeof entry === 'string' && entry !== '' ? entry : key, values);
}
