import { followLanguageTags, t } from './index';

afterEach(() => {
  followLanguageTags(['en-IN']);
});

describe('a text that takes a count', () => {
  it.each([
    [['en-IN'], 1, '1 hour', '1 completed ride · Gross ₹850'],
    [['en-IN'], 0, '0 hours', '0 completed rides · Gross ₹850'],
    [['en-IN'], 8, '8 hours', '8 completed rides · Gross ₹850'],
    [['hi-IN'], 1, '1 घंटा', '1 पूरी राइड · सकल ₹850'],
    [['hi-IN'], 0, '0 घंटा', '0 पूरी राइड · सकल ₹850'],
    [['hi-IN'], 8, '8 घंटे', '8 पूरी राइड · सकल ₹850'],
  ])('%j, %d', (tags, count, hours, rides) => {
    followLanguageTags(tags);
    expect(t('{{count}} hour', { count })).toBe(hours);
    expect(t('{{count}} completed ride · Gross {{amount}}', { count, amount: '₹850' })).toBe(rides);
  });

  it('is refused by the type check without its count', () => {
    // @ts-expect-error a text with plural forms needs the count that chooses its form
    expect(t('{{count}} hour')).toBe('{{count}} hour');
    // @ts-expect-error the count is a number, not a text
    expect(t('{{count}} hour', { count: '2' })).toBe('2 hour');
  });
});
