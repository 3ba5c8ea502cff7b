import { fillPlaces, pluralForm, translate } from './translate';

const HINDI = {
  'Paid {{amount}} on {{date}}': '{{date}} को {{amount}} का भुगतान हुआ',
  'Arrive in {{minutes}} min': '{{minutes}} मिनट में पहुँचें',
  'Left empty': '',
  Online: 'ऑनलाइन',
};

describe('a text in a language, keyed by its English text', () => {
  it.each([
    ['Hindi with its places in its own order', HINDI, 'Paid {{amount}} on {{date}}', { amount: '₹1,200', date: '7 Mar' }, '7 Mar को ₹1,200 का भुगतान हुआ'],
    ['a number value', HINDI, 'Arrive in {{minutes}} min', { minutes: 5 }, '5 मिनट में पहुँचें'],
    ['a text without places', HINDI, 'Online', undefined, 'ऑनलाइन'],
    ['a key the catalogue lacks: the English key with its places filled', HINDI, 'Ride {{id}} is yours', { id: 'KV-1' }, 'Ride KV-1 is yours'],
    ['a key left empty in the catalogue: English', HINDI, 'Left empty', undefined, 'Left empty'],
    ['no catalogue (English)', undefined, 'Paid {{amount}} on {{date}}', { amount: '₹5', date: 'today' }, 'Paid ₹5 on today'],
    ['a key named like an object property is not in the catalogue', HINDI, 'constructor', undefined, 'constructor'],
  ] as const)('%s', (_, catalogue, key, values, text) => expect(translate(catalogue, key, values)).toBe(text));
});

describe('filling places', () => {
  it.each([
    ['a place given no value stays as written', 'Due {{amount}} by {{time}}', { amount: '₹9' }, 'Due ₹9 by {{time}}'],
    ['no values at all', 'Due {{amount}}', undefined, 'Due {{amount}}'],
    ['a place given undefined or null is left empty', '{{a}}|{{b}}', { a: undefined, b: null }, '|'],
    ['a repeated place is filled each time', '{{n}} of {{n}}', { n: 3 }, '3 of 3'],
    ['spaces inside the braces', 'Hi {{ name }}', { name: 'Asha' }, 'Hi Asha'],
    ['zero is a value', '{{count}} rides', { count: 0 }, '0 rides'],
    ['a value that looks like a place is not filled again', '{{a}} {{b}}', { a: '{{b}}', b: 'x' }, '{{b}} x'],
    ['replacement patterns in a value are text', 'Note: {{text}}', { text: "$& $1 $' $$" }, "Note: $& $1 $' $$"],
    ['an inherited name is no value', 'See {{toString}}', {}, 'See {{toString}}'],
    ['single braces are text', '{amount} {{amount}}', { amount: 1 }, '{amount} 1'],
  ] as const)('%s', (_, text, values, filled) => expect(fillPlaces(text, values)).toBe(filled));
});

describe('plural forms', () => {
  it.each([
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
    ['en', -1, 'one'],
    ['en', 1000, 'other'],
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 0.5, 'one'],
    ['hi', 1.5, 'other'],
    ['hi', 2, 'other'],
    ['hi', 21, 'other'],
    ['en', Number.NaN, 'other'],
    ['hi', Number.POSITIVE_INFINITY, 'other'],
  ] as const)('%s %d takes "%s"', (language, count, form) => expect(pluralForm(language, count)).toBe(form));

  const CATALOGUE = {
    '{{count}} unread notification': { one: '{{count}} नई सूचना', other: '{{count}} नई सूचनाएँ' },
    'Remove ride': { one: 'राइड हटाएँ', other: 'राइडें हटाएँ' },
    Broken: { one: '', other: 'टूटा' },
  };
  const ENGLISH = { '{{count}} unread notification': { one: '{{count}} unread notification', other: '{{count}} unread notifications' } };

  it.each([
    ['Hindi, one', CATALOGUE, 'hi', '{{count}} unread notification', { count: 1 }, '1 नई सूचना'],
    ['Hindi, zero reads as one', CATALOGUE, 'hi', '{{count}} unread notification', { count: 0 }, '0 नई सूचना'],
    ['Hindi, other', CATALOGUE, 'hi', '{{count}} unread notification', { count: 4 }, '4 नई सूचनाएँ'],
    ['English, zero reads as other', ENGLISH, 'en', '{{count}} unread notification', { count: 0 }, '0 unread notifications'],
    ['English, one', ENGLISH, 'en', '{{count}} unread notification', { count: 1 }, '1 unread notification'],
    ['a form chosen by a count it does not show', CATALOGUE, 'hi', 'Remove ride', { count: 3 }, 'राइडें हटाएँ'],
    ['no count: the form the key is written in', CATALOGUE, 'hi', '{{count}} unread notification', undefined, '{{count}} नई सूचना'],
    ['a count given as text does not choose', CATALOGUE, 'hi', '{{count}} unread notification', { count: '4' }, '4 नई सूचना'],
    ['an entry with an empty form is as good as none: English', CATALOGUE, 'hi', 'Broken', { count: 2 }, 'Broken'],
  ] as const)('%s', (_, catalogue, language, key, values, text) => expect(translate(catalogue, key, values, language)).toBe(text));
});
