/*
 * Drives bookings through a running sandbox and checks what the driver, the customer and
 * operations each get to see. Bookings are made, and the customer's part is played, through
 * `t.control`, while the signed-in driver acts through `api`. The cases share one sandbox, one
 * movable clock and, in part, one main driver, so bookings and advanced time carry over from case
 * to case. Offers and rides are therefore looked up by booking reference, and cases that need a
 * driver without a past sign in their own. A ride has to pass through accepted, on the way,
 * arrived, in progress and completed in that order.
 */
import { failure, freshPhone, HOUR, MINUTE, pngBase64, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

const DAY = 24 * HOUR;
/**
 * Spread into the calls that start a trip. Leaving it out is how the refusal for a missing selfie
 * is provoked.
 */
const selfie = { selfieBase64: pngBase64([200, 160, 140]), selfieMimeType: 'image/png' };

describe('rides', () => {
  let t: TestSandbox;
  let driver: SignedInDriver;
  // The weekly and monthly rows alone move the clock by 8 + 32 = 40 days, so a token life of 90
  // days keeps the driver signed in here usable for the cases that come after them.
  beforeAll(async () => {
    // Long-lived tokens: weekly and monthly bookings move the clock forward by weeks.
    t = await startTestSandbox({ tokenTtlSeconds: 90 * 24 * 3600 });
    driver = await verifiedDriver(t);
  });
  afterAll(() => t.close());

  // Unwraps the booking as the control side sees it. Unlike the driver's offer it carries
  // `startOtp`, which the tests need to start a trip.
  const book = async (body: Record<string, unknown>) => (await t.control('/control/bookings', body)).booking;

  // `kind` is what the control route is asked for and `service` is the name the offer must then
  // carry, so 'round-trip' is expected back as 'round_trip'. `oneWay` decides whether odometer
  // readings are given or stops are added, and is also set for outstation. `runMinutes` is how
  // long the trip runs, and `wait` is the further time needed before a weekly or monthly booking
  // may be completed.
  type Kind = { kind: string; paymentMethod: 'cash' | 'online'; service: string; oneWay: boolean; runMinutes: number; wait?: number };
  it.each<Kind>([
    { kind: 'hourly', paymentMethod: 'cash', service: 'hourly', oneWay: false, runMinutes: 4 * 60 + 30 },
    { kind: 'round-trip', paymentMethod: 'cash', service: 'round_trip', oneWay: false, runMinutes: 5 * 60 },
    { kind: 'one-way', paymentMethod: 'online', service: 'one_way', oneWay: true, runMinutes: 50 },
    { kind: 'outstation', paymentMethod: 'cash', service: 'outstation', oneWay: true, runMinutes: 300 },
    { kind: 'weekly', paymentMethod: 'online', service: 'weekly', oneWay: false, runMinutes: 60, wait: 8 * DAY },
    { kind: 'monthly', paymentMethod: 'cash', service: 'monthly', oneWay: false, runMinutes: 60, wait: 32 * DAY },
  ])('carries a $kind booking ($paymentMethod) from offer to invoice', async ({ kind, paymentMethod, service, oneWay, runMinutes, wait }) => {
    const booking = await book({ kind, paymentMethod });
    const ref = booking.bookingReference;
    const { rides: offers } = await driver.api.availableRides();
    const offer = offers.find((r) => r.bookingReference === ref)!;
    expect(offer).toMatchObject({ status: 'matching', service, paymentMethod });
    // An offer goes to drivers who have not accepted yet, so it must not carry the customer's
    // phone number or the start code. The number arrives with the acceptance below. The code stays
    // out even after the trip has started, because the driver has to get it from the customer.
    expect(offer).not.toHaveProperty('customerPhone');
    expect(offer).not.toHaveProperty('startOtp');

    await driver.api.recordMatchResponse(ref, 'viewed');
    const monthly = kind === 'monthly';
    if (monthly) {
      // The refused acceptance must leave the booking open, since the same driver accepts it with
      // the terms right after.
      expect(await failure(driver.api.acceptRide(ref))).toBe('Review and accept the monthly driver terms (monthly-driver-v1) before accepting this placement.');
    }
    const accepted = await driver.api.acceptRide(ref, monthly ? { accepted: true, termsVersion: 'monthly-driver-v1' } : undefined);
    expect(accepted.ride).toMatchObject({ bookingReference: ref, status: 'driver_assigned', driverId: driver.uid, customerPhone: expect.any(String) });
    expect((await driver.api.availableRides()).rides.some((r) => r.bookingReference === ref)).toBe(false);
    // The code and the selfie are both valid here, so only the skipped steps, on the way and
    // arrived, can be the cause of the refusal.
    expect(await failure(driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, ...selfie }))).toBe(
      'This ride is assigned; it cannot move to in progress yet.',
    );

    await driver.api.updateRide(ref, 'driver_on_way');
    t.clock.advance(10 * MINUTE);
    await driver.api.updateRide(ref, 'driver_arrived');
    // If the booking happened to get 000000 as its code, a fixed wrong guess would be right and
    // start the trip. In that case 111111 is used instead.
    const wrongOtp = booking.startOtp === '000000' ? '111111' : '000000';
    // Each refused start has a single thing wrong while the rest is valid: first the code, then
    // the missing selfie, then, for one-way trips, the missing odometer reading. None of them may
    // change the status, or the proper start further down would fail.
    expect(await failure(driver.api.updateRide(ref, 'in_progress', { startOtp: wrongOtp, ...selfie, odometerReading: 1000 }))).toBe(
      'The ride start OTP does not match. Ask the customer for the code shown in their app.',
    );
    expect(await failure(driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, odometerReading: 1000 }))).toBe(
      'Take a current selfie at the pickup before starting the ride.',
    );
    if (oneWay) {
      expect(await failure(driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, ...selfie }))).toBe(
        'Enter the current whole-kilometre odometer reading before starting this one-way ride.',
      );
    }
    // The reading of 1000 is the base for the end of the trip, where 999 is refused and the final
    // reading is counted up from it.
    const started = await driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, ...selfie, ...(oneWay ? { odometerReading: 1000 } : {}) });
    expect(started.ride).toMatchObject({ status: 'in_progress', ...(oneWay ? { startOdometerKm: 1000 } : {}) });
    expect(started.ride).not.toHaveProperty('startOtp');

    if (!oneWay) {
      // Two stops are added in a fixed order, and the later one cannot be marked before the
      // earlier one. The return stop is left pending on purpose of the check below, and the ride
      // can still be completed with it open.
      const { stopId } = await t.control(`/control/bookings/${ref}/stops`, { address: 'Khan Market, New Delhi', latitude: 28.6, longitude: 77.23 });
      const second = await t.control(`/control/bookings/${ref}/stops`, { address: 'India Gate', type: 'return_to_pickup' });
      expect(await failure(driver.api.completeTripStop(ref, second.stopId))).toBe('Mark the earlier destination as reached first.');
      const { ride } = await driver.api.completeTripStop(ref, stopId);
      expect(ride!.tripStops).toEqual([
        expect.objectContaining({ id: stopId, status: 'completed', completedAt: expect.any(String) }),
        expect.objectContaining({ type: 'return_to_pickup', status: 'pending' }),
      ]);
    }

    t.clock.advance(runMinutes * MINUTE);
    // After the 60 minutes of the trip a weekly or monthly booking still refuses to complete. The
    // waits of 8 and 32 days are longer than a week and than the longest month, so the period is
    // over whatever date the run starts on.
    if (wait) {
      expect(await failure(driver.api.updateRide(ref, 'completed'))).toMatch(/stays active/);
      t.clock.advance(wait);
    }
    if (oneWay) {
      // One kilometre below the starting reading is enough to be refused, and the ride stays in
      // progress for the valid attempt that follows.
      expect(await failure(driver.api.updateRide(ref, 'completed', { odometerReading: 999 }))).toBe(
        'Enter a valid ending odometer reading that is not below the starting reading of 1000 km.',
      );
    }
    // Only one-way trips use this distance. Ending at 1000 + booked + 5 makes the trip exactly
    // five kilometres longer than booked, which the base amount must show.
    const booked = offer.bookedDistanceKm ?? 0;
    // Read just before completing, because the invoice time and the due time are compared with it
    // to the millisecond. Advancing the clock between the two lines would break both checks.
    const completedAt = t.clock.now();
    const done = await driver.api.updateRide(ref, 'completed', oneWay ? { odometerReading: 1000 + booked + 5 } : undefined);
    const ride = done.ride!;
    const invoice = ride.quickInvoice!;
    const settlement = ride.driverSettlement!;
    expect(ride.status).toBe('completed');
    expect(invoice).toMatchObject({ bookingReference: ref, paymentMethod, completedAt: new Date(completedAt).toISOString(), nightStartHour: 22, nightEndHour: 6 });
    // Amounts are in rupees with fractions, so sums are compared to within half a paisa rather
    // than exactly.
    expect(invoice.totalAmount).toBeCloseTo(invoice.baseAmount! + invoice.overtimeAmount! + invoice.nightCharge!, 2);
    // In a cash ride the driver collects the whole total from the customer. In an online ride
    // nothing is left to collect.
    expect(invoice.amountCollectable).toBe(paymentMethod === 'cash' ? invoice.totalAmount : 0);
    // The rate is in paise and the amounts are in rupees, hence the division by 100. With an offer
    // of 1200 and a rate of 1500 paise, the five extra kilometres add 5 * 1500 / 100 = 75, giving
    // a base amount of 1275.
    if (oneWay) expect(invoice.baseAmount).toBeCloseTo(offer.paymentAmount! + 5 * (offer.pricingSnapshot as { perKmRatePaise: number }).perKmRatePaise / 100, 2);
    const fare = settlement.financeSnapshot!.commissionableFarePaise!;
    // Commission is reckoned on the offered amount less the return allowance, not on the invoice
    // total, so extra kilometres, overtime and night charge do not raise it. An offer of 1200 with
    // an allowance of 20000 paise gives 120000 - 20000 = 100000 paise.
    expect(fare).toBe(Math.round(offer.paymentAmount! * 100) - ((offer.pricingSnapshot as { returnAllowancePaise?: number })?.returnAllowancePaise ?? 0));
    // Ten percent, rounded to whole paise before it is turned into rupees: 100000 paise give 10000
    // paise, or 100 rupees.
    expect(settlement.commissionDue).toBeCloseTo(Math.round(fare * 0.1) / 100, 2);
    // Unlike the commission, this is five percent of the full invoice total. A total of 1275 gives
    // 63.75, so with a commission of 100 the platform fee is 163.75, and the driver's net is the
    // gross less that.
    expect(settlement.gstDue).toBeCloseTo(Math.round(invoice.totalAmount! * 5) / 100, 2);
    expect(settlement.totalPlatformFee).toBeCloseTo(settlement.commissionDue! + settlement.gstDue!, 2);
    expect(settlement.driverNetEarnings).toBeCloseTo(settlement.grossEarnings! - settlement.totalPlatformFee!, 2);
    expect(settlement).toMatchObject({ planType: 'pay_per_ride', paymentDueAt: new Date(completedAt + 2 * HOUR).toISOString() });
    expect(done.driver!.completedTrips).toBeGreaterThan(0);

    expect(await failure(driver.api.updateRide(ref, 'driver_on_way'))).toBe('This ride is already completed.');
    expect((await driver.api.rateCustomer(ref, 4)).ride!.driverCustomerRatingSubmitted).toBe(true);
    expect(await failure(driver.api.rateCustomer(ref, 5))).toBe('You have already rated this customer.');
    // The customer's rating comes in through the control side and reaches the driver as an unread
    // notification. Earlier rows leave notifications of the same type, so the reference is part of
    // the search.
    await t.control(`/control/bookings/${ref}/rate`, { rating: 5 });
    const { notifications } = await driver.api.notifications();
    expect(notifications.find((n) => n.type === 'driver_rating_received' && n.bookingReference === ref)).toMatchObject({ data: { rating: 5 }, isRead: false });
    const history = await driver.api.rides();
    expect(history.rides.every((r) => r.driverId === driver.uid)).toBe(true);

    if ((await driver.api.earnings()).earnings!.totals!.commissionDue! > 0) {
      // Clear the dues so the next case starts with a clean slate.
      const order = await driver.api.createSettlementOrder('commission_due');
      // The order is paid at the checkout first and verified afterwards. With `redirect: 'manual'`
      // fetch does not follow a redirect from the checkout, since only the payment itself matters
      // here.
      await fetch(`${t.url}/checkout/${order.paymentLinkId}/pay`, { method: 'POST', redirect: 'manual' });
      await driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    }
  });

  it("leaves out of the driver's offers and rides what only operations reads, which operations still gets", async () => {
    const booking = await book({ kind: 'hourly', paymentMethod: 'cash' });
    const ref = booking.bookingReference;
    const offer = (await driver.api.availableRides()).rides.find((r) => r.bookingReference === ref)!;
    expect(offer).not.toHaveProperty('createdAt');
    await driver.api.acceptRide(ref);
    await driver.api.updateRide(ref, 'driver_on_way');
    await driver.api.updateRide(ref, 'driver_arrived');
    await driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, ...selfie });
    t.clock.advance(2 * HOUR);
    const { ride } = await driver.api.updateRide(ref, 'completed');
    const listed = (await driver.api.rides()).rides.find((r) => r.bookingReference === ref)!;
    // The driver gets the finished ride by two ways, as the answer to the completing call and in
    // the ride list, and both must leave out the same fields.
    for (const record of [ride!, listed]) {
      for (const field of ['createdAt', 'assignedAt', 'driverOnWayAt']) expect(record).not.toHaveProperty(field);
      // `toEqual` allows no further keys, so any other figure that slipped into the driver's
      // snapshot would fail here. The looser `toMatchObject` would let it through.
      expect(record.driverSettlement!.financeSnapshot).toEqual({ commissionableFarePaise: expect.any(Number) });
      // What the invoice and the ride card show is all there.
      expect(record).toMatchObject({ completedAt: expect.any(String), quickInvoice: { driverArrivedAt: expect.any(String), startedAt: expect.any(String) } });
      expect(record.driverSettlement).toMatchObject({ commissionDue: expect.any(Number), driverNetEarnings: expect.any(Number), paymentDueAt: expect.any(String) });
    }
    // The same ride read from the control side still has these fields, which shows that they are
    // held back from the driver's answers and not missing from the record.
    const { booking: seen } = await t.control(`/control/bookings/${ref}`);
    expect(seen).toMatchObject({ createdAt: expect.any(String), assignedAt: expect.any(String), driverOnWayAt: expect.any(String) });
    expect(seen.driverSettlement.financeSnapshot).toMatchObject({ grossPaise: expect.any(Number), commissionPaise: expect.any(Number), gstPaise: expect.any(Number) });
  });

  it('gives a contested booking to exactly one driver', async () => {
    const rivals = await Promise.all([verifiedDriver(t), verifiedDriver(t), verifiedDriver(t)]);
    const { bookingReference } = await book({ kind: 'hourly', urgent: true });
    // All three requests go out together, so which driver wins is not known beforehand and the
    // test counts outcomes instead. `allSettled` is needed because `Promise.all` would reject at
    // the first refusal and hide the other results.
    const results = await Promise.allSettled(rivals.map((rival) => rival.api.acceptRide(bookingReference)));
    const won = results.filter((r) => r.status === 'fulfilled');
    expect(won).toHaveLength(1);
    expect(results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason.message)).toEqual([
      'This ride has already been accepted by another driver.',
      'This ride has already been accepted by another driver.',
    ]);
    const owner = (await t.control(`/control/bookings/${bookingReference}`)).booking.driverId;
    expect(rivals.map((r) => r.uid)).toContain(owner);
  });

  it('keeps live positions per booking, lets the customer cancel, and closes the ride chat', async () => {
    // A new driver has no earlier chat notifications, which is why the search by type alone
    // further down finds the one for this booking.
    const rider = await verifiedDriver(t);
    const { bookingReference: ref } = await book({ kind: 'hourly' });
    await rider.api.acceptRide(ref);
    expect(await failure(rider.api.setAvailability('offline'))).toBe('Finish your current ride before changing your availability.');
    await rider.api.updateLiveLocation(ref, 28.61, 77.2, 12, 8.5, 90);
    // The last two values may be null. The view then shows this newer position, while the count of
    // two shows that the earlier one was kept too.
    await rider.api.updateLiveLocation(ref, 28.62, 77.21, 10, null, null);
    const view = await t.control(`/control/bookings/${ref}`);
    expect(view.liveLocation).toMatchObject({ latitude: 28.62, longitude: 77.21, positionsKept: 2 });
    expect(await failure(rider.api.updateLiveLocation(ref, 95, 77, 1, 0, 0))).toBe('latitude must be a number from -90 to 90.');

    const sent = await rider.api.sendRideChatMessage(ref, 'Call me on 98765 43210, OTP 4821');
    expect(sent.chat!.messages!.at(-1)).toMatchObject({ author: 'driver', masked: true });
    // Every number in the message has at least four digits in a row, so no such run may be left in
    // the stored text. The customer's "gate 2" below has a single digit and passes unmasked.
    expect(sent.chat!.messages!.at(-1)!.body).not.toMatch(/\d{4}/);
    await t.control(`/control/bookings/${ref}/chat`, { message: 'I am at gate 2' });
    const chat = (await rider.api.rideChat(ref)).chat!;
    expect(chat).toMatchObject({ active: true, suggestions: expect.arrayContaining([expect.any(String)]) });
    expect(chat.messages!.at(-1)).toMatchObject({ author: 'customer', body: 'I am at gate 2', masked: false });
    const note = (await rider.api.notifications()).notifications.find((n) => n.type === 'ride_chat_message');
    expect(note).toMatchObject({ bookingReference: ref });

    await t.control(`/control/bookings/${ref}/cancel`, {});
    // After the cancellation the chat can still be read, but it is no longer active, and new
    // messages and positions are refused.
    const closed = (await rider.api.rideChat(ref)).chat!;
    expect(closed.active).toBe(false);
    expect(await failure(rider.api.sendRideChatMessage(ref, 'Hello?'))).toBe('This ride has ended. Live chat is closed.');
    expect(await failure(rider.api.updateLiveLocation(ref, 28.6, 77.2, 5, 0, 0))).toBe('Live location is shared only during an active ride.');
    expect((await rider.api.rides()).rides.find((r) => r.bookingReference === ref)!.status).toBe('customer_cancelled');
  });

  it('answers unknown bookings with 404 and hides other drivers’ rides', async () => {
    const rider = await verifiedDriver(t);
    const stranger = await verifiedDriver(t);
    const { bookingReference: ref } = await book({ kind: 'hourly' });
    await rider.api.acceptRide(ref);
    // A driver asking about someone else's ride gets the same words as one asking about a
    // reference that does not exist, so the answer does not give away that the booking is real.
    for (const call of [
      stranger.api.updateRide(ref, 'driver_on_way'),
      stranger.api.rideChat(ref),
      rider.api.updateRide('KLV000000', 'driver_on_way'),
      rider.api.acceptRide('KLV000000'),
    ]) {
      expect(await failure(call)).toBe('This ride could not be found.');
    }
    // The client's failures are checked by message only, so a plain request is used to see the
    // HTTP status.
    const raw = await fetch(`${t.url}/api/updateDriverRideStatus`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await stranger.idToken()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bookingReference: ref, status: 'driver_on_way' }),
    });
    expect(raw.status).toBe(404);
    // The cast lets a status through that the types exclude, so that the check at run time is what
    // answers.
    expect(await failure(rider.api.updateRide(ref, 'flying' as never))).toBe('status must be one of driver_on_way, driver_arrived, in_progress or completed.');
    expect((await stranger.api.rides()).rides).toEqual([]);
  });

  it('lists offers only to verified drivers who are online, and closes offers whose matching window passed', async () => {
    // One driver is verified but offline, the other signed in but not verified. The booking exists
    // before either asks, and both get an empty list rather than an error.
    const offline = await verifiedDriver(t, { online: false });
    const pending = await t.signIn(freshPhone());
    const { bookingReference: ref } = await book({ kind: 'one-way', extendedSearch: true });
    expect((await offline.api.availableRides()).rides).toEqual([]);
    expect((await pending.api.availableRides()).rides).toEqual([]);
    const online = await verifiedDriver(t);
    const offer = (await online.api.availableRides()).rides.find((r) => r.bookingReference === ref)!;
    expect(offer).toMatchObject({ customerExtendedSearch: true, tripType: 'one-way' });
    // The extended search stays open until the reporting time it names, and closes once that passes.
    t.clock.advance(Date.parse(offer.extendedUntil!) - t.clock.now() - MINUTE);
    expect((await online.api.availableRides()).rides.some((r) => r.bookingReference === ref)).toBe(true);
    // The clock stands one minute before the end of the search, where the offer is still listed.
    // Two more minutes put it one minute past the end, and from then on neither listing nor
    // accepting works.
    t.clock.advance(2 * MINUTE);
    expect((await online.api.availableRides()).rides.some((r) => r.bookingReference === ref)).toBe(false);
    expect(await failure(online.api.acceptRide(ref))).toBe('This ride request is no longer available.');
    // A new booking is made for this check, because the expired one could be refused for its age
    // instead of for the driver being offline.
    expect(await failure(offline.api.acceptRide((await book({ kind: 'hourly' })).bookingReference))).toBe('Go online before accepting a ride.');
  });

  it('an extended urgent search moves the reporting time it names: the offer and the accepted ride tell one time', async () => {
    // Both bookings are made without advancing the clock in between, so their reporting times
    // differ only by what the extension adds. If the plain one names 10:30, the extended one must
    // name 10:40.
    const plain = await book({ kind: 'hourly', urgent: true });
    const extended = await book({ kind: 'hourly', extendedSearch: true });
    const offers = (await driver.api.availableRides()).rides;
    const plainOffer = offers.find((r) => r.bookingReference === plain.bookingReference)!;
    const offer = offers.find((r) => r.bookingReference === extended.bookingReference)!;
    expect(offer).toMatchObject({ customerExtendedSearch: true });
    expect(offer.extendedUntil).toBe(offer.arrivalAt);
    expect(Date.parse(offer.arrivalAt!) - Date.parse(plainOffer.arrivalAt!)).toBe(10 * MINUTE);
    const { ride } = await driver.api.acceptRide(extended.bookingReference);
    expect(ride).toMatchObject({ arrivalAt: offer.arrivalAt, extendedUntil: offer.arrivalAt });
  });
});
