/*
 * Pins down the rules behind the ride details screen: status names, the next swipe, when weekly
 * and monthly bookings may be completed, money and time formats, and the values handed to the
 * phone and the map. The functions are called directly with small partial records. The current
 * time is passed in as a number wherever it matters, so the results do not depend on the clock.
 * Many rows hold wrong kinds of values on purpose, to fix what happens when a record is
 * incomplete.
 */
import type { RideRecord } from '@/service/records';

import {
  completionAllowed,
  customerPhoneNumber,
  directionsUrl,
  finishHelpText,
  finishSwipeLabel,
  formatCurrency,
  formatInvoiceTime,
  monthlyEnd,
  monthlyEndLabel,
  pickupDestination,
  progressStep,
  rideStatusLabel,
  rideStatusTone,
  settlementCommission,
  settlementNetEarning,
  settlementTotalFee,
  stopDestination,
  weeklyEnd,
  weeklyEndLabel,
} from './ride-details-rules';

/**
 * Milliseconds since 1970. The texts carry an offset or Z, so they name the same moment whatever
 * the time zone of the machine running the tests.
 */
const at = (text: string) => Date.parse(text);

// A status without a name comes back as it is, and a value that is not text gives an empty label.
// 'toString' is in the list because a plain object lookup would find the inherited function of
// that name.
describe('status pill', () => {
  it.each([
    ['driver_assigned', 'Assigned'],
    ['driver_on_way', 'On the way'],
    ['driver_arrived', 'Reached pickup'],
    ['in_progress', 'In progress'],
    ['completed', 'Completed'],
    ['customer_cancelled', 'Customer cancelled'],
    ['driver_cancelled', 'Driver cancelled'],
    ['unfulfilled_by_platform', 'Unfulfilled'],
    ['requested', 'Requested'],
    ['matching', 'Matching'],
    ['on_hold_by_ops', 'on_hold_by_ops'],
    ['toString', 'toString'],
    [undefined, ''],
    [42, ''],
  ])('%j reads %j', (status, label) => {
    expect(rideStatusLabel(status)).toBe(label);
  });

  it('is amber only while the ride is in progress', () => {
    expect(rideStatusTone('in_progress')).toBe('warning');
    expect(rideStatusTone('driver_arrived')).toBe('green');
    // An unknown status falls to green, so amber stays a sign of a running ride.
    expect(rideStatusTone('anything')).toBe('green');
  });
});

// Each step leads to the status the next row starts from, until the last: 'start_check' stands for
// the checks before the ride starts and is not a status in the table above.
describe('progress swipes', () => {
  it.each([
    ['driver_assigned', 'Swipe • On the way to customer', 'driver_on_way'],
    ['driver_on_way', 'Swipe • Reached customer doorstep', 'driver_arrived'],
    ['driver_arrived', 'Swipe • Start the ride', 'start_check'],
  ])('%s: %j → %s', (status, label, next) => {
    // toEqual compares the contents, so label and next are both checked and a further defined
    // field would fail the test.
    expect(progressStep(status)).toEqual({ label, next });
  });

  // 'constructor' guards against inherited object properties, as 'toString' does for the labels;
  // undefined covers a ride without a status.
  it.each(['in_progress', 'completed', 'requested', 'customer_cancelled', 'constructor', undefined])('%j has no progress swipe', (status) => {
    expect(progressStep(status)).toBeUndefined();
  });
});

