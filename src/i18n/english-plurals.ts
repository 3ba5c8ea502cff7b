import type { PluralKey } from './hi';

/**
 * The English "other" form of every text that takes a count, by its "one" form (the key `t` is called
 * with). A text with plural forms in `hi.ts` and none here fails the type check.
 */
export const englishPlurals: Readonly<Record<PluralKey, string>> = {
  '{{count}} hour per day': '{{count}} hours per day',
  '{{count}} hour': '{{count}} hours',
  '{{count}} completed ride · Gross {{amount}}': '{{count}} completed rides · Gross {{amount}}',
};
