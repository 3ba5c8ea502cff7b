import { birthDateProblem } from './birth-date';

// 10:00 in India on 15 June 2026 (04:30 UTC).
const NOW = Date.UTC(2026, 5, 15, 4, 30);

describe('birthDateProblem', () => {
  it.each([
    ['1990-04-15', null],
    ['2008-06-15', null], // 18 today
    ['2008-06-16', 'underage'], // 18 tomorrow
    ['2010-01-01', 'underage'],
    ['2026-06-15', 'underage'],
    ['2027-01-01', 'impossible'], // not born yet
    ['1990-13-45', 'impossible'],
    ['1990-02-30', 'impossible'],
    ['1991-02-29', 'impossible'],
    ['1992-02-29', null],
    ['1899-12-31', 'impossible'],
    ['1990-4-15', 'shape'],
    ['15-04-1990', 'shape'],
    ['', 'shape'],
  ])('%j → %s', (text, problem) => {
    expect(birthDateProblem(text, NOW)).toBe(problem);
  });

  it('counts the day in India, not in UTC', () => {
    // 20:00 UTC on 15 June is already 16 June in India: the driver born on 16 June 2008 turns 18.
    expect(birthDateProblem('2008-06-16', Date.UTC(2026, 5, 15, 20, 0))).toBeNull();
  });

  it('reaches a 29 February birthday on 1 March in a year without one', () => {
    expect(birthDateProblem('2008-02-29', Date.UTC(2026, 1, 28, 12))).toBe('underage');
    expect(birthDateProblem('2008-02-29', Date.UTC(2026, 2, 1, 12))).toBeNull();
  });
});
