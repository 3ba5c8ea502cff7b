import { appendFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { hi, type MessageKey } from '@/i18n/hi';
import { translate } from '@/i18n/translate';
import { themes } from '@/ui/theme';

import { placeholderPng } from '../sandbox/src/images';

import { TEST_CODE, verifiedDriver, type ApiDriver } from './support/driver-setup';
import { dragAcross, expectValue, field, typeInto, waitUntil } from './support/person';
import { ARTIFACTS_DIR, openWorld, type World } from './support/world';

/**
 * A day of driving in the night look, in English and in Hindi: the browser asks for dark pages, so the app
 * (on "System") draws dark from the first screen. Each photographed state is kept in both looks (the
 * browser's scheme turned over and back), and axe checks the dark one with contrast included. In Profile
 * the driver then chooses a look by hand, and the screen changes in place.
 */

// Screens beneath the current one stay in the page, hidden; only what is visible counts.
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** The page's colour scheme, and the colour drawn behind the current screen. */
async function drawnScheme(page: Page) {
  return page.evaluate(() => ({ scheme: document.documentElement.dataset.appearance, background: getComputedStyle(document.body).backgroundColor }));
}

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

async function expectScheme(page: Page, scheme: 'light' | 'dark') {
  const background = rgb(themes[scheme].colors.background);
  await waitUntil(async () => {
    const drawn = await drawnScheme(page);
    return drawn.scheme === scheme && drawn.background === background;
  }, `expected the page drawn ${scheme}, found ${JSON.stringify(await drawnScheme(page))}`);
}

describe.each([
  ['English', 'en-IN', '9000000007'],
  ['Hindi', 'hi-IN', '9000000008'],
] as const)('a day in the night look, in %s', (language, locale, digits) => {
  const say = (key: MessageKey, values?: Record<string, string | number>) => (locale === 'hi-IN' ? translate(hi, key, values, 'hi') : translate(undefined, key, values));
  const button = (page: Page, key: MessageKey) => visible(page.getByRole('button', { name: say(key), exact: true }));
  const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
  const tag = language.toLowerCase();

  let world: World;
  let driver: ApiDriver;
  beforeAll(async () => {
    world = await openWorld();
    driver = await verifiedDriver(world, digits, 'Farhan Ali');
  });
  afterAll(async () => {
    await world?.close();
  });

  /** The screen now drawn, photographed dark (axe with contrast) and then light, and left dark again. */
  async function bothLooks(page: Page, name: string) {
    await expectScheme(page, 'dark');
    // A sheet or screen that is still sliding in is photographed once it has settled.
    await page.waitForTimeout(500);
    await world.screenshot(page, `night-${tag}-${name}-dark`, { contrast: true });
    await page.emulateMedia({ colorScheme: 'light' });
    await expectScheme(page, 'light');
    await world.screenshot(page, `night-${tag}-${name}-light`);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectScheme(page, 'dark');
  }

  it('signs in, takes an offer, chats, finishes the ride, sees the invoice and earnings, then chooses a look in Profile', async () => {
    const page = await world.newPage({ locale, colorScheme: 'dark' });
    const prompt = page.getByRole('alertdialog', { name: say('Keep your customer informed') });
    await page.addLocatorHandler(prompt, () => prompt.getByRole('button', { name: say('Not now') }).click());

    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 20000 });
    await expectScheme(page, 'dark');
    await world.screenshot(page, `night-${tag}-welcome-dark`, { contrast: true });
    await button(page, 'Login or join as a driver').click();
    await page.waitForURL('**/phone');
    await typeInto(page, field(page, say('Mobile number')), digits);
    await world.screenshot(page, `night-${tag}-phone-dark`, { contrast: true });
    await button(page, 'Send OTP').click();
    await page.waitForURL('**/otp**');
    await typeInto(page, field(page, say('One-time password')), TEST_CODE);
    await button(page, 'Verify and continue').click();
    await page.getByRole('tab', { name: new RegExp(say('Earnings')) }).waitFor({ timeout: 20000 });

    await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
    await bothLooks(page, 'home');

    // An offer arrives on Home.
    const { booking } = await world.control<{ booking: { bookingReference: string; startOtp: string } }>('POST', '/bookings', { kind: 'hourly', hours: 2, paymentMethod: 'cash' });
    const ref = booking.bookingReference;
    await text(page, ref).waitFor({ timeout: 20000 });
    await bothLooks(page, 'home-offer');

    // Pressing the card accepts it and opens the ride.
    await text(page, ref).click();
    await page.waitForURL(`**/ride/${ref}`, { timeout: 15000 });
    await text(page, say('Ride details')).waitFor();
    await bothLooks(page, 'ride');

    // The chat with the customer, a message typed and sent.
    await visible(page.getByRole('button', { name: new RegExp(`^${say('Live chat')}`) })).click();
    await page.waitForURL('**/ride-chat**');
    const composer = visible(page.getByPlaceholder(say('Message the customer…')));
    await composer.waitFor({ timeout: 15000 });
    await world.control('POST', `/bookings/${ref}/chat`, { message: 'Gate 4, near the lift' });
    await text(page, 'Gate 4, near the lift').waitFor({ timeout: 10000 });
    await typeInto(page, composer, 'On my way');
    await bothLooks(page, 'chat');
    // What was typed outlives both changes of look.
    await expectValue(composer, 'On my way', 'the message being typed');
    await page.goBack();
    await text(page, say('Ride details')).waitFor();

    // The customer's car is driven; the ride is carried to its last step, which the driver swipes.
    await driver.api.updateRide(ref, 'driver_on_way');
    await driver.api.updateRide(ref, 'driver_arrived');
    await driver.api.updateRide(ref, 'in_progress', { startOtp: booking.startOtp, selfieBase64: placeholderPng(64, 64, [200, 180, 160]).toString('base64'), selfieMimeType: 'image/png' });
    const complete = button(page, 'Swipe • Complete ride');
    await complete.waitFor({ timeout: 15000 });
    await complete.scrollIntoViewIfNeeded();
    await waitUntil(async () => (await complete.getAttribute('aria-disabled')) !== 'true', 'expected the swipe to be enabled');
    await dragAcross(page, complete);
    await text(page, say('Quick invoice')).waitFor({ timeout: 10000 });
    await bothLooks(page, 'invoice');
    await button(page, 'Done').click();

    await page.getByRole('tab', { name: new RegExp(say('Earnings')) }).click();
    await page.waitForURL('**/earnings');
    await text(page, say('YOUR NET RIDE EARNINGS')).waitFor({ timeout: 15000 });
    await bothLooks(page, 'earnings');

    // Profile: the look chosen by hand wins over the browser's, and the screen stays where it was scrolled.
    await page.getByRole('tab', { name: new RegExp(say('Profile')) }).click();
    await page.waitForURL('**/profile');
    const looks = page.getByRole('radiogroup', { name: say('Appearance') }).filter({ visible: true });
    await looks.scrollIntoViewIfNeeded();
    const system = looks.getByRole('radio', { name: say('System') });
    const light = looks.getByRole('radio', { name: say('Light') });
    const dark = looks.getByRole('radio', { name: say('Dark') });
    expect(await system.getAttribute('aria-checked')).toBe('true');
    await bothLooks(page, 'profile');

    const before = await looks.boundingBox();
    // What the switch costs: from the click to the page's next frame after the screens were drawn again.
    await page.evaluate(() => {
      const found: { click?: number; drawn?: number; painted?: number } = {};
      (window as unknown as { switchTimes: typeof found }).switchTimes = found;
      document.addEventListener('click', () => (found.click = performance.now()), { capture: true, once: true });
      new MutationObserver(() => {
        if (found.drawn !== undefined) return;
        found.drawn = performance.now();
        requestAnimationFrame(() => (found.painted = performance.now()));
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-appearance'] });
    });
    await light.click();
    await expectScheme(page, 'light');
    const times = await page.evaluate(() => (window as unknown as { switchTimes: { click: number; drawn: number; painted?: number } }).switchTimes);
    appendFileSync(path.join(ARTIFACTS_DIR, 'night-switch-times.jsonl'), `${JSON.stringify({ language, redrawnMs: Math.round(times.drawn - times.click), paintedMs: times.painted === undefined ? null : Math.round(times.painted - times.click) })}\n`);
    expect(await light.getAttribute('aria-checked')).toBe('true');
    // Drawn again in place: nothing moved, nothing was mounted again.
    expect(await looks.boundingBox()).toEqual(before);
    await world.screenshot(page, `night-${tag}-profile-chosen-light`);
    await dark.click();
    await page.emulateMedia({ colorScheme: 'light' });
    await expectScheme(page, 'dark');
    expect(await looks.boundingBox()).toEqual(before);
    await world.screenshot(page, `night-${tag}-profile-chosen-dark`, { contrast: true });

    // The choice is the phone's: a reload starts dark although the browser asks for light pages.
    await page.reload();
    await page.waitForURL('**/profile', { timeout: 20000 });
    await visible(page.getByRole('radiogroup', { name: say('Appearance') })).waitFor({ timeout: 20000 });
    await expectScheme(page, 'dark');
    await system.click();
    await expectScheme(page, 'light');
  });
});
