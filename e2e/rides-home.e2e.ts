import type { Locator, Page } from 'playwright-core';

import { DEMO_DRIVER_PHONE } from '../sandbox/src/seed';

import { alertButton, declineLocationPromptWhenShown, dismissRating } from './support/app-dialogs';
import { acceptedRide, DEMO_DRIVER_DIGITS, signInThroughApp, verifiedDriver, type ApiDriver, type BookedRide } from './support/driver-setup';
import { field, rideCard, typeInto } from './support/person';
import { openWorld, type World } from './support/world';

/** The tab screens stay in the page, hidden, once visited: only what is in view counts. */
const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function book(world: World, body: Record<string, unknown>): Promise<BookedRide> {
  return (await world.control<{ booking: BookedRide }>('POST', '/bookings', body)).booking;
}

async function driverIdOf(world: World, phone: string): Promise<string> {
  const { drivers } = await world.control<{ drivers: { id: string }[] }>('GET', `/drivers?phone=${encodeURIComponent(phone)}`);
  return drivers[0].id;
}

/** The rotation of the urgent frame's colour square, in degrees, as the browser draws it now. */
async function frameAngle(page: Page, index = 0): Promise<number> {
  return page
    .getByTestId('urgent-frame-square')
    .nth(index)
    .evaluate((node) => {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(node).transform);
      return (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
    });
}

