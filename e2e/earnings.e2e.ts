import path from 'node:path';

import type { Page } from 'playwright-core';

import { rupees } from '@/money/format';

import { alertButton } from './support/app-dialogs';
import { acceptedRide, completeRide, signInThroughApp, verifiedDriver, type ApiDriver } from './support/driver-setup';
import { ARTIFACTS_DIR, openWorld, type World } from './support/world';

const NOT_COMPLETED = 'Payment was not completed. Reopen Razorpay and finish the test payment before closing it.';
const NOT_CONFIRMED = 'Razorpay has not confirmed this payment yet. It will be recorded as soon as Razorpay confirms it, so there is no need to pay again.';

/** A driver taken through onboarding and approval over the service, online and ready for offers. */
const earningDriver = (world: World, digits: string) => verifiedDriver(world, digits, 'Kavya Rao');

/** A customer books a cash ride and the driver carries it to completion over the service. */
async function completeCashRide(world: World, driver: ApiDriver) {
  return completeRide(driver, await acceptedRide(world, driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' }));
}

/** Signs in through the app's own screens (at `origin`, the web server's own address unless given); a verified driver lands on Home. */
async function signIn(world: World, page: Page, driver: ApiDriver, origin = world.web.url) {
  await signInThroughApp(page, world, driver.digits, origin);
  await page.getByRole('tab', { name: /Earnings/ }).waitFor({ timeout: 15000 });
}

/** Signs in and opens the Earnings tab. */
async function signInToEarnings(world: World, driver: ApiDriver, origin?: string): Promise<Page> {
  const page = await world.newPage();
  await signIn(world, page, driver, origin);
  await page.getByRole('tab', { name: /Earnings/ }).click();
  await page.waitForURL('**/earnings');
  await page.getByText('YOUR NET RIDE EARNINGS').waitFor();
  return page;
}

/** Presses a control that opens the checkout and returns the checkout popup. */
async function openCheckout(page: Page, press: () => Promise<void>): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await press();
  const checkout = await popup;
  await checkout.waitForLoadState();
  await checkout.getByText('Razorpay · Sandbox checkout').waitFor();
  return checkout;
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

describe('earnings and settlement payments', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('a driver with overdue dues is refused an acceptance, pays them in the checkout popup, and can then accept the offer', async () => {
    const driver = await earningDriver(world, '9000000003');
    const ride = await completeCashRide(world, driver);
    const fee = ride.driverSettlement!.totalPlatformFee!;
    await world.control('POST', `/drivers/${driver.uid}/overdue`, {});
    const { booking } = await world.control<{ booking: { bookingReference: string } }>('POST', '/bookings', { kind: 'hourly', hours: 3, paymentMethod: 'cash' });

    const page = await world.newPage();
    await signIn(world, page, driver);
    const offer = () => page.getByText('Accept ride').filter({ visible: true }).first();
    await offer().waitFor({ timeout: 15000 });
    await offer().click();
    await visible(page, 'Clear your due first').waitFor();
    await world.screenshot(page, 'dues-acceptance-refused');
    await page.getByRole('button', { name: 'View & pay dues' }).click();

    await page.waitForURL('**/earnings');
    await visible(page, 'Payment overdue — rides blocked').waitFor();
    await world.screenshot(page, 'dues-overdue-card');
    const checkout = await openCheckout(page, () => page.getByRole('button', { name: `Pay ₹${fee}` }).click());
    await checkout.getByText('Commission & GST settlement').waitFor();
    await checkout.getByLabel(/UPI/).check();
    await world.screenshot(checkout, 'dues-checkout');
    await checkout.getByRole('button', { name: `Pay ₹${fee}` }).click();
    await checkout.waitForEvent('close', { timeout: 15000 });

    await visible(page, 'Payment received').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await world.screenshot(page, 'dues-payment-received');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await offer().click();
    await page.waitForURL(`**/ride/${booking.bookingReference}`, { timeout: 15000 });
    await world.screenshot(page, 'dues-offer-accepted');
    const { earnings } = await driver.api.earnings();
    expect(earnings!.totals).toMatchObject({ commissionDue: 0, overdueDue: 0 });
    expect(earnings!.payments).toEqual([expect.objectContaining({ purpose: 'commission_due', amount: fee })]);
  });

  it('buys the 24-hour pass through the terms sheet and the checkout, and the next ride is commission-free', async () => {
    const driver = await earningDriver(world, '9000000004');
    // The app opened at "localhost" rather than "127.0.0.1": the checkout returns to this origin's own page.
    const localhost = world.web.url.replace('://127.0.0.1:', '://localhost:');
    const page = await signInToEarnings(world, driver, localhost);
    await visible(page, 'All dues cleared').waitFor();
    await visible(page, 'Pay per completed ride').waitFor();
    await world.screenshot(page, 'earnings-pay-per-ride');

    await page.getByRole('button', { name: 'Buy 24-hour pass · ₹105' }).click();
    await visible(page, '24-hour pass terms').waitFor();
    const accept = page.getByRole('button', { name: 'Accept & pay ₹105' });
    expect(await accept.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('checkbox', { name: /I have read and accept the 24-hour pass terms/ }).click();
    await world.screenshot(page, 'earnings-pass-terms');

    const checkout = await openCheckout(page, () => accept.click());
    await checkout.getByText('24-hour commission-free pass').waitFor();
    await checkout.getByText('₹105').first().waitFor();
    await checkout.getByLabel(/Card/).check();
    await world.screenshot(checkout, 'earnings-pass-checkout');
    await checkout.getByRole('button', { name: 'Pay ₹105' }).click();
    await checkout.waitForEvent('close', { timeout: 15000 });

    await visible(page, 'Pass activated').waitFor({ timeout: 15000 });
    await visible(page, /^Your 24-hour commission-free pass is active until /).waitFor();
    await page.getByText('24-hour pass terms', { exact: true }).waitFor({ state: 'hidden' });
    await world.screenshot(page, 'earnings-pass-activated');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await visible(page, '24-hour unlimited pass').waitFor();
    await page.getByRole('button', { name: 'Extend 24-hour pass · ₹105' }).waitFor();
    await page.getByText('24-hour pass', { exact: true }).filter({ visible: true }).first().waitFor();

    // A ride started while the pass lasts owes no commission: its invoice shows it waived.
    const ride = await completeCashRide(world, driver);
    expect(ride.driverSettlement).toMatchObject({ planType: 'day_pass', commissionDue: 0 });
    await visible(page, ride.bookingReference!).waitFor({ timeout: 10000 });
    await visible(page, 'Pass-covered commission ₹0').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500); // the browser repaints the scrolled rows, for the picture only
    await world.screenshot(page, 'earnings-pass-ride');

    // The ride's own quick invoice says the same.
    await page.goto(`${localhost}/ride/${ride.bookingReference}`);
    await page.getByRole('button', { name: 'View quick invoice' }).click({ timeout: 15000 });
    await visible(page, 'Platform commission · waived by pass').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500); // the sheet's slide-in, for the picture only
    await world.screenshot(page, 'earnings-pass-ride-invoice');
  });

  it('closing the checkout without paying shows the not-completed message after the verifications, and charges nothing', async () => {
    const driver = await earningDriver(world, '9000000005');
    const ride = await completeCashRide(world, driver);
    const fee = ride.driverSettlement!.totalPlatformFee!;
    const page = await signInToEarnings(world, driver);
    await visible(page, 'Clear due now').waitFor();
    const payLabel = `Pay ₹${fee}`;

    const checkout = await openCheckout(page, () => page.getByRole('button', { name: payLabel }).click());
    await page.getByRole('button', { name: 'Paying…' }).waitFor();
    expect(await page.getByRole('button', { name: 'Buy 24-hour pass · ₹105' }).getAttribute('aria-disabled')).toBe('true');
    await world.screenshot(checkout, 'earnings-dues-checkout');
    // The service stops answering the earnings polls for a while: quiet loads that fail leave the error line alone.
    await world.control('POST', '/faults', { operation: 'getDriverEarningsSummary', count: 50 });
    await checkout.close();

    await visible(page, NOT_COMPLETED).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: payLabel }).waitFor();
    await world.screenshot(page, 'earnings-payment-not-completed');
    await page.waitForTimeout(3000); // at least one failed quiet poll
    await visible(page, NOT_COMPLETED).waitFor({ timeout: 100 });
    // Once the service answers again, the next successful poll clears the line.
    await world.control('POST', '/faults/clear', {});
    await page.getByText(NOT_COMPLETED).waitFor({ state: 'hidden', timeout: 6000 });
    const { earnings } = await driver.api.earnings();
    expect(earnings!.totals).toMatchObject({ commissionDue: fee });
    expect(earnings!.payments).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/earnings');
  });

  it('shows the last seven days as bars with the best day, and says so for a driver with no rides this week', async () => {
    const quiet = await earningDriver(world, '9000000007');
    let page = await signInToEarnings(world, quiet);
    await visible(page, 'No completed rides in the last 7 days.').waitFor();
    await world.screenshot(page, 'earnings-week-empty');
    await page.context().close();

    const driver = await earningDriver(world, '9000000008');
    const first = await completeCashRide(world, driver);
    const second = await completeCashRide(world, driver);
    const today = first.driverSettlement!.driverNetEarnings! + second.driverSettlement!.driverNetEarnings!;
    page = await signInToEarnings(world, driver);
    const chart = page.getByRole('img', { name: /^Earnings of the last 7 days: / });
    await chart.waitFor();
    const best = await visible(page, /^Best day /).textContent();
    expect(best!.endsWith(`· ${rupees(today)}`)).toBe(true);
    // Seven days read out, today's last with both rides' earnings.
    const said = (await chart.getAttribute('aria-label'))!;
    expect(said.split(', ')).toHaveLength(7);
    expect(said.endsWith(` ${rupees(today)}.`)).toBe(true);
    await chart.scrollIntoViewIfNeeded();
    await world.screenshot(page, 'earnings-week-chart');
  });

  it('dues paid while the provider is slow to confirm are cleared by that one payment when the driver comes back', async () => {
    const driver = await earningDriver(world, '9000000006');
    const ride = await completeCashRide(world, driver);
    const fee = ride.driverSettlement!.totalPlatformFee!;
    // The provider confirms a payment only on its seventh verification: more than the app's five.
    await world.control('POST', '/payments/verification', { succeedOnAttempt: 7 });
    try {
      const page = await signInToEarnings(world, driver);
      await visible(page, 'Clear due now').waitFor();
      const payLabel = `Pay ₹${fee}`;
      const checkout = await openCheckout(page, () => page.getByRole('button', { name: payLabel }).click());
      await checkout.getByLabel(/UPI/).check();
      await checkout.getByRole('button', { name: payLabel }).click();
      await checkout.waitForEvent('close', { timeout: 15000 });

      // Five verifications are refused while the provider is slow; the app says the payment will still be recorded.
      await visible(page, NOT_CONFIRMED).waitFor({ timeout: 15000 });
      await world.screenshot(page, 'earnings-slow-provider-not-confirmed');

      // The driver leaves the Earnings tab and comes back to it.
      await page.getByRole('tab', { name: /Home/ }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.waitForTimeout(1000); // a while on another tab
      await page.getByRole('tab', { name: /Earnings/ }).click();
      await page.waitForURL('**/earnings');
      await visible(page, 'All dues cleared').waitFor({ timeout: 10000 });
      expect(await page.getByRole('button', { name: payLabel }).count()).toBe(0);
      await visible(page, /^Payment ID pay_/).scrollIntoViewIfNeeded();
      expect(await page.getByText(/^Payment ID /).filter({ visible: true }).count()).toBe(1);
      await page.waitForTimeout(500); // the browser repaints the scrolled rows, for the picture only
      await world.screenshot(page, 'earnings-slow-provider-cleared');

      const { earnings } = await driver.api.earnings();
      expect(earnings!.totals).toMatchObject({ commissionDue: 0, overdueDue: 0 });
      expect(earnings!.payments).toEqual([expect.objectContaining({ purpose: 'commission_due', amount: fee })]);
      expect(earnings!.rides![0]).toMatchObject({ amountPaid: fee, outstandingAmount: 0 });

      // Operations see the one order, recorded, in the console's payments list.
      const { orders } = await world.control<{ orders: { driverId: string; state: string }[] }>('GET', '/payments');
      expect(orders.filter((order) => order.driverId === driver.uid).map((order) => order.state)).toEqual(['recorded']);
      const consolePage = await world.browser.newPage({ viewport: { width: 1280, height: 1100 } });
      try {
        await consolePage.goto(`${world.sandbox.url}/console`);
        const row = consolePage.locator('#payments tr').filter({ hasText: earnings!.payments![0].id! });
        await row.getByText('recorded', { exact: true }).waitFor({ timeout: 10000 });
        await consolePage.locator('#payments-panel').scrollIntoViewIfNeeded();
        await consolePage.locator('#payments-panel').screenshot({ path: path.join(ARTIFACTS_DIR, 'earnings-slow-provider-console.png') });
      } finally {
        await consolePage.close();
      }
    } finally {
      await world.control('POST', '/payments/verification', { succeedOnAttempt: 1 });
    }
  });

  it('a payment whose dues were set off while the checkout was open is credited to the payout, and shows so', async () => {
    const driver = await earningDriver(world, '9000000009');
    const ride = await completeCashRide(world, driver);
    const fee = ride.driverSettlement!.totalPlatformFee!;
    const page = await signInToEarnings(world, driver);
    await visible(page, 'Clear due now').waitFor();
    const payLabel = `Pay ₹${fee}`;
    const checkout = await openCheckout(page, () => page.getByRole('button', { name: payLabel }).click());
    // Meanwhile a prepaid ride completes, and its earnings settle the same dues.
    const prepaid = await completeRide(driver, await acceptedRide(world, driver, { kind: 'hourly', hours: 4, paymentMethod: 'online' }));
    await checkout.getByLabel(/Card/).check();
    await checkout.getByRole('button', { name: payLabel }).click();
    await checkout.waitForEvent('close', { timeout: 15000 });

    await visible(page, 'Payment received').waitFor({ timeout: 15000 });
    await (await alertButton(page, 'Payment received', 'OK')).click();
    await page.getByRole('tab', { name: /Earnings/ }).click();
    await page.waitForURL('**/earnings');
    const credit = rupees(fee);
    await visible(page, `Includes ${credit} credit: paid beyond your dues, returned with this payout.`).waitFor({ timeout: 10000 });
    const net = prepaid.driverSettlement!.driverNetEarnings!;
    // The prepaid net, less the dues it settled, plus the credit.
    await visible(page, `${rupees(net)} scheduled for payout`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(500); // the browser repaints the scrolled panel, for the picture only
    await world.screenshot(page, 'earnings-credit-payout');
    await visible(page, `${credit} credited to your next payout`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(500); // the browser repaints the scrolled rows, for the picture only
    await world.screenshot(page, 'earnings-credit-payment');

    const consolePage = await world.browser.newPage({ viewport: { width: 1280, height: 1100 } });
    try {
      await consolePage.goto(`${world.sandbox.url}/console`);
      const { earnings } = await driver.api.earnings();
      const row = consolePage.locator('#payments tr').filter({ hasText: earnings!.payments![0].id! });
      await row.getByText('credited', { exact: true }).waitFor({ timeout: 10000 });
      expect(await row.textContent()).toContain(`${credit} credit`);
      await consolePage.locator('#payments-panel').scrollIntoViewIfNeeded();
      await consolePage.locator('#payments-panel').screenshot({ path: path.join(ARTIFACTS_DIR, 'earnings-credit-console.png') });
    } finally {
      await consolePage.close();
    }
  });

  it('an old checkout page of dues that a newer order covers says it was replaced and leads to the current one', async () => {
    const driver = await earningDriver(world, '9000000002');
    await completeCashRide(world, driver);
    const stale = await driver.api.createSettlementOrder('commission_due');
    await completeCashRide(world, driver);
    const current = await driver.api.createSettlementOrder('commission_due');

    // The payer comes back to the tab of the first link.
    const page = await world.newPage();
    await page.goto(stale.checkoutUrl!);
    await page.getByText('This payment link was replaced').waitFor();
    expect(await page.getByRole('button', { name: /^Pay ₹/ }).count()).toBe(0);
    await world.screenshot(page, 'checkout-replaced');
    await page.getByRole('button', { name: 'Open the current payment link' }).click();
    await page.waitForURL(`**/checkout/${current.paymentLinkId}`);
    await page.getByRole('button', { name: /^Pay ₹/ }).waitFor();
    await page.getByText(`Payment link ${current.paymentLinkId}`).waitFor();
    await world.screenshot(page, 'checkout-current-after-replaced');
  });
});
