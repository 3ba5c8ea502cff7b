import type { Locator, Page } from 'playwright-core';

import { alertButton } from './support/app-dialogs';
import { acceptedRide, completeRide, signInThroughApp, verifiedDriver, type ApiDriver } from './support/driver-setup';
import { expectChecked, field, typeInto, waitUntil } from './support/person';
import { openWorld, type World } from './support/world';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();

/** Whether the element that has the keyboard focus lies inside `sheet`. */
const focusInside = (sheet: Locator) => sheet.evaluate((node) => node.contains(document.activeElement) && document.activeElement !== document.body);

/**
 * Walks the keyboard focus forward and back through an open sheet with Tab and Shift+Tab, more times than the
 * sheet has controls, and checks that it never leaves the sheet; then Escape closes it.
 */
async function tabsStayInsideThenEscape(page: Page, sheet: Locator, title: string) {
  await waitUntil(() => focusInside(sheet), `the focus should move into the sheet "${title}" when it opens`);
  for (let press = 0; press < 24; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(sheet)).toBe(true);
  }
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(sheet)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await visible(page, title).waitFor({ state: 'hidden', timeout: 5000 });
}

/** The open sheet that shows `title`. */
const sheetWith = (page: Page, title: string) => page.locator('[aria-modal="true"]').filter({ visible: true }).filter({ hasText: title }).last();

describe('sheets in the browser', () => {
  let world: World;
  let driver: ApiDriver;
  beforeAll(async () => {
    world = await openWorld();
    driver = await verifiedDriver(world, '9000000006', 'Meera Pillai');
  });
  afterAll(() => world?.close());

  it('the notifications, monthly review and referral sheets keep the focus inside and close on Escape; the link is copied where there is no share sheet', async () => {
    const page = await world.newPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.web.url });
    await world.control('POST', '/bookings', { kind: 'monthly', carType: 'luxury' });
    await signInThroughApp(page, world, driver.digits);
    await visible(page, 'Good day,').waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: /unread notifications$/ }).click();
    await tabsStayInsideThenEscape(page, sheetWith(page, 'Ride requests and account updates'), 'Ride requests and account updates');

    await visible(page, 'Review monthly offer').click();
    const review = sheetWith(page, 'Review before accepting');
    await review.getByText('Vehicle: Premium').waitFor();
    await world.screenshot(page, 'web-sheets-monthly-review');
    await tabsStayInsideThenEscape(page, review, 'Review before accepting');

    await page.getByRole('button', { name: /^Refer & earn ₹250/ }).click();
    const referral = sheetWith(page, 'Connect a driver');
    await typeInto(page, field(page, "Driver partner's full name"), 'Sunil Nair');
    await typeInto(page, field(page, 'Mobile number'), '+91 98470 12345');
    await typeInto(page, field(page, 'State'), 'Kerala');
    await typeInto(page, field(page, 'City'), 'Kochi');
    await page.getByRole('button', { name: 'Create referral' }).click();
    await referral.getByText('Referral submitted').waitFor();
    await page.getByRole('button', { name: 'Share referral link' }).click();
    await referral.getByText('Link copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^Earn by driving with Kelvora\. Start your driver partner onboarding here: \S+$/);
    await world.screenshot(page, 'web-sheets-link-copied');
    await tabsStayInsideThenEscape(page, referral, 'Connect a driver');
  });

  it('the pass terms sheet announces its tick box, keeps the focus inside and closes on Escape; so does the quick invoice', async () => {
    const ride = await completeRide(driver, await acceptedRide(world, driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' }));
    const page = await world.newPage();
    await signInThroughApp(page, world, driver.digits);
    await page.getByRole('tab', { name: /Earnings/ }).click();
    await page.waitForURL('**/earnings');
    await page.getByRole('button', { name: /24-hour pass · ₹/ }).click();
    const terms = sheetWith(page, '24-hour pass terms');
    const tick = terms.getByRole('checkbox');
    await expectChecked(tick, false);
    await tick.click();
    await expectChecked(tick, true);
    await world.screenshot(page, 'web-sheets-pass-terms-ticked');
    await tabsStayInsideThenEscape(page, terms, '24-hour pass terms');

    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await page.getByRole('button', { name: 'View quick invoice' }).click();
    await tabsStayInsideThenEscape(page, sheetWith(page, 'Quick invoice'), 'Quick invoice');
    await visible(page, 'This ride is complete').waitFor();
  });

  it('a refused monthly acceptance says why on the review sheet itself', async () => {
    const owing = await verifiedDriver(world, '9000000007', 'Ravi Menon');
    await completeRide(owing, await acceptedRide(world, owing, { kind: 'hourly', hours: 2, paymentMethod: 'cash' }));
    await world.control('POST', `/drivers/${owing.uid}/overdue`, {});
    await world.control('POST', '/bookings', { kind: 'monthly' });
    const page = await world.newPage();
    await signInThroughApp(page, world, owing.digits);
    await visible(page, 'Review monthly offer').click();
    const review = sheetWith(page, 'Review before accepting');
    await review.getByRole('checkbox').click();
    await review.getByRole('button', { name: 'Accept monthly driver request' }).click();
    await (await alertButton(page, 'Clear your due first', 'Not now')).click();
    await review.getByText(/clear your outstanding platform dues/i).waitFor();
    await world.screenshot(page, 'web-sheets-monthly-refused');
  });
});
