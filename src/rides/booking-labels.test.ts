import type { RideRecord } from '@/service/records';

import {
  etaLabel,
  formatRupeeAmount,
  getBookedDurationLabel,
  getPickupAddress,
  getReportingLabel,
  getUrgencyMinutes,
  rideCardValues,
  urgencyLine,
} from './booking-labels';

const NOW = Date.parse('2026-03-07T04:00:00.000Z'); // 09:30 in India
const ahead = (ms: number) => new Date(NOW + ms).toISOString();
const MIN = 60_000;

describe('getBookedDurationLabel', () => {
  it.each<[string, RideRecord, string | undefined]>([
    ['hourly, 1 hour', { service: 'hourly', bookedHours: 1 }, '1 hour'],
    ['hourly, 4 hours', { service: 'hourly', bookedHours: 4 }, '4 hours'],
    ['hourly, custom hours when booked hours are absent', { service: 'hourly', customHours: 6 }, '6 hours'],
    ['hourly, custom hours when booked hours are 0', { service: 'hourly', bookedHours: 0, customHours: 3 }, '3 hours'],
    ['hourly, booked hours win over custom hours', { service: 'hourly', bookedHours: 2, customHours: 9 }, '2 hours'],
    ['hourly, 13 hours', { service: 'hourly', bookedHours: 13 }, undefined],
    ['hourly, 12 hours', { service: 'hourly', bookedHours: 12 }, '12 hours'],
    ['hourly, 7.5 hours', { service: 'hourly', bookedHours: 7.5 }, undefined],
    ['hourly, hours as a text of digits', { service: 'hourly', bookedHours: '5' as unknown as number }, '5 hours'],
    ['hourly, hours as another text', { service: 'hourly', bookedHours: 'five' as unknown as number }, undefined],
    ['hourly, odd booked hours do not fall back to custom hours', { service: 'hourly', bookedHours: 'five' as unknown as number, customHours: 6 }, undefined],
    ['hourly, booked hours "0" fall back to custom hours', { service: 'hourly', bookedHours: '0' as unknown as number, customHours: 6 }, '6 hours'],
    ['hourly, nothing', { service: 'hourly' }, undefined],
    ['weekly', { service: 'weekly', dailyHours: 8 }, '8 hours per day'],
    ['weekly, 1 hour a day', { service: 'weekly', dailyHours: 1 }, '1 hour per day'],
    ['monthly', { service: 'monthly', monthlyWorkingHours: 10 }, '10 hours per day'],
    ['monthly, 0 hours', { service: 'monthly', monthlyWorkingHours: 0 }, undefined],
    ['one-way trip', { service: 'one-way', bookedHours: 4 }, undefined],
    ['no service', {}, undefined],
  ])('%s', (_name, ride, label) => {
    expect(getBookedDurationLabel(ride)).toBe(label);
  });
});

describe('getReportingLabel', () => {
  it.each<[string, RideRecord, string]>([
    [
      'weekly days listed out of order are sorted',
      { service: 'weekly', weeklyServiceDates: ['2026-03-09', '2026-03-07', '2026-03-08'], arrivalTime: ' 9:00 AM ' },
      '7 Mar, 8 Mar, 9 Mar at 9:00 AM',
    ],
    [
      'weekly days from the comma text when the list is empty',
      { service: 'weekly', weeklyServiceDates: [], selectedDates: '2026-03-12, ,2026-03-10', arrivalAt: '2026-03-10T03:35:00Z' },
      '10 Mar, 12 Mar at 9:05 am',
    ],
    [
      'weekly days with neither arrival time nor arrival date',
      { service: 'weekly', weeklyServiceDates: ['2026-03-07'] },
      '7 Mar at daily reporting time',
    ],
    [
      'weekly days with an unreadable arrival date',
      { service: 'weekly', weeklyServiceDates: ['2026-03-07'], arrivalAt: 'soon' },
      '7 Mar at daily reporting time',
    ],
    [
      'a day text that cannot be read is shown unchanged',
      { service: 'weekly', weeklyServiceDates: ['next monday'], arrivalTime: '8 am' },
      'next monday at 8 am',
    ],
    [
      'a day late in the India day stays on that day',
      { service: 'weekly', weeklyServiceDates: ['2026-12-31'], arrivalAt: '2026-12-31T18:00:00Z' },
      '31 Dec at 11:30 pm',
    ],
    ['weekly without days falls back to the schedule', { service: 'weekly', schedule: ' Every weekday ' }, 'Every weekday'],
    ['weekly without days or schedule falls back to the date', { service: 'weekly', arrivalAt: '2026-03-07T03:35:00Z' }, '7 Mar, 9:05 am'],
    ['weekly with nothing', { service: 'weekly' }, 'Scheduled ride'],
    ['a schedule text wins', { service: 'hourly', schedule: 'Today, 6 pm', arrivalAt: '2026-03-07T03:35:00Z' }, 'Today, 6 pm'],
    ['the arrival date in India time', { service: 'hourly', arrivalAt: '2026-03-07T20:00:00Z' }, '8 Mar, 1:30 am'],
    ['an arrival date that cannot be read', { service: 'hourly', arrivalAt: 'tomorrow' }, 'Scheduled ride'],
    ['no arrival date', { service: 'one-way' }, 'Scheduled ride'],
    ['a blank schedule is ignored', { schedule: '   ', arrivalAt: '2026-03-07T03:35:00Z' }, '7 Mar, 9:05 am'],
  ])('%s', (_name, ride, label) => {
    expect(getReportingLabel(ride)).toBe(label);
  });

  it('ignores entries of the wrong type in the list of days', () => {
    const ride = { service: 'weekly', weeklyServiceDates: [7, '2026-03-07', null], arrivalTime: '7 am' } as unknown as RideRecord;
    expect(getReportingLabel(ride)).toBe('7 Mar at 7 am');
  });
});

