/*
 * Checks the app's screens with enlarged text, in two tables of tests that share one world, one
 * driver and the rides made in the setup. The first table runs at scale 2 in two languages and
 * looks for broken amounts, sideways scrolling and tab labels that do not fit. The second runs at
 * two scales and looks for clipped text and controls that cannot be brought into the window. The
 * tests open the start check of the shared ride but never finish it, so each row finds the ride at
 * the same step.
 */
import type { Locator, Page } from 'playwright-core';

import { acceptedRide, completeRide, signInThroughApp, TEST_CODE, verifiedDriver, type ApiDriver } from './support/driver-setup';
import { brokenWholes, clippedTexts, emulateFontScale, sidewaysScroll, unfitTabLabels } from './support/font-scale';
import { hi } from '@/i18n/hi';
import { translate } from '@/i18n/translate';
import type { MessageKey } from '@/i18n';
import { dragAcross, field, typeInto } from './support/person';
import { openWorld, type World } from './support/world';

const LOCATION_PROMPT = 'Keep your customer informed';

/**
 * The filter has to come before first: the other way round, a hidden first match would be filtered
 * away and leave nothing.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** Drags a swipe control's handle to the end of its track with the mouse. */
async function swipe(page: Page, label: string) {
  const track = button(page, label);
  // The mouse works in window coordinates, so the track has to be in view before the drag.
  await track.scrollIntoViewIfNeeded();
  await dragAcross(page, track);
}

