import { completedRide, createClock, failure, HOUR, MINUTE, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

describe('money', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox({ paymentReturnUrl: 'kelvorapartner://payment-return' });
  });
  afterAll(() => t.close());

  /** Books a ride of the given kind and drives it to completion; returns the completed ride. */
  const completeRide = (driver: SignedInDriver, body: Record<string, unknown>) => completedRide(t, driver, body);

  async function pay(paymentLinkId: string) {
    const response = await fetch(`${t.url}/checkout/${paymentLinkId}/pay`, { method: 'POST', redirect: 'manual' });
    expect(response.status).toBe(303);
    return response.headers.get('location');
  }

  it('blocks acceptance while dues are overdue, and clears them once the checkout is paid', async () => {
    const driver = await verifiedDriver(t);
    const ride = await completeRide(driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' });
    const fee = ride.driverSettlement!.totalPlatformFee!;
    let { earnings } = await driver.api.earnings();
    expect(earnings!.totals).toMatchObject({ commissionDue: fee, overdueDue: 0, nextDueAt: (ride.driverSettlement as { paymentDueAt?: string }).paymentDueAt, completedRides: 1 });
    expect(earnings!.rides![0]).toMatchObject({ bookingReference: ride.bookingReference, outstandingAmount: fee, isOverdue: false, paymentMethod: 'cash' });

    // Within the payment window the driver may still accept; after it, not.
    const next = (await t.control('/control/bookings', { kind: 'hourly' })).booking.bookingReference;
    t.clock.advance(2 * HOUR + MINUTE);
    ({ earnings } = await driver.api.earnings());
    expect(earnings!.totals!.overdueDue).toBe(fee);
    expect(earnings!.rides![0].isOverdue).toBe(true);
    const refusal = await failure(driver.api.acceptRide(next));
    expect(refusal.toLowerCase()).toContain('clear your outstanding');
    expect(refusal.toLowerCase()).toContain('payment window');

    const order = await driver.api.createSettlementOrder('commission_due');
    expect(order).toMatchObject({ paymentLinkId: expect.stringMatching(/^plink_/), checkoutUrl: `${t.url}/checkout/${order.paymentLinkId}` });
    expect(await failure(driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! }))).toBe(
      'Payment is not complete yet. Finish the payment on the Razorpay page, then try again.',
    );
    const page = await fetch(order.checkoutUrl!);
    expect(await page.text()).toContain(`Pay ₹${fee}`);
    expect(await pay(order.paymentLinkId!)).toBe(`kelvorapartner://payment-return?paymentLinkId=${order.paymentLinkId}&status=paid`);

    const verified = await driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    expect(verified.earnings!.totals).toMatchObject({ commissionDue: 0, overdueDue: 0 });
    expect(verified.earnings!.payments).toEqual([expect.objectContaining({ purpose: 'commission_due', amount: fee, razorpayPaymentId: expect.stringMatching(/^pay_/) })]);
    // Verifying again records nothing twice.
    const again = await driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    expect(again.earnings!.payments).toHaveLength(1);
    expect(again.earnings!.rides![0]).toMatchObject({ outstandingAmount: 0, amountPaid: fee, isOverdue: false });
    expect((await driver.api.acceptRide(next)).ride!.status).toBe('driver_assigned');
  });

  it('marks dues overdue from the console, and refuses payments that were abandoned or belong to someone else', async () => {
    const driver = await verifiedDriver(t);
    const other = await verifiedDriver(t);
    await completeRide(driver, { kind: 'hourly', hours: 1, paymentMethod: 'cash' });
    await t.control(`/control/drivers/${driver.uid}/overdue`, {});
    expect((await driver.api.earnings()).earnings!.totals!.overdueDue).toBeGreaterThan(0);
    const order = await driver.api.createSettlementOrder('commission_due');
    expect(await failure(other.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! }))).toBe('This payment could not be found.');
    const cancelled = await fetch(`${t.url}/checkout/${order.paymentLinkId}/cancel`, { method: 'POST', redirect: 'manual' });
    expect(cancelled.headers.get('location')).toContain('status=cancelled');
    expect(await pay(order.paymentLinkId!)).toContain('status=cancelled'); // an abandoned checkout cannot be paid later
    expect(await failure(driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! }))).toBe(
      'This payment was not completed. Start a new payment from the Earnings tab.',
    );
    expect(await failure(other.api.createSettlementOrder('commission_due'))).toBe('You have no outstanding dues to pay.');
  });

  it('sells a 24-hour pass that waives commission on rides started while it lasts', async () => {
    const driver = await verifiedDriver(t);
    expect(await failure(driver.api.createSettlementOrder('day_pass'))).toBe('Accept the 24-hour pass terms before buying the pass.');
    const order = await driver.api.createSettlementOrder('day_pass', { termsAccepted: true });
    await pay(order.paymentLinkId!);
    const bought = await driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    expect(bought.passExpiresAt).toBe(new Date(t.clock.now() + 24 * HOUR).toISOString());
    expect(bought.earnings!.plan).toMatchObject({ type: 'day_pass', passExpiresAt: bought.passExpiresAt, dayPassPrice: 105, dayPassBasePrice: 100, dayPassGstPercent: 5, dayPassGstAmount: 5 });
    expect(bought.earnings!.payments![0]).toMatchObject({ purpose: 'day_pass', amount: 105 });

    const covered = await completeRide(driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' });
    expect(covered.driverSettlement).toMatchObject({ planType: 'day_pass', commissionDue: 0, gstDue: 15, totalPlatformFee: 15, driverNetEarnings: 285 });
    t.clock.advance(23 * HOUR);
    expect((await driver.api.earnings()).earnings!.plan!.type).toBe('pay_per_ride');
  });

  it('sets cash-ride dues off against prepaid earnings waiting for the payout', async () => {
    const driver = await verifiedDriver(t);
    const prepaid = await completeRide(driver, { kind: 'hourly', hours: 4, paymentMethod: 'online' });
    const net = prepaid.driverSettlement!.driverNetEarnings!;
    let { earnings } = await driver.api.earnings();
    expect(earnings!.totals).toMatchObject({ walletPendingPayout: net, grossScheduledPayout: net, payoutOffsetApplied: 0, commissionDue: 0 });
    expect(earnings!.rides![0]).toMatchObject({ paymentMethod: 'online', outstandingAmount: 0 });

    const cash = await completeRide(driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' });
    const fee = cash.driverSettlement!.totalPlatformFee!;
    ({ earnings } = await driver.api.earnings());
    expect(earnings!.totals).toMatchObject({ walletPendingPayout: net - fee, grossScheduledPayout: net, payoutOffsetApplied: fee, commissionDue: 0 });
    expect(earnings!.rides![0]).toMatchObject({ bookingReference: cash.bookingReference, offsetAmount: fee, outstandingAmount: 0 });
    expect(earnings!.totals!.netEarnings).toBeCloseTo(net + cash.driverSettlement!.driverNetEarnings!, 2);
    expect(new Date(earnings!.totals!.nextPayoutAt as string).getUTCDay()).toBe(1);
  });
});

