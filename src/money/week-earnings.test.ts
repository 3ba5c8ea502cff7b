import type { EarningsRide } from '@/service/records';

import { weekEarnings } from './week-earnings';

// Saturday 7 March 2026, 11:30 in India.
const NOW = Date.parse('2026-03-07T06:00:00Z');
const ride = (completedAt: unknown, driverNetEarnings?: unknown): EarningsRide =>
  ({ completedAt, driverNetEarnings }) as EarningsRide;

const amounts = (rides: EarningsRide[]) => weekEarnings(rides, NOW).days.map((day) => day.amount);

describe('weekEarnings', () => {
  it('lists the seven India days ending today, oldest first', () => {
    const week = weekEarnings([], NOW);
    expect(week.days.map((day) => day.key)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07']);
    expect(week.days.map((day) => day.weekday)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(week.days[6].label).toBe('Sat 7 Mar');
  });

  it.each([
    { name: 'just after midnight in India counts for that India day, not the UTC one', rides: [ride('2026-03-06T19:00:00Z', 850)], amounts: [0, 0, 0, 0, 0, 0, 850] },
    { name: 'the first minute of the oldest day is in', rides: [ride('2026-02-28T18:30:00Z', 400)], amounts: [400, 0, 0, 0, 0, 0, 0] },
    { name: 'the last minute before the week is out', rides: [ride('2026-02-28T18:29:00Z', 400)], amounts: [0, 0, 0, 0, 0, 0, 0] },
    { name: 'rides of one day add up, to the paisa', rides: [ride('2026-03-03T05:00:00Z', 0.1), ride('2026-03-03T12:00:00Z', 0.2)], amounts: [0, 0, 0.3, 0, 0, 0, 0] },
    {
      name: 'unreadable times, times after now and unreadable amounts',
      rides: [ride('not a time', 100), ride(undefined, 100), ride('2026-03-07T07:00:00Z', 100), ride('2026-03-05T04:00:00Z', 'lots'), ride('2026-03-05T05:00:00Z', 250.5)],
      amounts: [0, 0, 0, 0, 250.5, 0, 0],
    },
  ])('$name', ({ rides, amounts: expected }) => {
    expect(amounts(rides)).toEqual(expected);
  });

  it.each([
    { rides: [], empty: true, best: undefined },
    { rides: [ride('2026-02-20T05:00:00Z', 900)], empty: true, best: undefined },
    // A ride in the week that earned nothing: the week is not empty, but has no best day.
    { rides: [ride('2026-03-04T05:00:00Z', 0)], empty: false, best: undefined },
    { rides: [ride('2026-03-02T05:00:00Z', 600), ride('2026-03-06T05:00:00Z', 1200), ride('2026-03-07T01:00:00Z', 700)], empty: false, best: 'Fri 6 Mar' },
  ])('a week of $rides.length rides: empty $empty, best day $best', ({ rides, empty, best }) => {
    const week = weekEarnings(rides, NOW);
    expect(week.empty).toBe(empty);
    expect(week.best?.label).toBe(best);
  });

  it('reads all seven amounts out, in rupees with Indian grouping', () => {
    const week = weekEarnings([ride('2026-03-02T05:00:00Z', 123456.5), ride('2026-03-07T01:00:00Z', 700)], NOW);
    expect(week.summary).toBe(
      'Earnings of the last 7 days: Sun 1 Mar ₹0, Mon 2 Mar ₹1,23,456.5, Tue 3 Mar ₹0, Wed 4 Mar ₹0, Thu 5 Mar ₹0, Fri 6 Mar ₹0, Sat 7 Mar ₹700.',
    );
  });
});