/** The control can be brought into the window and pressed: it lies wholly inside it once scrolled to. */
async function expectReachable(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  // The box is measured from the window's corner, so it is read only after scrolling. It is null
  // for an element that is not visible, which ends the check with an error.
  const box = (await target.boundingBox())!;
  const window = page.viewportSize()!;
  expect(box.height).toBeGreaterThan(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  // One pixel of tolerance absorbs fractional layout: in a window 360 wide, a right edge at 361
  // passes and one at 361.5 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(window.width + 1);
  expect(box.y + box.height).toBeLessThanOrEqual(window.height + 1);
}

async function shot(world: World, page: Page, name: string) {
  await page.waitForTimeout(500);
  // The screen's name stands on both sides of the comparison so that a failure's diff says which
  // screen it was. The screenshot follows only if nothing is clipped.
  expect({ screen: name, clipped: await clippedTexts(page) }).toEqual({ screen: name, clipped: [] });
  await world.screenshot(page, name);
}

describe('large text', () => {
  let world: World;
  let driver: ApiDriver;
  let ride: { bookingReference: string };
  beforeAll(async () => {
    world = await openWorld();
    driver = await verifiedDriver(world, '9000000006', 'Venkatesh Subramanian');
    // A completed ride for the week chart, and the ride at the pickup for the start check.
    await completeRide(driver, await acceptedRide(world, driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' }));
    ride = await acceptedRide(world, driver, { kind: 'hourly', hours: 3 });
    // The ride is moved one status at a time and left at driver_arrived, where its swipe control
    // offers to start the ride.
    await driver.api.updateRide(ride.bookingReference, 'driver_on_way');
    await driver.api.updateRide(ride.bookingReference, 'driver_arrived');
  });
  afterAll(async () => {
    await world?.close();
  });

  it.each([
    ['en-IN', 'English'],
    ['hi-IN', 'Hindi'],
  ])('at font scale 2 in %s at 360 × 800: no amount or booking ID broken, nothing scrolls sideways, every tab label fits', async (locale, language) => {
    // The message keys are the English texts themselves, so English returns the key unchanged:
    // 'Send OTP' stays 'Send OTP'. Hindi looks the same key up in its catalogue.
    const say = (key: MessageKey) => (locale === 'hi-IN' ? translate(hi, key, {}, 'hi') : key);
    const name = (screen: string) => `large-text-2-${language.toLowerCase()}-${screen}`;
    const page = await world.newPage({ locale, viewport: { width: 360, height: 800 } });
    await emulateFontScale(page, 2);
    // Playwright runs this handler when the prompt is in the way of an action, so the steps below
    // need not know when it appears.
    await page.addLocatorHandler(text(page, say('Keep your customer informed')), () => button(page, say('Not now')).click());
    const check = async (screen: string) => {
      await page.waitForTimeout(500);
      // Taken before the comparison, so a screen that fails still leaves its picture.
      await world.screenshot(page, name(screen));
      // All findings go into one object, so a single failure reports them together instead of
      // stopping at the first.
      expect({ screen, broken: await brokenWholes(page), sideways: await sidewaysScroll(page), tabs: await unfitTabLabels(page) }).toEqual({
        screen,
        broken: [],
        sideways: 0,
        tabs: [],
      });
    };

    // Signing in, typed as a person would, in the page's language.
    await page.goto(world.web.url);
    await button(page, say('Login or join as a driver')).click({ timeout: 20000 });
    await typeInto(page, field(page, say('Mobile number')), driver.digits);
    await check('phone');
    await button(page, say('Send OTP')).click();
    await page.waitForURL('**/otp**');
    await typeInto(page, field(page, say('One-time password')), TEST_CODE);
    await button(page, say('Verify and continue')).click();
    // Without exact, a longer text that contains the reference counts too; on the ride's own
    // screen the reference must be the whole text.
    await visible(page.getByText(ride.bookingReference)).waitFor({ timeout: 20000 });
    await check('home');
    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await text(page, ride.bookingReference).waitFor({ timeout: 20000 });
    await check('ride');
    await page.goto(`${world.web.url}/rides`);
    await visible(page.getByText(ride.bookingReference)).waitFor({ timeout: 20000 });
    await check('my-rides');
    await page.goto(`${world.web.url}/earnings`);
    await text(page, say('YOUR NET RIDE EARNINGS')).waitFor({ timeout: 20000 });
    await check('earnings');
    await page.context().close();
  });

  it.each([1.3, 2])('at font scale %s: Home, a ride, its start check, a chat and Earnings show every text whole, every action in reach', async (scale) => {
    // The scale is part of the name, as in large-text-1.3-home, so the two rows do not overwrite
    // each other's screenshots.
    const name = (screen: string) => `large-text-${scale}-${screen}`;

    const page = await world.newPage();
    await emulateFontScale(page, scale);
    await page.addLocatorHandler(text(page, LOCATION_PROMPT), () => button(page, 'Not now').click());
    await signInThroughApp(page, world, driver.digits);
    await visible(page.getByText(ride.bookingReference)).waitFor({ timeout: 20000 });
    await shot(world, page, name('home'));
    await expectReachable(page, page.getByRole('tab', { name: /Earnings/ }));

    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await text(page, ride.bookingReference).waitFor({ timeout: 20000 });
    await shot(world, page, name('ride'));
    // button matches names exactly, so these are the full accessible names, commas included; a
    // change of wording in the app has to be made here too.
    for (const control of ['Emergency · 112', 'Call customer', 'Live chat, Chat with customer', 'Need help? Customer not responding or need ride support, Get help from Kelvora support', 'Swipe • Start the ride']) {
      await expectReachable(page, button(page, control));
    }
    // The checks above have scrolled to the last control, so this picture shows a different part
    // of the ride screen from the earlier one.
    await shot(world, page, name('ride-progress'));

    await swipe(page, 'Swipe • Start the ride');
    await text(page, 'Selfie and customer OTP').waitFor();
    await shot(world, page, name('start-check'));
    // Until a selfie and the code are in, the swipe says what it waits for.
    await expectReachable(page, button(page, 'Take selfie to continue'));

    // Opening the ride again leaves the start check unfinished, which keeps the ride startable for
    // the next scale.
    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await button(page, 'Live chat, Chat with customer').click();
    await page.waitForURL('**/ride-chat**');
    await visible(page.getByRole('textbox')).waitFor();
    await shot(world, page, name('chat'));
    await expectReachable(page, visible(page.getByRole('textbox')));

    await page.goto(`${world.web.url}/earnings`);
    await text(page, 'YOUR NET RIDE EARNINGS').waitFor({ timeout: 20000 });
    await shot(world, page, name('earnings'));
    // The week chart is scrolled into view first, so that the second Earnings picture shows it.
    await page.getByRole('img', { name: /^Earnings of the last 7 days/ }).scrollIntoViewIfNeeded();
    await shot(world, page, name('earnings-week'));
    await page.context().close();
  });
});
