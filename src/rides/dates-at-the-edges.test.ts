/*
 * Checks how ride labels, deadlines and completion rules behave when a date is at the limit of
 * what a Date can hold, is missing, or names a day the calendar does not have. The expected result
 * is a plain fallback text, undefined or a held completion, not an error or a wrong day. Cases
 * call the label and rule functions directly with small ride records, and the current time is
 * passed in where a rule depends on it. Expected clock times are in Indian time, five and a half
 * hours ahead of UTC.
 */
import { messageTime } from '@/conversations/message-time';
import { dateTime } from '@/money/format';
import { readInstant } from '@/service/instants';
import type { RideRecord } from '@/service/records';

import { getReportingLabel, getUrgencyMinutes } from './booking-labels';
import { notificationTime } from './notifications-panel';
import { paymentDeadlineText } from './quick-invoice-rows';
import {
  completionAllowed,
  finishHelpText,
  finishSwipeLabel,
  formatInvoiceInstant,
  formatInvoiceTime,
  monthlyEndLabel,
  weeklyEndLabel,
} from './ride-details-rules';
import { tripInformationRows } from './trip-information-rows';

// The last hour a date can hold: any end or deadline worked out from it lies past the range of dates.
const LAST_HOUR = '+275760-09-12T23:00:00Z';
/**
 * In Indian time this is 3:30 pm on 7 March, the first of the two weekly service days used below.
 */
const NOW = Date.parse('2026-03-07T10:00:00Z');

/**
 * Gives undefined when no row has the label, so a row that disappears fails the comparison with
 * its expected text.
 */
const rowValue = (ride: RideRecord, label: string) => tripInformationRows(ride).find((row) => row.label === label)?.value;

