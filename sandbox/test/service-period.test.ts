import { failure, HOUR, MINUTE, pngBase64, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

const selfie = { selfieBase64: pngBase64([200, 160, 140]), selfieMimeType: 'image/png' };

describe('the course of a ride the customer shapes', () => {
  let t: TestSandbox;
  let driver: SignedInDriver;
  beforeAll(async () => {
    t = await startTestSandbox();
    driver = await verifiedDriver(t);
  });
  afterAll(() => t.close());

  /** Books, accepts and starts a ride; gives its reference and the offer as the driver saw it. */
  async function startedRide(body: Record<string, unknown>, odometerReading?: number) {
    const { booking } = await t.control('/control/bookings', body);
    const ref = booking.bookingReference as string;
    const offer = (await driver.api.availableRides()).rides.find((ride) => ride.bookingReference === ref)!;
    await driver.api.acceptRide(ref, body.kind === 'monthly' ? { accepted: true, termsVersion: 'monthly-driver-v1' } : undefined);
    await driver.api.updateRide(ref, 'driver_on_way');
    await driver.api.updateRide(ref, 'driver_arrived');
    const { booking: view } = await t.control(`/control/bookings/${ref}`);
    await driver.api.updateRide(ref, 'in_progress', { startOtp: view.startOtp, ...selfie, ...(odometerReading === undefined ? {} : { odometerReading }) });
    return { ref, offer };
  }

  it.each(['weekly', 'monthly'])('holds a %s booking until its period is ended, then completes it', async (kind) => {
    const { ref } = await startedRide({ kind, paymentMethod: 'online' });
    t.clock.advance(HOUR);
    expect(await failure(driver.api.updateRide(ref, 'completed'))).toMatch(/stays active/);

    const ended = await t.control(`/control/bookings/${ref}/end-period`, {});
    expect(ended.endedAt).toBe(new Date(t.clock.now()).toISOString());
    expect(ended.booking[kind === 'weekly' ? 'weeklyEndAt' : 'monthlyEndAt']).toBe(ended.endedAt);
    const ride = (await driver.api.rides()).rides.find((entry) => entry.bookingReference === ref)!;
    expect(ride[kind === 'weekly' ? 'weeklyEndAt' : 'monthlyEndAt']).toBe(ended.endedAt);

    const done = await driver.api.updateRide(ref, 'completed');
    expect(done.ride).toMatchObject({ status: 'completed', quickInvoice: expect.any(Object) });
    await expect(t.control(`/control/bookings/${ref}/end-period`, {})).rejects.toThrow('409 This booking is already closed.');
  });

  it('refuses to end the period of other bookings, and of unknown ones', async () => {
    const { ref } = await startedRide({ kind: 'hourly', paymentMethod: 'cash' });
    await expect(t.control(`/control/bookings/${ref}/end-period`, {})).rejects.toThrow(
      '409 Only a weekly booking or a monthly placement has a service period to end.',
    );
    await expect(t.control(`/control/bookings/KLV000000'--/end-period`, {})).rejects.toThrow(/→ 404 /);
    t.clock.advance(5 * HOUR);
    await driver.api.updateRide(ref, 'completed');
  });

  it('adds a return to the pickup that the driver marks reached after the earlier stop', async () => {
    const { ref } = await startedRide({ kind: 'round-trip', paymentMethod: 'cash' });
    const first = await t.control(`/control/bookings/${ref}/stops`, { address: 'Khan Market, New Delhi' });
    const back = await t.control(`/control/bookings/${ref}/stops`, { address: 'Pickup', type: 'return_to_pickup' });
    await driver.api.completeTripStop(ref, first.stopId);
    const { ride } = await driver.api.completeTripStop(ref, back.stopId);
    expect(ride!.tripStops!.map((stop) => [stop.type, stop.status])).toEqual([
      ['destination', 'completed'],
      ['return_to_pickup', 'completed'],
    ]);
    t.clock.advance(6 * HOUR);
    await driver.api.updateRide(ref, 'completed');
  });

  it.each([
    ['driven beyond the booked route: only the extra kilometres are charged', 7],
    ['driven less than the booked route: the booked fare stays the minimum', -3],
  ])('a one-way ride %s', async (_name, extraKm) => {
    const { ref, offer } = await startedRide({ kind: 'one-way', paymentMethod: 'cash', distanceKm: 20 }, 5000);
    const pricing = offer.pricingSnapshot as { perKmRatePaise: number; returnAllowancePaise: number };
    t.clock.advance(70 * MINUTE);
    const { ride } = await driver.api.updateRide(ref, 'completed', { odometerReading: 5000 + 20 + extraKm });
    const invoice = ride!.quickInvoice!;
    const charged = Math.max(0, extraKm);
    expect(invoice.extraDistanceKm).toBe(charged);
    expect(invoice.extraDistanceAmount).toBeCloseTo((charged * pricing.perKmRatePaise) / 100, 2);
    expect(invoice.baseAmount).toBeCloseTo(offer.paymentAmount! + (charged * pricing.perKmRatePaise) / 100, 2);
    // Commission stays on the booked package (without the return allowance); GST on the whole amount.
    const settlement = ride!.driverSettlement!;
    expect(settlement.financeSnapshot!.commissionableFarePaise).toBe(Math.round(offer.paymentAmount! * 100) - pricing.returnAllowancePaise);
    expect(settlement.gstDue).toBeCloseTo(Math.round(invoice.totalAmount! * 5) / 100, 2);
  });
});