describe('the weekly payout run', () => {
  it("names Monday 10:00 am in India as the next payout until that morning's run has gone, then the next week's", async () => {
    const clock = createClock(Date.parse('2026-03-08T22:00:00+05:30'));
    const t = await startTestSandbox({}, clock);
    try {
      const driver = await verifiedDriver(t);
      const moments: [string, string][] = [
        ['2026-03-08T23:00:00+05:30', '2026-03-09T10:00:00+05:30'], // Sunday night: the next morning
        ['2026-03-09T00:05:00+05:30', '2026-03-09T10:00:00+05:30'], // five past midnight on the Monday: that same morning
        ['2026-03-09T09:59:00+05:30', '2026-03-09T10:00:00+05:30'],
        ['2026-03-09T10:00:00+05:30', '2026-03-16T10:00:00+05:30'], // the run itself has gone
        ['2026-03-09T18:00:00+05:30', '2026-03-16T10:00:00+05:30'],
        ['2026-03-10T06:00:00+05:30', '2026-03-16T10:00:00+05:30'], // a Tuesday
      ];
      const named: [string, string][] = [];
      for (const [at] of moments) {
        clock.advance(Date.parse(at) - clock.now());
        const { earnings } = await driver.api.earnings();
        named.push([at, new Date(earnings!.totals!.nextPayoutAt as string).toISOString()]);
      }
      expect(named).toEqual(moments.map(([at, next]) => [at, new Date(next).toISOString()]));
    } finally {
      await t.close();
    }
  });
});
