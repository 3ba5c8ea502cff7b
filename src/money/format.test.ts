import { dateTime, rupees } from './format';

describe('rupees', () => {
  it.each([
    [undefined, '₹0'],
    [null, '₹0'],
    [0, '₹0'],
    [Number.NaN, '₹0'],
    ['105', '₹0'],
    [105, '₹105'],
    [1234.5, '₹1,234.5'],
    [123456.789, '₹1,23,456.79'],
    [123456.5, '₹1,23,456.5'],
    [1234567.1, '₹12,34,567.1'],
    [99.999, '₹100'],
    [-40, '-₹40'],
  ])('%p → %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('dateTime', () => {
  it.each([undefined, '', 'not a date', 42])('gives the empty text for %p', (value) => {
    expect(dateTime(value)).toBe('');
  });

  it('writes day, short month and the 12-hour clock in the phone zone', () => {
    // The test run's zone is the phone's zone; build the instant from local parts.
    const local = new Date(2026, 2, 7, 21, 5).toISOString();
    expect(dateTime(local)).toBe('7 Mar, 9:05 pm');
    expect(dateTime(new Date(2026, 11, 23, 0, 30).toISOString())).toBe('23 Dec, 12:30 am');
  });
});