describe('getPickupAddress', () => {
  it.each<[string, RideRecord, string]>([
    [
      'an open offer drops the recipient name in any letter case',
      { status: 'matching', recipientName: 'Asha Rao', pickupAddress: 'ASHA RAO, 12 MG Road, Bengaluru' },
      '12 MG Road, Bengaluru',
    ],
    [
      'a requested offer with spaces around the parts',
      { status: 'requested', recipientName: ' Asha ', pickupAddress: '  asha,   Flat 4, Indiranagar ' },
      'Flat 4, Indiranagar',
    ],
    [
      'an open offer whose address does not start with the name',
      { status: 'matching', recipientName: 'Asha', pickupAddress: '12 MG Road, Asha Towers' },
      '12 MG Road, Asha Towers',
    ],
    [
      'a name without the comma is kept',
      { status: 'matching', recipientName: 'Asha', pickupAddress: 'Asha Towers, MG Road' },
      'Asha Towers, MG Road',
    ],
    [
      'an assigned ride shows the full address',
      { status: 'driver_assigned', recipientName: 'Asha Rao', pickupAddress: 'Asha Rao, 12 MG Road' },
      'Asha Rao, 12 MG Road',
    ],
    ['no address', { status: 'driver_assigned' }, 'Pickup address'],
    ['an open offer with no address', { status: 'matching', recipientName: 'Asha' }, 'Pickup address'],
    ['an address of the wrong type', { status: 'completed', pickupAddress: 42 as unknown as string }, 'Pickup address'],
  ])('%s', (_name, ride, address) => {
    expect(getPickupAddress(ride)).toBe(address);
  });
});

describe('getUrgencyMinutes', () => {
  it.each<[string, RideRecord, number | undefined]>([
    ['exactly two hours ahead is not urgent', { status: 'matching', arrivalAt: ahead(120 * MIN) }, undefined],
    ['119 min 1 s ahead rounds up to 120', { status: 'matching', arrivalAt: ahead(119 * MIN + 1000) }, 120],
    ['45 minutes ahead', { status: 'requested', arrivalAt: ahead(45 * MIN) }, 45],
    ['a few seconds ahead is at least 1', { status: 'matching', arrivalAt: ahead(500) }, 1],
    ['the deadline itself is not urgent', { status: 'matching', arrivalAt: ahead(0) }, undefined],
    ['a passed deadline', { status: 'matching', arrivalAt: ahead(-MIN) }, undefined],
    ['an assigned ride is never urgent', { status: 'driver_assigned', arrivalAt: ahead(10 * MIN) }, undefined],
    ['an unknown status', { status: 'paused', arrivalAt: ahead(10 * MIN) }, undefined],
    ['no deadline', { status: 'matching' }, undefined],
    ['an unreadable deadline', { status: 'matching', arrivalAt: 'soon' }, undefined],
    [
      'an extended search counts from its end',
      { status: 'matching', arrivalAt: ahead(5 * 60 * MIN), customerExtendedSearch: true, extendedUntil: ahead(5 * MIN) },
      5,
    ],
    [
      'an end of search without the extension flag is ignored',
      { status: 'matching', arrivalAt: ahead(5 * 60 * MIN), extendedUntil: ahead(5 * MIN) },
      undefined,
    ],
    [
      'the extension flag without an end falls back to the arrival',
      { status: 'matching', arrivalAt: ahead(30 * MIN), customerExtendedSearch: true },
      30,
    ],
  ])('%s', (_name, ride, minutes) => {
    expect(getUrgencyMinutes(ride, NOW)).toBe(minutes);
  });

  it.each([
    [45, 'Reporting in 45 minutes'],
    [1, 'Reporting in 1 minute'],
    [59, 'Reporting in 59 minutes'],
    [60, 'Reporting in 1 hr 0 min'],
    [65, 'Reporting in 1 hr 5 min'],
    [120, 'Reporting in 2 hr 0 min'],
  ])('%i minutes read "%s"', (minutes, line) => {
    expect(urgencyLine(minutes)).toBe(line);
  });
});