describe('weekly and monthly holds', () => {
  // The fields are spread last, so a case can override the service or status as well as add to
  // them.
  const weekly = (fields: Partial<RideRecord>): RideRecord => ({ service: 'weekly', status: 'in_progress', ...fields });

  // The end is the last service day at the arrival's time of day, plus the daily hours: 08:00 on 7
  // March with a second day and 4 hours gives 12:00 on 8 March. Absent or 0 hours count as 2, and
  // digits in a text are read as a number. An empty list falls back to selectedDates, whose blank
  // entry is skipped, so three days and 8 hours end at 16:00 on 9 March. weeklyEndAt overrides the
  // whole calculation.
  it.each<[string, Partial<RideRecord>, string | undefined]>([
    ['two dates, 08:00, 4 hours a day: next day 12:00', { weeklyServiceDates: ['2026-03-07', '2026-03-08'], arrivalAt: '2026-03-07T08:00:00+05:30', dailyHours: 4 }, '2026-03-08T12:00:00+05:30'],
    ['two dates, daily hours absent: next day 10:00', { weeklyServiceDates: ['2026-03-07', '2026-03-08'], arrivalAt: '2026-03-07T08:00:00+05:30' }, '2026-03-08T10:00:00+05:30'],
    ['daily hours 0 counts as 2', { weeklyServiceDates: ['2026-03-07'], arrivalAt: '2026-03-07T08:00:00+05:30', dailyHours: 0 }, '2026-03-07T10:00:00+05:30'],
    ['daily hours as digits', { weeklyServiceDates: ['2026-03-07'], arrivalAt: '2026-03-07T08:00:00+05:30', dailyHours: '6' as unknown as number }, '2026-03-07T14:00:00+05:30'],
    ['days from selectedDates when the list is empty', { weeklyServiceDates: [], selectedDates: '2026-03-07, ,2026-03-08,2026-03-09', arrivalAt: '2026-03-07T08:00:00+05:30', dailyHours: 8 }, '2026-03-09T16:00:00+05:30'],
    ['no days at all: the first day only', { arrivalAt: '2026-03-07T08:00:00+05:30', dailyHours: 8 }, '2026-03-07T16:00:00+05:30'],
    ['weeklyEndAt wins', { weeklyEndAt: '2026-03-13T18:00:00+05:30', weeklyServiceDates: ['2026-03-07'], arrivalAt: '2026-03-07T08:00:00+05:30' }, '2026-03-13T18:00:00+05:30'],
    ['no arrival and no end: none', { weeklyServiceDates: ['2026-03-07'] }, undefined],
  ])('weekly end: %s', (_name, fields, end) => {
    const result = weeklyEnd(weekly(fields));
    // The result is compared as a number, so the same moment written with another offset would
    // pass too.
    expect(result).toBe(end === undefined ? undefined : at(end));
  });

  it('labels the weekly end in India time, or names the last day when there is none', () => {
    const ride = weekly({ weeklyServiceDates: ['2026-03-07', '2026-03-08'], arrivalAt: '2026-03-07T08:00:00+05:30', dailyHours: 4 });
    // The pattern leaves the comma, the letter case and the kind of space before "pm" open,
    // because these differ between versions of the locale data. 12:00 is 06:30 in UTC, so the hour
    // also proves the zone.
    expect(weeklyEndLabel(ride)).toMatch(/^8 Mar(,)? 12:00\s?pm$/i);
    expect(weeklyEndLabel(weekly({}))).toBe('the final scheduled service day');
    // An end that cannot be read is worded like a missing one, which keeps an invalid date out of
    // the text.
    expect(weeklyEndLabel(weekly({ weeklyEndAt: 'soon' }))).toBe('the final scheduled service day');
  });

  it('holds a weekly booking until its end, and lets it go once the end passes', () => {
    const ride = weekly({ weeklyServiceDates: ['2026-03-07', '2026-03-08'], arrivalAt: '2026-03-07T08:00:00+05:30', dailyHours: 4 });
    // 8 March 08:00 plus 4 hours. One millisecond before it and the moment itself are tested,
    // which fixes the limit as inclusive: at exactly the end the booking may be completed.
    const end = at('2026-03-08T12:00:00+05:30');
    expect(completionAllowed(ride, end - 1)).toBe(false);
    expect(finishSwipeLabel(ride, false, end - 1)).toBe('Weekly service still in progress');
    expect(finishHelpText(ride, end - 1)).toMatch(/^This booking stays active for the same driver through 8 Mar.*Complete it only after the final weekly service\.$/);
    expect(completionAllowed(ride, end)).toBe(true);
    expect(finishSwipeLabel(ride, false, end)).toBe('Swipe • Complete weekly booking');
    expect(finishHelpText(ride, end)).toBe('Swipe only after the service has fully ended. The final invoice is calculated automatically.');
  });

  it('does not hold a weekly booking whose end cannot be read', () => {
    // Time 0 lies before any realistic end, so true here can come only from the hold being
    // dropped, not from an end already passed. Otherwise a bad date would keep the ride open for
    // good.
    expect(completionAllowed(weekly({ weeklyEndAt: 'not a time' }), 0)).toBe(true);
  });

  it('holds a monthly placement without monthlyEndAt for 30 days after its start', () => {
    const ride: RideRecord = { service: 'monthly', status: 'in_progress', arrivalAt: '2026-03-01T09:00:00+05:30' };
    // 1 March 09:00 plus 30 days is 31 March 09:00. The rule counts 30 days and not a calendar
    // month, which would end on 1 April.
    const end = at('2026-03-31T09:00:00+05:30');
    expect(monthlyEnd(ride)).toBe(end);
    expect(monthlyEndLabel(ride)).toBe('31 Mar 2026');
    expect(finishSwipeLabel(ride, false, end - 1)).toBe('Monthly service still in progress');
    expect(finishHelpText(ride, end - 1)).toBe(
      'This monthly placement stays active through 31 Mar 2026. Complete it only after the full service month.',
    );
    expect(finishSwipeLabel(ride, false, end + 1)).toBe('Swipe • Complete monthly service');
  });

  // In the first row 11 March is past the ride's own end of 10 March but short of the 31 March
  // that 30 days would give, so the answer is true only if monthlyEndAt is used. The hourly ride
  // has both ends far ahead and is still free, which shows that the service decides whether they
  // count.
  it.each<[string, RideRecord, number, boolean]>([
    ['monthlyEndAt wins over the 30 days', { service: 'monthly', arrivalAt: '2026-03-01T09:00:00Z', monthlyEndAt: '2026-03-10T09:00:00Z' }, at('2026-03-11T00:00:00Z'), true],
    ['an unreadable end does not hold', { service: 'monthly', monthlyEndAt: 'later' }, 0, true],
    ['other services are never held', { service: 'hourly', weeklyEndAt: '2999-01-01T00:00:00Z', monthlyEndAt: '2999-01-01T00:00:00Z' }, 0, true],
  ])('%s', (_name, ride, now, allowed) => {
    expect(completionAllowed(ride, now)).toBe(allowed);
  });

  // Crosses five kinds of start with three kinds of end, giving 15 cases, so that a bad start is
  // also tried together with a good end.
  describe('a monthly placement by its start and its own end', () => {
    // Lies between the past end of 1 March and the coming end of 1 April; moving it outside that
    // range would change the expected results.
    const NOW = at('2026-03-07T10:00:00Z');
    const COMPLETE = 'Swipe • Complete monthly service';
    const HELD = 'Monthly service still in progress';
    const UNNAMED = 'the end of the monthly service period';
    // The cast lets an object through where the type asks for text, to imitate a malformed record.
    const starts: [string, Partial<RideRecord>][] = [
      ['no arrivalAt', {}],
      ['an empty arrivalAt', { arrivalAt: '' }],
      ['an unreadable arrivalAt', { arrivalAt: 'next Monday' }],
      ['an arrivalAt of the wrong kind', { arrivalAt: { date: '2026-03-01' } as unknown as string }],
      ['a far-future arrivalAt', { arrivalAt: '2999-01-01T00:00:00Z' }],
    ];
    // The third entry is the label expected when the ride has its own end; undefined means that
    // the start decides.
    const ends: [string, Partial<RideRecord>, string | undefined][] = [
      ['no monthlyEndAt', {}, undefined],
      ['a monthlyEndAt already past', { monthlyEndAt: '2026-03-01T09:00:00Z' }, '1 Mar 2026'],
      ['a monthlyEndAt still ahead', { monthlyEndAt: '2026-04-01T09:00:00Z' }, '1 Apr 2026'],
    ];
    // Without an end of its own, an absent or unreadable start counts as time zero: long ended, so it can be
    // completed, and its end is not named; a far-future start holds it. An end of its own decides alone.
    const cases = starts.flatMap(([startName, start]) =>
      ends.map(([endName, end, endLabel]): [string, RideRecord, string, string] => {
        const farFuture = startName === 'a far-future arrivalAt';
        // With an end of its own the ride is held just when that end is still ahead. Without one,
        // just the far-future start holds it.
        const held = endLabel ? endName === 'a monthlyEndAt still ahead' : farFuture;
        // The far-future label is 1 January 2999 plus 30 days, so 31 January 2999. The names of
        // start and end are joined to title each case, and they also drive the conditions above,
        // so renaming an entry changes the expectation.
        return [`${startName} and ${endName}`, { service: 'monthly', status: 'in_progress', ...start, ...end }, held ? HELD : COMPLETE, endLabel ?? (farFuture ? '31 Jan 2999' : UNNAMED)];
      }),
    );

    it.each(cases)('%s', (_name, ride, swipeLabel, endLabel) => {
      expect(finishSwipeLabel(ride, false, NOW)).toBe(swipeLabel);
      // Ties the two functions together: the swipe may invite completion exactly when completion
      // is allowed.
      expect(completionAllowed(ride, NOW)).toBe(swipeLabel === COMPLETE);
      expect(monthlyEndLabel(ride)).toBe(endLabel);
      // A start read as time zero plus 30 days would be 31 January 1970. This makes sure that such
      // a date does not reach the driver.
      expect(finishHelpText(ride, NOW)).not.toContain('1970');
    });
  });

  // The monthly ride would be held until 2999, so the busy text shows that busy is looked at
  // first. The round trip at time 0 shows that a service without a hold gets the plain label.
  it('reads "Calculating final invoice…" while busy, before any hold', () => {
    expect(finishSwipeLabel({ service: 'monthly', arrivalAt: '2999-01-01T00:00:00Z' }, true, 0)).toBe('Calculating final invoice…');
    expect(finishSwipeLabel({ service: 'round_trip' }, false, 0)).toBe('Swipe • Complete ride');
  });
});

