import type { Locator, Page } from 'playwright-core';

import { alertButton } from './support/app-dialogs';
import { acceptedRide, signInThroughApp, verifiedDriver } from './support/driver-setup';
import { openWorld, type World } from './support/world';

const LOCATION_PROMPT = 'Keep your customer informed';
const SUPPORT_PHONE = '+918045678900';

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string | RegExp) => visible(page.getByText(value, { exact: typeof value === 'string' }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const banner = (page: Page) => page.getByRole('alert', { name: 'No internet connection' });

/** Records every "tel:" link the page hands to the system, instead of leaving it to a dialler the browser lacks. */
async function recordDialledNumbers(page: Page) {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
}
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

async function shot(world: World, page: Page, name: string) {
  await page.waitForTimeout(400);
  await world.screenshot(page, name);
}

describe('no signal and the emergency call', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('an active ride calls 112 only after a confirmation, then offers to call support', async () => {
    const driver = await verifiedDriver(world, '9000000004', 'Imran Qureshi');
    const ride = await acceptedRide(world, driver);
    const page = await world.newPage();
    await recordDialledNumbers(page);
    await page.addLocatorHandler(text(page, LOCATION_PROMPT), () => button(page, 'Not now').click());
    await signInThroughApp(page, world, driver.digits);
    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await text(page, ride.bookingReference).waitFor({ timeout: 20000 });

    const emergency = button(page, 'Emergency · 112');
    await emergency.click();
    await (await alertButton(page, 'Call emergency services?', 'Cancel')).waitFor();
    await shot(world, page, 'emergency-confirm');
    expect(await dialled(page)).toEqual([]);
    await (await alertButton(page, 'Call emergency services?', 'Cancel')).click();
    expect(await dialled(page)).toEqual([]);

    await emergency.click();
    await (await alertButton(page, 'Call emergency services?', 'Call 112')).click();
    await (await alertButton(page, 'Call Kelvora support too?', 'Call support')).waitFor();
    expect(await dialled(page)).toEqual(['tel:112']);
    await shot(world, page, 'emergency-offer-support');
    await (await alertButton(page, 'Call Kelvora support too?', 'Call support')).click();
    expect(await dialled(page)).toEqual(['tel:112', `tel:${SUPPORT_PHONE}`]);
    await text(page, ride.bookingReference).waitFor();
  });

  it('while offline every screen shows the banner and keeps its content; back online the offers refresh at once', async () => {
    const driver = await verifiedDriver(world, '9000000005', 'Leela Menon');
    const first = await world.control<{ booking: { bookingReference: string } }>('POST', '/bookings', { kind: 'hourly', hours: 2 });
    const page = await world.newPage();
    await signInThroughApp(page, world, driver.digits);
    await text(page, first.booking.bookingReference).waitFor({ timeout: 20000 });
    expect(await banner(page).count()).toBe(0);
    // Earnings once while online, so its screen is on hand for the visit without signal.
    await page.getByRole('tab', { name: /Earnings/ }).click();
    await page.waitForURL('**/earnings');
    await page.getByRole('tab', { name: /Home/ }).click();
    await text(page, first.booking.bookingReference).waitFor();

    await page.context().setOffline(true);
    await banner(page).waitFor({ timeout: 5000 });
    // Read out by the page's live region too.
    await page.getByTestId('announcer').getByText('No internet connection').waitFor({ state: 'attached' });
    // What the home showed stays, through polls that fail.
    await page.waitForTimeout(3500);
    await text(page, first.booking.bookingReference).waitFor({ timeout: 1000 });
    await shot(world, page, 'offline-home');

    await page.getByRole('tab', { name: /Earnings/ }).click();
    await page.waitForURL('**/earnings');
    await banner(page).waitFor();
    await shot(world, page, 'offline-earnings');
    await page.getByRole('tab', { name: /Home/ }).click();
    await banner(page).waitFor();

    // A new offer arrives while the driver has no signal; it shows as soon as the network returns.
    const second = await world.control<{ booking: { bookingReference: string } }>('POST', '/bookings', { kind: 'hourly', hours: 3 });
    await page.waitForTimeout(3500);
    expect(await text(page, second.booking.bookingReference).count()).toBe(0);
    const back = Date.now();
    await page.context().setOffline(false);
    await banner(page).waitFor({ state: 'detached', timeout: 2000 });
    await text(page, second.booking.bookingReference).waitFor({ timeout: 2500 });
    expect(Date.now() - back).toBeLessThan(2500);
    await text(page, first.booking.bookingReference).waitFor();
    await shot(world, page, 'back-online-home');
  });
});
