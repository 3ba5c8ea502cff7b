import type { DriverServiceError } from '@/service/driver-api';
import { PAYMENT_NOT_CONFIRMED_CODE, type EarningsSummary } from '@/service/records';

import type { SettlementOrderWire } from '../src/wire-records';
import { formatRupees } from '../src/domain/money';

import { completedRide, failure, HOUR, MINUTE, pngBase64, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

const NOT_YET = 'Payment is not complete yet. Finish the payment on the Razorpay page, then try again.';
const CONFIRMING = 'Razorpay has not confirmed this payment yet. It will be recorded as soon as Razorpay confirms it, so there is no need to pay again.';

const paise = (rupees: number | undefined) => Math.round((rupees ?? 0) * 100);
const sumPaise = (values: (number | undefined)[]) => values.reduce<number>((sum, value) => sum + paise(value), 0);

interface ConsoleOrder {
  id: string;
  driverId: string;
  purpose: string;
  amount: number;
  status: string;
  state: string;
  credit: number;
  recordedAt: number | null;
}

/**
 * Money a driver pays is never taken twice or left unplaced: whatever the checkout captured shows up as dues
 * settled, as a 24-hour pass, or as a credit, and every captured payment is recorded without waiting for the app.
 */
describe('captured payments', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox({ paymentReturnUrl: 'kelvorapartner://payment-return' });
  });
  afterAll(() => t.close());
  afterEach(() => t.control('/control/payments/verification', { succeedOnAttempt: 1 }));

  async function owingDriver(): Promise<{ driver: SignedInDriver; fee: number }> {
    const driver = await verifiedDriver(t);
    const ride = await completedRide(t, driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' });
    return { driver, fee: ride.driverSettlement!.totalPlatformFee! };
  }

  /** A ride booked, driven and completed at once, so that a checkout opened before it is still open after it. */
  async function quickRide(driver: SignedInDriver, body: Record<string, unknown>) {
    const { booking } = await t.control('/control/bookings', body);
    const ref = booking.bookingReference;
    await driver.api.acceptRide(ref);
    await driver.api.updateRide(ref, 'driver_on_way');
    await driver.api.updateRide(ref, 'driver_arrived');
    await driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' });
    return (await driver.api.updateRide(ref, 'completed')).ride!;
  }

  async function pay(paymentLinkId: string) {
    const response = await fetch(`${t.url}/checkout/${paymentLinkId}/pay`, { method: 'POST', redirect: 'manual' });
    expect(response.status).toBe(303);
    return response.headers.get('location');
  }

  const ordersOf = async (driver: SignedInDriver) =>
    (await t.control<{ orders: ConsoleOrder[] }>('/control/payments')).orders.filter((order) => order.driverId === driver.uid);

  /**
   * What the driver sees adds up: every rupee captured settled a ride's dues, bought a pass or waits as credit,
   * and no captured order is left without its record.
   */
  async function expectEveryRupeePlaced(driver: SignedInDriver): Promise<EarningsSummary> {
    const { earnings } = await driver.api.earnings();
    const payments = earnings!.payments!;
    const captured = sumPaise(payments.map((payment) => payment.amount));
    const duesSettled = sumPaise(earnings!.rides!.filter((ride) => ride.paymentMethod === 'cash').map((ride) => ride.amountPaid));
    const passes = sumPaise(payments.filter((payment) => payment.purpose === 'day_pass').map((payment) => payment.amount));
    const credit = paise(earnings!.totals!.settlementCredit);
    expect(captured).toBe(duesSettled + passes + credit);
    expect(sumPaise(payments.map((payment) => payment.creditAmount))).toBe(credit);
    const orders = await ordersOf(driver);
    expect(orders.filter((order) => order.status === 'paid' && order.recordedAt === null)).toEqual([]);
    expect(sumPaise(orders.filter((order) => order.status === 'paid').map((order) => order.amount))).toBe(captured);
    return earnings!;
  }

  it('answers a second order for the same open dues with the same order, and a new one once the dues change', async () => {
    const { driver, fee } = await owingDriver();
    // Two presses at the same moment, then one more: one order.
    const [first, same] = await Promise.all([driver.api.createSettlementOrder('commission_due'), driver.api.createSettlementOrder('commission_due')]);
    expect(same).toEqual(first);
    expect(await driver.api.createSettlementOrder('commission_due')).toEqual(first);
    expect(await ordersOf(driver)).toHaveLength(1);

    // Another cash ride changes the open dues: the order for them is a new one, for both rides.
    const second = await quickRide(driver, { kind: 'hourly', hours: 3, paymentMethod: 'cash' });
    const secondFee = second.driverSettlement!.totalPlatformFee!;
    const both = (await driver.api.createSettlementOrder('commission_due')) as SettlementOrderWire;
    expect(both.paymentLinkId).not.toBe(first.paymentLinkId);
    expect(both.amount).toBeCloseTo(fee + secondFee, 2);

    // The driver pays both checkouts: the first settles its ride, the second the other ride, and what is left
    // of it (the first ride's share, already paid) is credited instead of vanishing.
    await pay(first.paymentLinkId!);
    await pay(both.paymentLinkId!);
    for (const order of [first, both]) await driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    const earnings = await expectEveryRupeePlaced(driver);
    expect(earnings.totals).toMatchObject({ commissionDue: 0, settlementCredit: fee });
    expect(earnings.payments!.find((payment) => payment.id === both.paymentLinkId)).toMatchObject({ amount: both.amount, creditAmount: fee });
    expect(earnings.payments!.find((payment) => payment.id === first.paymentLinkId)!.creditAmount ?? 0).toBe(0);
    expect((await ordersOf(driver)).map((order) => [order.id, order.state, order.credit])).toEqual(
      expect.arrayContaining([
        [first.paymentLinkId, 'recorded', 0],
        [both.paymentLinkId, 'credited', fee],
      ]),
    );
    expect(await failure(driver.api.createSettlementOrder('commission_due'))).toBe('You have no outstanding dues to pay.');
  });

  it("sends the checkout of an order that a newer one replaced to the current order, and names it", async () => {
    const { driver, fee } = await owingDriver();
    const first = await driver.api.createSettlementOrder('commission_due');
    const page = async (id: string) => (await fetch(`${t.url}/checkout/${id}`)).text();
    expect(await page(first.paymentLinkId!)).toContain(`Pay ₹${fee}`);

    await quickRide(driver, { kind: 'hourly', hours: 3, paymentMethod: 'cash' });
    const current = (await driver.api.createSettlementOrder('commission_due')) as SettlementOrderWire;
    const shown = formatRupees(Math.round(current.amount! * 100));
    const stale = await page(first.paymentLinkId!);
    expect(stale).toContain('This payment link was replaced');
    expect(stale).toContain(`href="/checkout/${current.paymentLinkId}"`);
    expect(stale).toContain(`A newer payment link of ${shown}`);
    expect(stale).not.toMatch(/Pay ₹|action="\/checkout/);
    expect(await page(current.paymentLinkId!)).toContain(`Pay ${shown}`);

    // Once the current order is paid, the old page still points to it (paid), never back to paying.
    await pay(current.paymentLinkId!);
    expect(await page(first.paymentLinkId!)).toContain(`href="/checkout/${current.paymentLinkId}"`);
    // A current order cancelled leaves the older one to pay again.
    const { driver: other } = await owingDriver();
    const older = await other.api.createSettlementOrder('commission_due');
    await quickRide(other, { kind: 'hourly', hours: 3, paymentMethod: 'cash' });
    const newer = await other.api.createSettlementOrder('commission_due');
    await fetch(`${t.url}/checkout/${newer.paymentLinkId}/cancel`, { method: 'POST', redirect: 'manual' });
    expect(await page(older.paymentLinkId!)).toContain('Pay ₹');
  });

  it.each([
    ['cancelled on the checkout', async (id: string) => void (await fetch(`${t.url}/checkout/${id}/cancel`, { method: 'POST', redirect: 'manual' }))],
    ['left open past its lifetime', async () => t.clock.advance(31 * MINUTE)],
  ])('makes a new order once the open one was %s', async (_how, end) => {
    const { driver } = await owingDriver();
    const first = await driver.api.createSettlementOrder('commission_due');
    await end(first.paymentLinkId!);
    const next = await driver.api.createSettlementOrder('commission_due');
    expect(next.paymentLinkId).not.toBe(first.paymentLinkId);
    expect(await pay(first.paymentLinkId!)).not.toContain('status=paid');
    await pay(next.paymentLinkId!);
    expect((await expectEveryRupeePlaced(driver)).totals).toMatchObject({ commissionDue: 0 });
  });

  it('records a payment the provider is slow to confirm at capture, so the driver never pays the same dues twice', async () => {
    await t.control('/control/payments/verification', { succeedOnAttempt: 7 });
    const { driver, fee } = await owingDriver();
    const order = await driver.api.createSettlementOrder('commission_due');
    const verify = () => driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    const refusal = () => verify().then(() => undefined, (error: DriverServiceError) => ({ message: error.message, status: error.status, code: error.code }));
    expect(await refusal()).toEqual({ message: NOT_YET, status: 409, code: undefined }); // not paid yet
    await pay(order.paymentLinkId!);
    // The app's remaining verifications all hear that the provider has taken the payment but not confirmed it yet…
    for (let attempt = 2; attempt <= 5; attempt += 1) expect(await refusal()).toEqual({ message: CONFIRMING, status: 409, code: PAYMENT_NOT_CONFIRMED_CODE });

    // …yet the payment is already on the driver's account: the dues are cleared, and pressing pay again takes nothing.
    let earnings = await expectEveryRupeePlaced(driver);
    expect(earnings.totals).toMatchObject({ commissionDue: 0, overdueDue: 0 });
    expect(earnings.payments).toEqual([expect.objectContaining({ id: order.paymentLinkId, amount: fee, razorpayPaymentId: expect.stringMatching(/^pay_/) })]);
    expect(await failure(driver.api.createSettlementOrder('commission_due'))).toBe('You have no outstanding dues to pay.');

    // When the delay ends, verification confirms that same record, once.
    expect(await failure(verify())).toBe(CONFIRMING);
    expect((await verify()).earnings!.payments).toEqual([expect.objectContaining({ id: order.paymentLinkId, amount: fee })]);
    expect((await verify()).earnings!.payments).toHaveLength(1);
    earnings = await expectEveryRupeePlaced(driver);
    expect(earnings.rides![0]).toMatchObject({ amountPaid: fee, outstandingAmount: 0 });
    const received = (await driver.api.notifications()).notifications!.filter((n) => n.type === 'payment_received');
    expect(received).toHaveLength(1);
  });

  it('credits an order paid after its dues were set off against a prepaid ride', async () => {
    const { driver, fee } = await owingDriver();
    const order = await driver.api.createSettlementOrder('commission_due');
    const prepaid = await quickRide(driver, { kind: 'hourly', hours: 4, paymentMethod: 'online' });
    const net = prepaid.driverSettlement!.driverNetEarnings!;
    expect((await driver.api.earnings()).earnings!.totals).toMatchObject({ commissionDue: 0, payoutOffsetApplied: fee });

    await pay(order.paymentLinkId!);
    const verified = await driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    expect(verified.earnings!.payments).toEqual([expect.objectContaining({ amount: fee, creditAmount: fee })]);
    const earnings = await expectEveryRupeePlaced(driver);
    // The credit goes out with the prepaid earnings at the next payout.
    expect(earnings.totals).toMatchObject({ settlementCredit: fee, payoutOffsetApplied: fee, grossScheduledPayout: net });
    expect(paise(earnings.totals!.walletPendingPayout)).toBe(paise(net) - paise(fee) + paise(fee));
    expect((await ordersOf(driver))[0]).toMatchObject({ state: 'credited', credit: fee });
    const received = (await driver.api.notifications()).notifications!.find((n) => n.type === 'payment_received');
    expect(received!.body).toContain('credited');
  });

  it('buys one pass with one payment however often it is confirmed, and stacks two passes bought one after the other', async () => {
    const driver = await verifiedDriver(t);
    const order = await driver.api.createSettlementOrder('day_pass', { termsAccepted: true });
    expect(await driver.api.createSettlementOrder('day_pass', { termsAccepted: true })).toEqual(order);
    await pay(order.paymentLinkId!);
    const bought = t.clock.now() + 24 * HOUR;
    const answers = await Promise.all([1, 2, 3].map(() => driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! })));
    expect(new Set(answers.map((answer) => answer.passExpiresAt))).toEqual(new Set([new Date(bought).toISOString()]));
    expect((await expectEveryRupeePlaced(driver)).plan!.passExpiresAt).toBe(new Date(bought).toISOString());

    t.clock.advance(HOUR);
    const extension = await driver.api.createSettlementOrder('day_pass', { termsAccepted: true });
    expect(extension.paymentLinkId).not.toBe(order.paymentLinkId);
    await pay(extension.paymentLinkId!);
    expect((await driver.api.verifySettlementPayment({ paymentLinkId: extension.paymentLinkId! })).passExpiresAt).toBe(
      new Date(bought + 24 * HOUR).toISOString(),
    );
    const earnings = await expectEveryRupeePlaced(driver);
    expect(earnings.payments).toHaveLength(2);
    expect(earnings.totals!.settlementCredit ?? 0).toBe(0);
  });
});
