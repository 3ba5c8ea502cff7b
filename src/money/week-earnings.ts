import type { EarningsRide } from '@/service/records';
import { readInstant } from '@/service/instants';
import { readNumber } from '@/service/read';
import { dateFormat, INDIA_TIME_ZONE } from '@/ui/india-format';
import { weekChartTexts } from '@/ui/texts';

import { rupees } from './format';

const DAY_MS = 24 * 60 * 60 * 1000;
export const WEEK_DAYS = 7;

// "2026-03-07": the calendar day of a moment in India time, to group rides by.
const dayKey = new Intl.DateTimeFormat('en-CA', { timeZone: INDIA_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
// Weekday and date in the app's language.
const WEEKDAY: Intl.DateTimeFormatOptions = { timeZone: INDIA_TIME_ZONE, weekday: 'short' };
const DAY_AND_MONTH: Intl.DateTimeFormatOptions = { timeZone: INDIA_TIME_ZONE, day: 'numeric', month: 'short' };

export interface WeekDay {
  /** The India calendar day, "2026-03-07". */
  key: string;
  /** Under the bar: "Sat". */
  weekday: string;
  /** Read out and shown for the best day: "Sat 7 Mar". */
  label: string;
  /** The net earnings of the rides completed that day, in rupees. */
  amount: number;
}

export interface WeekEarnings {
  /** The seven India days ending today, oldest first. */
  days: WeekDay[];
  /** The day that earned most; absent when no day earned anything. */
  best?: WeekDay;
  /** No ride of the summary was completed in these seven days. */
  empty: boolean;
  /** The text a screen reader reads for the chart: each day with its amount. */
  summary: string;
}

/**
 * The last seven days' net earnings from the completed rides the summary lists, by day in India
 * time. Rides without a readable completion time, or outside the seven days, are left out.
 */
export function weekEarnings(rides: readonly EarningsRide[], now: number): WeekEarnings {
  const days: WeekDay[] = [];
  for (let back = WEEK_DAYS - 1; back >= 0; back -= 1) {
    const moment = now - back * DAY_MS;
    days.push({
      key: dayKey.format(moment),
      weekday: dateFormat(WEEKDAY).format(moment),
      label: `${dateFormat(WEEKDAY).format(moment)} ${dateFormat(DAY_AND_MONTH).format(moment)}`,
      amount: 0,
    });
  }
  const byKey = new Map(days.map((day) => [day.key, day]));

  let counted = 0;
  for (const ride of rides) {
    const completed = readInstant(ride.completedAt);
    if (completed === undefined || completed > now) continue;
    const day = byKey.get(dayKey.format(completed));
    if (!day) continue;
    counted += 1;
    // Kept to the paisa, so that 0.1 + 0.2 reads ₹0.3.
    day.amount = Math.round((day.amount + readNumber(ride.driverNetEarnings)) * 100) / 100;
  }

  const best = days.reduce<WeekDay | undefined>((top, day) => (day.amount > (top?.amount ?? 0) ? day : top), undefined);
  const summary = weekChartTexts.summary(days.map((day) => `${day.label} ${rupees(day.amount)}`).join(', '));
  return { days, best, empty: counted === 0, summary };
}
