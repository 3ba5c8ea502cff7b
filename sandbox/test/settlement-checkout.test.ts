import { completedRide, failure, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

const NOT_YET = 'Payment is not complete yet. Finish the payment on the Razorpay page, then try again.';
const NOT_CONFIRMED = 'Razorpay has not confirmed this payment yet. It will be recorded as soon as Razorpay confirms it, so there is no need to pay again.';

describe('hosted checkout and verification', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox({ paymentReturnUrl: 'http://127.0.0.1:8081/payment-return' });
  });
  afterAll(() => t.close());
  afterEach(() => t.control('/control/payments/verification', { succeedOnAttempt: 1 }));

  async function owingDriver(): Promise<{ driver: SignedInDriver; fee: number }> {
    const driver = await verifiedDriver(t);
    const ride = await completedRide(t, driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' });
    return { driver, fee: ride.driverSettlement!.totalPlatformFee! };
  }

  const payForm = (paymentLinkId: string, method?: string) =>
    fetch(`${t.url}/checkout/${paymentLinkId}/pay`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: method === undefined ? '' : new URLSearchParams({ method }).toString(),
    });

  it('shows the amount, purpose and order with a UPI or card choice, and returns to the app after paying by UPI', async () => {
    const { driver, fee } = await owingDriver();
    const order = await driver.api.createSettlementOrder('commission_due');
    const html = await (await fetch(order.checkoutUrl!)).text();
    expect(html).toContain(`₹${fee}`);
    expect(html).toContain('Commission &amp; GST settlement');
    expect(html).toContain(order.paymentLinkId!);
    expect(html).toMatch(/value="upi"/);
    expect(html).toMatch(/value="card"/);
    expect(html).toContain('id="cancel"');

    expect((await payForm(order.paymentLinkId!, 'netbanking')).status).toBe(400);
    expect(await failure(driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! }))).toBe(NOT_YET);

    const paid = await payForm(order.paymentLinkId!, 'upi');
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(`http://127.0.0.1:8081/payment-return?paymentLinkId=${order.paymentLinkId}&status=paid`);
    const verified = await driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    expect(verified.earnings!.payments![0]).toMatchObject({ razorpayPaymentId: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/), amount: fee });
  });

  it('records a payment verified twice at the same moment exactly once', async () => {
    const { driver, fee } = await owingDriver();
    const order = await driver.api.createSettlementOrder('commission_due');
    await payForm(order.paymentLinkId!, 'card');
    const [first, second] = await Promise.all([
      driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! }),
      driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! }),
    ]);
    expect(second.earnings!.payments).toEqual(first.earnings!.payments);
    const { earnings } = await driver.api.earnings();
    expect(earnings!.payments).toHaveLength(1);
    expect(earnings!.payments![0]).toMatchObject({ amount: fee });
    expect(earnings!.totals).toMatchObject({ commissionDue: 0, overdueDue: 0 });
    expect(earnings!.rides![0]).toMatchObject({ amountPaid: fee, outstandingAmount: 0 });
    const notifications = (await driver.api.notifications()).notifications!.filter((n) => n.type === 'payment_received');
    expect(notifications).toHaveLength(1);
  });

  it('confirms a paid checkout only on the Nth verification when operations ask for it', async () => {
    expect(await t.control('/control/payments/verification', { succeedOnAttempt: 3 })).toEqual({ succeedOnAttempt: 3 });
    const { driver } = await owingDriver();
    const order = await driver.api.createSettlementOrder('commission_due');
    await payForm(order.paymentLinkId!, 'upi');
    const verify = () => driver.api.verifySettlementPayment({ paymentLinkId: order.paymentLinkId! });
    expect(await failure(verify())).toBe(NOT_CONFIRMED);
    expect(await failure(verify())).toBe(NOT_CONFIRMED);
    expect((await verify()).earnings!.totals!.commissionDue).toBe(0);
    // Once confirmed, later verifications answer with the same result, also after operations slow the provider again.
    await t.control('/control/payments/verification', { succeedOnAttempt: 3 });
    expect((await verify()).earnings!.payments).toHaveLength(1);
  });

  it.each([0, 21, 2.5, '3', null])('refuses succeedOnAttempt %p', async (succeedOnAttempt) => {
    const response = await t.controlRaw('/control/payments/verification', { succeedOnAttempt });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toBe('succeedOnAttempt must be a whole number from 1 to 20.');
  });
});