/** The box of an element once it has stopped moving (a sheet that is still sliding in moves its rows). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await locator.page().waitForTimeout(50);
    const next = await locator.boundingBox();
    if (last && next && last.x === next.x && last.y === next.y) return next;
    last = next;
  }
  throw new Error('The element kept moving.');
}

async function onHome(page: Page) {
  await visible(page, 'Good day,').waitFor({ timeout: 20000 });
}

describe('the demo driver’s home', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld({ seed: true });
  });
  afterAll(() => world.close());

  it('goes online, sees an urgent offer appear with its turning frame, accepts it and finds it under "Active ride"', async () => {
    const page = await world.newPage();
    await page.context().grantPermissions(['geolocation'], { origin: world.web.url });
    await page.context().setGeolocation({ latitude: 28.6139, longitude: 77.209 });
    await signInThroughApp(page, world, DEMO_DRIVER_DIGITS);
    await onHome(page);
    await dismissRating(page);

    // The demo driver starts online: go offline first, then online again.
    await page.getByRole('switch', { name: 'Go offline' }).click();
    await visible(page, 'Go online to review and accept new requests.').waitFor();
    await page.getByRole('switch', { name: 'Go online' }).click();
    // The first time online on this phone, the app asks whether to read offers aloud.
    await (await alertButton(page, 'Read offers aloud?', 'Not now')).click();
    await visible(page, 'Ready for customer rides').waitFor();
    await world.screenshot(page, 'rides-home-online');

    const booked = Date.now();
    // A cash ride: its platform fee joins the demo driver's open dues (a prepaid one would be set off against them).
    const offer = await book(world, { kind: 'hourly', hours: 3, urgent: true, paymentMethod: 'cash', driverVehicleParkingAvailable: true });
    await visible(page, offer.bookingReference).waitFor({ timeout: 3500 });
    expect(Date.now() - booked).toBeLessThan(3500);
    await visible(page, 'DRIVER NEEDED SOON').first().waitFor();
    await visible(page, /^Reporting in \d+ minutes?$/).first().waitFor();

    const first = await frameAngle(page);
    await page.waitForTimeout(400);
    const second = await frameAngle(page);
    expect(Math.abs(second - first)).toBeGreaterThan(10);
    await world.screenshot(page, 'rides-home-urgent-offer');

    const card = rideCard(page, offer.bookingReference, 'Accept ride');
    await card.click();
    await page.waitForURL(`**/ride/${offer.bookingReference}`, { timeout: 10000 });
    await page.goBack();
    await onHome(page);
    await visible(page, 'Active ride').waitFor({ timeout: 5000 });
    await rideCard(page, offer.bookingReference, 'View active ride').waitFor();
    expect(await page.getByRole('switch', { name: 'Go offline' }).isDisabled()).toBe(true);
    // Back at the top of the page, where the locked switch and the "Active ride" section are.
    await visible(page, 'Good day,').scrollIntoViewIfNeeded();
    await world.screenshot(page, 'rides-home-active-ride');

    // Carried to its end by operations, the ride leaves the home and the switch is free again.
    await world.control('POST', `/bookings/${offer.bookingReference}/finish`, {});
    await visible(page, 'Active ride').waitFor({ state: 'detached', timeout: 5000 }).catch(async () => {
      await page.getByText('Active ride').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 5000 });
    });
    expect(await page.getByRole('switch', { name: 'Go offline' }).isDisabled()).toBe(false);
  });

  it('makes an acceptance with overdue dues bring "Clear your due first", whose "View & pay dues" opens the earnings tab', async () => {
    const page = await world.newPage();
    await signInThroughApp(page, world, DEMO_DRIVER_DIGITS);
    await onHome(page);
    await dismissRating(page);
    const driverId = await driverIdOf(world, DEMO_DRIVER_PHONE);
    await world.control('POST', `/drivers/${driverId}/overdue`, {});
    const offer = await book(world, { kind: 'one-way', paymentMethod: 'cash' });
    await rideCard(page, offer.bookingReference, 'Accept ride').click({ timeout: 5000 });
    const pay = await alertButton(page, 'Clear your due first', 'View & pay dues');
    await world.screenshot(page, 'rides-home-dues-alert');
    await pay.click();
    await page.waitForURL('**/earnings', { timeout: 10000 });
  });
});

describe('offers, notifications and referrals of a new driver', () => {
  let world: World;
  let driver: ApiDriver;
  let page: Page;
  beforeAll(async () => {
    world = await openWorld();
    driver = await verifiedDriver(world, '9000000004', 'Meena Iyer');
    page = await world.newPage();
    await page.context().grantPermissions(['geolocation'], { origin: world.web.url });
    await declineLocationPromptWhenShown(page);
    await signInThroughApp(page, world, '9000000004');
    await onHome(page);
  });
  afterAll(() => world.close());

  it('accepts a monthly offer through its review sheet', async () => {
    const offer = await book(world, { kind: 'monthly', monthlySalaryOffer: 28000, paymentMethod: 'cash' });
    await rideCard(page, offer.bookingReference, 'Review monthly offer').click({ timeout: 5000 });
    await visible(page, 'Review before accepting').waitFor();
    await visible(page, '₹28,000').waitFor();
    const accept = page.getByRole('button', { name: 'Accept monthly driver request' });
    expect(await accept.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('checkbox').click();
    await world.screenshot(page, 'rides-home-monthly-review');
    await accept.click();
    await page.waitForURL(`**/ride/${offer.bookingReference}`, { timeout: 10000 });
    await page.goBack();
    await onHome(page);
    await visible(page, 'Active ride').waitFor({ timeout: 5000 });
    // Not completable before its month ends: operations cancels it as the customer would.
    await world.control('POST', `/bookings/${offer.bookingReference}/cancel`, {});
    await visible(page, 'Active ride').waitFor({ state: 'hidden', timeout: 5000 });
  });

  it('shows "9+" for twelve unread notifications, pops up a five-star rating, and brings back a refused removal', async () => {
    for (let i = 1; i <= 12; i += 1) {
      await world.control('POST', `/drivers/${driver.uid}/notify`, { title: `Account update ${i}`, body: 'Your weekly summary is ready.' });
    }
    await page.getByRole('button', { name: /^9\+, 1[2-9] unread notifications$/ }).waitFor({ timeout: 5000 });
    await visible(page, '9+').waitFor();
    await world.screenshot(page, 'rides-home-badge');

    const ride = await acceptedRide(world, driver, { kind: 'hourly', hours: 2 });
    await world.control('POST', `/bookings/${ride.bookingReference}/finish`, {});
    await world.control('POST', `/bookings/${ride.bookingReference}/rate`, { rating: 5, comment: 'Smooth and on time.' });
    await visible(page, 'Congratulations!').waitFor({ timeout: 5000 });
    await visible(page, '5 out of 5').waitFor();
    await page.waitForTimeout(900); // the fade and the spring settle
    await world.screenshot(page, 'rides-home-rating');
    await page.getByRole('button', { name: 'Keep shining' }).click();

    await world.control('POST', '/faults', { operation: 'deleteDriverNotification', count: 1 });
    await page.getByRole('button', { name: /unread notifications$/ }).click();
    await visible(page, 'Ride requests and account updates').waitFor();
    const row = page.getByRole('button', { name: 'Account update 12' });
    await row.waitFor();
    const box = await settledBox(row);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
    await page.mouse.move(box.x + 40, y, { steps: 12 });
    await page.mouse.up();
    const dismiss = await alertButton(page, 'Could not remove notification', 'OK');
    await visible(page, 'The driver service is busy right now. Please try again.').waitFor();
    await world.screenshot(page, 'rides-home-removal-refused');
    await dismiss.click();
    await row.waitFor({ state: 'visible', timeout: 5000 });
    // The first Escape after the alert closes the panel beneath it; its close button does too.
    await page.keyboard.press('Escape');
    await visible(page, 'Ride requests and account updates').waitFor({ state: 'hidden', timeout: 5000 });
    await page.getByRole('button', { name: /unread notifications$/ }).click();
    await row.waitFor();
    await page.getByRole('button', { name: 'Close notifications' }).click();
    await visible(page, 'Ride requests and account updates').waitFor({ state: 'hidden', timeout: 5000 });
  });

  it('refuses a referral with a bad number with the one message and submits a good one', async () => {
    // Announced by what it shows, then as the invitation it is.
    await page.getByRole('button', { name: 'Refer & earn ₹250 Connect a driver from your network. Refer a driver and earn 250 rupees', exact: true }).click();
    const typeIn = (label: string, text: string) => typeInto(page, field(page, label), text, { replace: true });
    await typeIn("Driver partner's full name", 'Ravi Kumar');
    await typeIn('Mobile number', '54321 09876');
    await typeIn('State', 'Karnataka');
    await typeIn('City', 'Mysuru');
    await page.getByRole('button', { name: 'Create referral' }).click();
    await visible(page, "Enter the driver's full name, valid Indian mobile number, state and city.").waitFor();
    await world.screenshot(page, 'rides-home-referral-invalid');

    await typeIn('Mobile number', '+91 9876501234');
    await page.getByRole('button', { name: 'Create referral' }).click();
    await visible(page, 'Referral submitted').waitFor({ timeout: 5000 });
    await visible(page, 'PERSONAL REFERRAL LINK').waitFor();
    await visible(page, /\/join\//).waitFor();
    await world.screenshot(page, 'rides-home-referral-submitted');
    await page.getByRole('button', { name: 'Done' }).click();
    // The dialog slides away with its sheet, and then is gone.
    await page.getByRole('button', { name: 'Close referral form' }).waitFor({ state: 'hidden', timeout: 5000 });
  });

  it('moves a ride completed from the console from "Current rides" to "Ride history" while My rides is open', async () => {
    const ride = await acceptedRide(world, driver, { kind: 'hourly', hours: 2 });
    await page.getByRole('tab', { name: /My rides/ }).click();
    await visible(page, 'Current rides').waitFor({ timeout: 5000 });
    await world.screenshot(page, 'rides-my-rides-current');
    const completed = Date.now();
    await world.control('POST', `/bookings/${ride.bookingReference}/finish`, {});
    await visible(page, 'Current rides').waitFor({ state: 'hidden', timeout: 3500 });
    expect(Date.now() - completed).toBeLessThan(3500);
    await page.getByRole('button', { name: ride.bookingReference }).filter({ visible: true }).waitFor();
    await visible(page, 'NET EARNING').first().waitFor();
    await world.screenshot(page, 'rides-my-rides-history');
  });
});