// Amounts use Indian grouping, three digits and then pairs, so 125000 reads 1,25,000. Decimals are
// cut to three places and not padded, and what is not a number reads as zero.
describe('formatting', () => {
  it.each([
    [125000, '₹1,25,000'],
    [1234567.5, '₹12,34,567.5'],
    [0.1234, '₹0.123'],
    [0, '₹0'],
    [undefined, '₹0'],
    [Number.NaN, '₹0'],
    ['abc', '₹0'],
    [499, '₹499'],
  ])('formatCurrency(%j) is %j', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });

  // India is 5:30 ahead of UTC: 15:35 becomes 21:05 on the same day, and 18:40 becomes 00:10 on
  // the next, which checks that the date moves along with the hour.
  it.each([
    ['2026-03-07T15:35:00Z', /^7 Mar(,)? 9:05\s?pm$/i],
    ['2026-03-07T18:40:00Z', /^8 Mar(,)? 12:10\s?am$/i],
  ])('formatInvoiceTime(%j) is in India time', (value, pattern) => {
    expect(formatInvoiceTime(value)).toMatch(pattern);
  });

  // Timestamps are ISO texts: a number in their place is not a time.
  it.each([undefined, '', 'yesterday', 17, null])('formatInvoiceTime(%j) is "Not recorded" unless a time', (value) => {
    expect(formatInvoiceTime(value)).toBe('Not recorded');
  });

  it('reads settlement amounts as numbers, 0 when absent or wrong', () => {
    // The net earning is given as text on purpose. It reads as 0 and not 900, unlike dailyHours
    // above, where digits in a text are accepted.
    const ride: RideRecord = { driverSettlement: { commissionDue: 45, totalPlatformFee: 70.5, driverNetEarnings: '900' as unknown as number } };
    expect([settlementCommission(ride), settlementTotalFee(ride), settlementNetEarning(ride)]).toEqual([45, 70.5, 0]);
    // A settlement that is not an object must give 0 and not throw; the next line asks the same
    // for a missing ride.
    expect(settlementNetEarning({ driverSettlement: 'x' as never })).toBe(0);
    expect(settlementNetEarning(undefined)).toBe(0);
  });
});