describe('the card values', () => {
  it.each([
    ['premium', 'Premium'],
    ['luxury', 'Premium'],
    ['suv', 'SUV'],
    ['hatchback', 'Standard'],
    [undefined, 'Standard'],
  ])('car type %s is a %s car', (carType, label) => {
    expect(rideCardValues({ carType }, NOW).vehicleClass).toBe(label);
  });

  it.each([
    ['electric', 'Electric'],
    ['hybrid', 'Hybrid'],
    ['petrol-diesel', 'Petrol / Diesel'],
    ['cng', 'Not specified'],
  ])('power type %s reads %s', (powerType, label) => {
    expect(rideCardValues({ powerType }, NOW).power).toBe(label);
  });

  it.each<[boolean | undefined, string]>([
    [true, 'available'],
    [false, 'unavailable'],
    [undefined, 'unknown'],
  ])('parking %s is %s', (value, parking) => {
    expect(rideCardValues({ driverVehicleParkingAvailable: value }, NOW).parking).toBe(parking);
  });

  it.each<[string, RideRecord, boolean]>([
    ['paid online', { paymentMethod: 'online' }, true],
    ['cash but already paid', { paymentMethod: 'cash', paymentStatus: 'paid' }, true],
    ['cash', { paymentMethod: 'cash' }, false],
    ['nothing said', {}, false],
  ])('%s decides whether it is prepaid', (_name, ride, prepaid) => {
    expect(rideCardValues(ride, NOW).prepaid).toBe(prepaid);
  });

  it('takes the live route of a one-way trip before the booked figures', () => {
    const values = rideCardValues(
      {
        tripType: 'one-way',
        liveRouteSnapshot: { distanceKm: 18.4, durationMinutes: 65 },
        pricingSnapshot: { billingDistanceKm: 16 },
        estimatedRouteDurationMinutes: 40,
      },
      NOW,
    );
    expect(values).toMatchObject({ distanceKm: 18.4, etaLabel: 'LIVE ETA 1 HR 5 MIN' });
  });

  it('ignores a live route on a trip that is not one-way', () => {
    const values = rideCardValues(
      { tripType: 'round-trip', liveRouteSnapshot: { distanceKm: 18, durationMinutes: 65 }, pricingSnapshot: { billingDistanceKm: 16 } },
      NOW,
    );
    expect(values).toMatchObject({ distanceKm: 16, etaLabel: '' });
  });

  it.each([
    [40, 'LIVE ETA 40 MIN'],
    [60, 'LIVE ETA 1 HR 0 MIN'],
    [135, 'LIVE ETA 2 HR 15 MIN'],
    [119.6, 'LIVE ETA 2 HR 0 MIN'],
    [59.7, 'LIVE ETA 1 HR 0 MIN'],
    [0, ''],
  ])('a duration of %d minutes reads "%s"', (minutes, label) => {
    expect(etaLabel(minutes)).toBe(label);
  });

  it('writes a monthly amount as a salary and others as the booking amount', () => {
    expect(rideCardValues({ service: 'monthly', monthlySalaryOffer: 125000, paymentAmount: 9 }, NOW).amountLabel).toBe('₹1,25,000/mo');
    expect(rideCardValues({ service: 'hourly', paymentAmount: 1450 }, NOW).amountLabel).toBe('₹1,450');
    expect(rideCardValues({ service: 'hourly' }, NOW).amountLabel).toBe('₹0');
  });

  it('names the service and trip, falling back to the service word and a round trip', () => {
    expect(rideCardValues({ service: 'hourly' }, NOW).subtitle).toBe('hourly · Round trip');
    expect(rideCardValues({ service: 'one-way', serviceName: 'One-way city', tripType: 'one-way' }, NOW).subtitle).toBe(
      'One-way city · one-way',
    );
  });

  it('shows the extended time only for an extended search with a readable end', () => {
    expect(rideCardValues({ customerExtendedSearch: true, extendedUntil: '2026-03-07T03:35:00Z' }, NOW).extendedTime).toBe(
      '7 Mar, 9:05 am',
    );
    expect(rideCardValues({ customerExtendedSearch: true, extendedUntil: 'later' }, NOW).extendedTime).toBe('');
    expect(rideCardValues({ extendedUntil: '2026-03-07T03:35:00Z' }, NOW).extendedTime).toBe('');
  });

  it('survives a record of unexpected types', () => {
    const ride = {
      status: 5,
      liveRouteSnapshot: 'fast',
      pricingSnapshot: null,
      driverSettlement: [],
      paymentAmount: '900',
      monthlySalaryOffer: {},
    } as unknown as RideRecord;
    expect(rideCardValues(ride, NOW)).toMatchObject({ closed: false, open: false, distanceKm: 0, amountLabel: '₹0', netEarning: 0 });
  });

  it('groups amounts the Indian way', () => {
    expect(formatRupeeAmount(1234567)).toBe('₹12,34,567');
    expect(formatRupeeAmount(undefined)).toBe('₹0');
  });
});
