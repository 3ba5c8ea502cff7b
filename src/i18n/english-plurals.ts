import type { PluralKey } from './hi';

/**
 * The English "other" form of every text that takes a count, by its "one" form (the key `t` is called
 * with). A text with plural forms in `hi.ts` and none here fails the type check.
 */
export const englishPlurals: Readonly<Record<PluralKey, string>> = {
  '{{count}} hour per day': '{{count}} hours per day',
  '{{count}} hour': '{{count}} hours',
  '{{count}} completed ride · Gross {{amount}}': '{{count}} completed rides · Gross {{amount}}',
  '{{count}} unread notification': '{{count}} unread notifications',
  '{{count}} customer request available near your service area.': '{{count}} customer requests available near your service area.',
  'Reporting in {{count}} minute': 'Reporting in {{count}} minutes',
  'Same assigned driver · {{count}} consecutive day': 'Same assigned driver · {{count}} consecutive days',
  'Rate customer {{count}} star': 'Rate customer {{count}} stars',
  'Rate support {{count}} star': 'Rate support {{count}} stars',
};