describe('outside links', () => {
  // Spaces, hyphens, brackets and letters fall away, while a leading plus stays because it marks
  // the country code. A phone stored as a number gives an empty text, as it is not converted.
  it.each([
    ['+91 98765-43210', '+919876543210'],
    [' 98765 43210 ', '9876543210'],
    ['(080) 4567 8900 ext', '08045678900'],
    [undefined, ''],
    [9876543210, ''],
  ])('customer phone %j dials %j', (customerPhone, number) => {
    expect(customerPhoneNumber({ customerPhone: customerPhone as string })).toBe(number);
  });

  // Coordinates are used when both are usable numbers; otherwise the address stands in. A latitude
  // of 0 counts as missing for a pickup, even with a valid longitude beside it.
  it.each<[string, RideRecord, string]>([
    ['both coordinates', { pickupLatitude: 28.68, pickupLongitude: 77.22, pickupAddress: 'Civil Lines' }, '28.68,77.22'],
    ['latitude 0', { pickupLatitude: 0, pickupLongitude: 77.22, pickupAddress: 'Civil Lines' }, 'Civil Lines'],
    ['longitude absent', { pickupLatitude: 28.68, pickupAddress: 'Civil Lines' }, 'Civil Lines'],
    ['coordinates as text', { pickupLatitude: '28.6' as never, pickupLongitude: '77.2' as never, pickupAddress: 'Civil Lines' }, 'Civil Lines'],
    ['nothing', {}, ''],
  ])('pickup with %s', (_name, ride, destination) => {
    expect(pickupDestination(ride)).toBe(destination);
  });

  it('navigates to a stop by position only when both coordinates are numbers', () => {
    expect(stopDestination('Saket', 28.5, 77.2)).toBe('28.5,77.2');
    // Unlike for a pickup, 0 is accepted for a stop, so sharing one check between the two
    // functions would break one of these tests.
    expect(stopDestination('Saket', 0, 0)).toBe('0,0');
    expect(stopDestination('Saket', '28.5', 77.2)).toBe('Saket');
    expect(stopDestination(undefined, undefined, undefined)).toBe('');
  });

  // The encoding matters most for "&": left as it is, it would end the destination parameter and
  // cut the address short.
  it('builds the directions address with an encoded destination', () => {
    expect(directionsUrl('C-42 Defence Colony, New Delhi & Co')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=C-42%20Defence%20Colony%2C%20New%20Delhi%20%26%20Co',
    );
  });
});
