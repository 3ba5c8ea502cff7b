import type { RideRecord } from '@/service/records';

import { carText, durationText, gearboxText, powerText, tripInformationRows, tripStopRows } from './trip-information-rows';

const labels = (ride: RideRecord) => tripInformationRows(ride).map((row) => row.label);
const value = (ride: RideRecord, label: string) => tripInformationRows(ride).find((row) => row.label === label)?.value;

describe('texts of the information card', () => {
  it.each([
    [45, '45 min'],
    [120, '2 hr 0 min'],
    [135, '2 hr 15 min'],
    [0, '0 min'],
    [undefined, '0 min'],
  ])('duration %j reads %j', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it.each([
    ['premium', 'Premium'],
    ['luxury', 'Premium'],
    ['suv', 'SUV'],
    ['hatchback', 'Standard'],
    [undefined, 'Standard'],
  ])('car %j reads %j', (carType, text) => expect(carText(carType)).toBe(text));

  it.each([
    ['automatic', 'Automatic'],
    ['manual', 'Manual'],
    [undefined, 'Manual'],
  ])('gearbox %j reads %j', (transmission, text) => expect(gearboxText(transmission)).toBe(text));

  it.each([
    ['electric', 'Electric'],
    ['hybrid', 'Hybrid'],
    ['petrol-diesel', 'Petrol / Diesel'],
    [undefined, 'Power type not specified'],
    ['cng', 'Power type not specified'],
  ])('power %j reads %j', (powerType, text) => expect(powerText(powerType)).toBe(text));
});

describe('information rows by service and trip type', () => {
  const always = ['Reporting date & time', 'Customer vehicle', 'Driver vehicle parking', 'Payment', 'Customer phone'];

  it('an hourly ride: the booked duration and the rows every ride has', () => {
    const ride: RideRecord = { status: 'driver_assigned', service: 'hourly', bookedHours: 4, paymentAmount: 60000, customerPhone: '+91 98765 43210' };
    expect(labels(ride)).toEqual(['Reporting date & time', 'Booked duration', 'Customer vehicle', 'Driver vehicle parking', 'Payment', 'Customer phone']);
    expect(value(ride, 'Booked duration')).toBe('4 hours');
    expect(value(ride, 'Payment')).toBe('Cash · ₹60,000');
    expect(value(ride, 'Customer phone')).toBe('+91 98765 43210');
    expect(value(ride, 'Customer vehicle')).toBe('Standard · Manual · Power type not specified');
  });

  it('a weekly ride without days counts 7 consecutive days, and tells prepaid from cash', () => {
    const ride: RideRecord = { status: 'in_progress', service: 'weekly', dailyHours: 8 };
    expect(labels(ride).slice(0, 3)).toEqual(['Reporting date & time', 'Weekly service commitment', 'Weekly payment']);
    expect(value(ride, 'Weekly service commitment')).toBe('Same assigned driver · 7 consecutive days');
    expect(value(ride, 'Weekly payment')).toBe('Collect the complete amount after the final service day');
    expect(value({ ...ride, weeklyServiceDates: ['2026-03-07', '2026-03-08'] }, 'Weekly service commitment')).toBe('Same assigned driver · 2 consecutive days');
    expect(value({ ...ride, serviceDays: 5, weeklyServiceDates: ['2026-03-07'] }, 'Weekly service commitment')).toBe('Same assigned driver · 5 consecutive days');
    expect(value({ ...ride, paymentStatus: 'paid' }, 'Weekly payment')).toBe('Prepaid online · collect ₹0 from customer');
    expect(value({ ...ride, paymentMethod: 'online' }, 'Weekly payment')).toBe('Prepaid online · collect ₹0 from customer');
  });

  it('a monthly ride: package, salary and service period', () => {
    const ride: RideRecord = { status: 'driver_assigned', service: 'monthly', monthlySalaryOffer: 125000, monthlyWorkingDays: 26, arrivalAt: '2026-03-01T09:00:00+05:30' };
    expect(value(ride, 'Monthly driver package')).toBe('26 working days/month · — hours/day');
    expect(value(ride, 'Customer salary offer')).toBe('₹1,25,000 per month');
    expect(value(ride, 'Service period')).toBe('Same assigned driver through 31 Mar 2026');
  });

  it('a one-way ride: distance, booked allowance and the live route', () => {
    const ride: RideRecord = {
      status: 'in_progress',
      service: 'one_way',
      tripType: 'one-way',
      estimatedRouteDurationMinutes: 55,
      bookedDistanceKm: 18,
      pricingSnapshot: { billingDistanceKm: 18, effectiveServiceType: 'city-one-way' },
      liveRouteSnapshot: { distanceKm: 19.5, durationMinutes: 120 },
    };
    expect(value(ride, 'One-way route distance')).toBe('18 km · In-city pricing');
    expect(value(ride, 'Booked route allowance')).toBe('18 km · 55 min · fixed booking baseline');
    expect(value(ride, 'Latest Google traffic route')).toBe('19.5 km · 2 hr 0 min');
    expect(value({ ...ride, pricingSnapshot: { billingDistanceKm: 240, effectiveServiceType: 'outstation-one-way' } }, 'One-way route distance')).toBe(
      '240 km · Outstation pricing',
    );
    expect(value({ ...ride, pricingSnapshot: undefined }, 'Booked route allowance')).toBe('18 km · 55 min · fixed booking baseline');
    expect(value({ ...ride, pricingSnapshot: undefined, bookedDistanceKm: undefined }, 'Booked route allowance')).toBe('— km · 55 min · fixed booking baseline');
    expect(value({ ...ride, liveRouteSnapshot: { distanceKm: 19, durationMinutes: 45, refreshedAt: '2026-03-07T10:00:00Z' } }, 'Latest Google traffic route')).toMatch(
      /^19 km · 45 min · updated \d{1,2}:\d{2}\s?(am|pm)$/i,
    );
  });

  it('a round trip shows no one-way rows even with a live route', () => {
    const ride: RideRecord = { status: 'in_progress', tripType: 'round-trip', estimatedRouteDurationMinutes: 55, liveRouteSnapshot: { distanceKm: 4 } };
    expect(labels(ride)).toEqual(always);
  });

  it.each<[boolean | undefined, string]>([
    [true, 'Available at customer location'],
    [false, 'Not available — plan another way to reach pickup'],
    [undefined, 'Customer has not provided parking information'],
  ])('parking %j reads %j', (parking, text) => {
    expect(value({ status: 'driver_assigned', driverVehicleParkingAvailable: parking }, 'Driver vehicle parking')).toBe(text);
  });

  it('shows who the booking is for only when the service says, and the extended search', () => {
    expect(value({ status: 'driver_assigned', bookingFor: 'someone_else' }, 'Booking for')).toBe('Someone else');
    expect(value({ status: 'driver_assigned', bookingFor: 'self' }, 'Booking for')).toBe('Customer');
    expect(labels({ status: 'driver_assigned' })).not.toContain('Booking for');
    expect(value({ status: 'driver_assigned', customerExtendedSearch: true, extendedUntil: '2026-03-07T10:00:00Z' }, 'Customer extended urgent search')).toMatch(
      /^\+10 minutes · matching open until 7 Mar/,
    );
    expect(labels({ status: 'driver_assigned', customerExtendedSearch: true })).not.toContain('Customer extended urgent search');
  });

  it.each(['completed', 'customer_cancelled', 'driver_cancelled', 'unfulfilled_by_platform'])('a %s ride shows only its net earning', (status) => {
    expect(tripInformationRows({ status, service: 'weekly', driverSettlement: { driverNetEarnings: 1234.5 } })).toEqual([{ label: 'Net earning', value: '₹1,234.5' }]);
    expect(tripInformationRows({ status })).toEqual([{ label: 'Net earning', value: '₹0' }]);
  });

  it('never fails on a record of the wrong shapes', () => {
    const ride = {
      status: 'mystery',
      service: 'weekly',
      weeklyServiceDates: 'nope',
      pricingSnapshot: 'x',
      liveRouteSnapshot: 7,
      tripType: 'one-way',
      paymentAmount: 'lots',
      customerPhone: 12,
    } as unknown as RideRecord;
    expect(() => tripInformationRows(ride)).not.toThrow();
    expect(value(ride, 'Payment')).toBe('Cash · ₹0');
    expect(value(ride, 'Customer phone')).toBe('Available through operations');
  });
});

describe('live trip destinations', () => {
  it('gives the buttons to the first pending stop only', () => {
    const ride: RideRecord = {
      tripStops: [
        { id: 'a', type: 'destination', address: 'Saket', status: 'completed', createdAt: '2026-03-07T10:00:00Z', completedAt: '2026-03-07T10:30:00Z' },
        { id: 'b', type: 'destination', address: 'Hauz Khas', status: 'pending', createdAt: '2026-03-07T10:05:00Z' },
        { id: 'c', type: 'return_to_pickup', address: 'Civil Lines', status: 'pending' },
      ],
    };
    const rows = tripStopRows(ride);
    expect(rows.map((row) => [row.kind, row.completed, row.isNext])).toEqual([
      ['DESTINATION 1', true, false],
      ['DESTINATION 2', false, true],
      ['RETURN TO PICKUP', false, false],
    ]);
    expect(rows[0].reached).toMatch(/^7 Mar/);
    expect(rows[1].reached).toBeUndefined();
    expect(rows[2].added).toBe('Not recorded');

    const after = tripStopRows({ tripStops: [{ ...ride.tripStops![0] }, { ...ride.tripStops![1], status: 'completed' }, ride.tripStops![2]] });
    expect(after.map((row) => row.isNext)).toEqual([false, false, true]);
  });

  it.each([undefined, [], 'stops', [null, 3, 'x']])('no usable stops in %j gives no rows', (tripStops) => {
    expect(tripStopRows({ tripStops: tripStops as never })).toEqual([]);
  });
});