describe('instants near the end of the range of dates', () => {
  // The ride ended at 23:00 on the last full day; two hours more is 01:00 on 13 September, an hour
  // past the last instant a Date can hold.
  const completed: RideRecord = {
    status: 'completed',
    driverSettlement: { totalPlatformFee: 90 },
    quickInvoice: { completedAt: LAST_HOUR },
  };
  // The two listed days give the "2 consecutive days" row, while the far arrival leaves the end
  // without a date to name.
  const weekly: RideRecord = { service: 'weekly', status: 'in_progress', weeklyServiceDates: ['2026-03-07', '2026-03-08'], arrivalAt: LAST_HOUR };
  const monthly: RideRecord = { service: 'monthly', status: 'in_progress', arrivalAt: LAST_HOUR };

  // Each row carries a function, so the call runs inside its own test and an error thrown there
  // fails that row alone. For the first row, 23:00 UTC plus 5:30 is 4:30 am on 13 September. The
  // last row lies one millisecond past the limit.
  it.each<[string, () => unknown, unknown]>([
    ['the invoice end time is still named', () => formatInvoiceTime(LAST_HOUR), '13 Sept, 4:30 am'],
    ['the payment deadline two hours later cannot be named', () => paymentDeadlineText(completed, { completedAt: LAST_HOUR }), 'Payment deadline: Not recorded'],
    ['an instant past the range', () => formatInvoiceInstant(Date.parse(LAST_HOUR) + 7_200_000), 'Not recorded'],
    ['weekly end label', () => weeklyEndLabel(weekly), 'the final scheduled service day'],
    ['weekly end still ahead: held', () => completionAllowed(weekly, NOW), false],
    ['weekly finish help', () => finishHelpText(weekly, NOW), 'This booking stays active for the same driver through the final scheduled service day. Complete it only after the final weekly service.'],
    ['monthly end label', () => monthlyEndLabel(monthly), 'the end of the monthly service period'],
    ['monthly end still ahead: held', () => finishSwipeLabel(monthly, false, NOW), 'Monthly service still in progress'],
    ['monthly finish help', () => finishHelpText(monthly, NOW), 'This monthly placement stays active through the end of the monthly service period. Complete it only after the full service month.'],
    ['monthly service period row', () => rowValue(monthly, 'Service period'), 'Same assigned driver through the end of the monthly service period'],
    ['weekly trip information still lists its rows', () => rowValue(weekly, 'Weekly service commitment'), 'Same assigned driver · 2 consecutive days'],
    ['past the range is not a time at all', () => readInstant('+275760-09-13T00:00:00.001Z'), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('a monthly placement that names neither its start nor its end', () => {
  // A missing date taken as zero would be the first instant of 1970, which is what these checks
  // rule out.
  const ride: RideRecord = { service: 'monthly', status: 'in_progress' };

  it('can be completed, and its end is never named as a day in 1970', () => {
    expect(monthlyEndLabel(ride)).toBe('the end of the monthly service period');
    expect(rowValue(ride, 'Service period')).toBe('Same assigned driver through the end of the monthly service period');
    // With no end known there is nothing to wait for, unlike the far end above, which holds
    // completion back.
    expect(completionAllowed(ride, NOW)).toBe(true);
    expect(finishSwipeLabel(ride, false, NOW)).toBe('Swipe • Complete monthly service');
    // Searches the text of all the rows together, so the year cannot slip in under another label.
    expect(JSON.stringify(tripInformationRows(ride))).not.toContain('1970');
  });
});

describe('days that do not exist', () => {
  // Takes the days in the order given and adds the same reporting time to each ride.
  const weeklyOn = (...days: string[]): RideRecord => ({ service: 'weekly', weeklyServiceDates: days, arrivalTime: '9:00 am' });

  // A day that does not exist is shown as it was written, not moved to a real one. 29 February is
  // kept as text in 2023 but named in 2024, a leap year. In the mixed case 30 February comes
  // before 7 March although it was given second.
  it.each([
    [['2026-02-30'], '2026-02-30 at 9:00 am'],
    [['2026-04-31'], '2026-04-31 at 9:00 am'],
    [['2023-02-29'], '2023-02-29 at 9:00 am'],
    [['2024-02-29'], '29 Feb at 9:00 am'],
    [['2026-03-07', '2026-02-30'], '2026-02-30, 7 Mar at 9:00 am'],
    [['2026-13-01'], '2026-13-01 at 9:00 am'],
    [['2026-00-10'], '2026-00-10 at 9:00 am'],
  ])('weekly days %j read %j', (days, label) => {
    expect(getReportingLabel(weeklyOn(...days))).toBe(label);
  });

  // A full reporting time on such a day gives the general label instead of its raw text; the 2024
  // row shows that a real leap day still reads normally.
  it.each([
    ['2026-02-30T09:00:00+05:30', 'Scheduled ride'],
    ['2026-04-31T09:00:00+05:30', 'Scheduled ride'],
    ['2023-02-29T09:00:00+05:30', 'Scheduled ride'],
    ['2024-02-29T09:00:00+05:30', '29 Feb, 9:00 am'],
  ])('a reporting time on %s reads %j', (arrivalAt, label) => {
    expect(getReportingLabel({ service: 'hourly', arrivalAt })).toBe(label);
  });

  // Each reader has its own fallback: an empty text for earnings, "Now" for chat and "Just now"
  // for notifications.
  it.each([
    ['an earnings time', () => dateTime('2026-02-30T10:00:00Z'), ''],
    ['a chat time', () => messageTime('2026-04-31T10:00:00Z'), 'Now'],
    ['a notification time', () => notificationTime('2023-02-29T10:00:00Z'), 'Just now'],
  ])('%s on a day that does not exist is not a time', (_name, read, text) => {
    expect(read()).toBe(text);
  });

  // The first check shows that a real deadline half an hour ahead counts as 30 minutes. In the
  // second, 30 February rolled over would become 2 March at 10:30, also 30 minutes after the time
  // passed in, so undefined proves that no rolling took place.
  it('makes no offer urgent by a deadline on a day that does not exist', () => {
    const soon = new Date(NOW + 30 * 60_000).toISOString();
    expect(getUrgencyMinutes({ status: 'requested', arrivalAt: soon }, NOW)).toBe(30);
    expect(getUrgencyMinutes({ status: 'requested', arrivalAt: '2026-02-30T10:30:00Z' }, Date.parse('2026-03-02T10:00:00Z'))).toBeUndefined();
  });
});
