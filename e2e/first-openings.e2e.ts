import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { acceptedRide, TEST_CODE, verifiedDriver } from './support/driver-setup';
import { field, rideCard, typeInto } from './support/person';
import { ARTIFACTS_DIR, openWorld, type World } from './support/world';

/**
 * Records, in the page, when the last tap went down and the first frame on which each watched screen had
 * its content, so that the time from tap to content is the browser's own, not the test runner's.
 */
const WATCH = `
  window.__tapAt = null;
  window.__watch = {};
  window.__seenAt = {};
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  const look = () => {
    for (const [name, test] of Object.entries(window.__watch)) {
      if (window.__seenAt[name] === undefined && test()) window.__seenAt[name] = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** The quickest a screen opened for the first time must show its content after the tap. */
const FIRST_OPENING_MS = 500;

/** Taps `tap` and gives the time from the tap to the first frame on which `shows` (page code) held. */
async function timeToContent(page: Page, name: string, shows: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__watch[${JSON.stringify(name)}] = () => (${shows})`);
  await tap();
  await page.waitForFunction(`window.__seenAt[${JSON.stringify(name)}] !== undefined`, null, { timeout: 10000 });
  return (await page.evaluate(`window.__seenAt[${JSON.stringify(name)}] - window.__tapAt`)) as number;
}

const hasText = (text: string) => `document.body.textContent.includes(${JSON.stringify(text)})`;

describe('screens opened for the first time', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('show Home, a ride, its chat and Earnings within moments of the tap, each loaded only when first opened', async () => {
    const driver = await verifiedDriver(world, '9000000005', 'Arjun Mehta');
    const ride = await acceptedRide(world, driver, { kind: 'hourly', hours: 2 });

    const page = await world.newPage();
    await page.addInitScript({ content: WATCH });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 20000 });
    // The ride, money and chat screens are not part of the first load.
    const firstLoad = [...scripts];
    for (const screen of ['/[id]-', '/earnings-', '/ride-chat-', '/support-chat-']) {
      expect(firstLoad.filter((path) => path.includes(screen))).toEqual([]);
    }

    await page.getByRole('button', { name: 'Login or join as a driver' }).click();
    await page.waitForURL('**/phone');
    await typeInto(page, field(page, 'Mobile number'), driver.digits);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.waitForURL('**/otp**');
    await typeInto(page, field(page, 'One-time password'), TEST_CODE);

    const timings: Record<string, number> = {};
    timings.home = await timeToContent(page, 'home', `${hasText('Good day,')} && ${hasText(ride.bookingReference)}`, () =>
      page.getByRole('button', { name: 'Verify and continue' }).click(),
    );
    await world.screenshot(page, 'first-openings-home');
    // With a ride under way the app asks once to share the driver's location; this journey declines.
    await page.getByText('Keep your customer informed', { exact: true }).filter({ visible: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Not now', exact: true }).filter({ visible: true }).click();
    await page.getByText('Keep your customer informed', { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });

    timings.ride = await timeToContent(page, 'ride', `${hasText('Ride details')} && !!document.querySelector('[aria-label="Live chat, Chat with customer"]')`, () =>
      rideCard(page, ride.bookingReference, 'View active ride').click(),
    );
    await page.waitForURL(`**/ride/${ride.bookingReference}`);
    await world.screenshot(page, 'first-openings-ride');

    timings.chat = await timeToContent(page, 'chat', `!!document.querySelector('[placeholder="Message the customer…"]')`, () =>
      page.getByRole('button', { name: 'Live chat, Chat with customer', exact: true }).click(),
    );
    await page.waitForURL('**/ride-chat**');
    await world.screenshot(page, 'first-openings-chat');

    await page.goBack();
    await page.waitForURL(`**/ride/${ride.bookingReference}`);
    await page.goBack();
    await page.getByRole('tab', { name: /Earnings/ }).waitFor();
    timings.earnings = await timeToContent(page, 'earnings', hasText('YOUR NET RIDE EARNINGS'), () => page.getByRole('tab', { name: /Earnings/ }).click());
    await page.waitForURL('**/earnings');
    await world.screenshot(page, 'first-openings-earnings');

    // A browser that prefers English never fetches the Hindi texts, not even with every screen prefetched.
    expect(scripts.filter((path) => path.includes('/hi-'))).toEqual([]);
    writeFileSync(path.join(ARTIFACTS_DIR, 'first-openings.json'), `${JSON.stringify(timings, null, 2)}\n`);
    for (const [screen, ms] of Object.entries(timings)) {
      expect({ screen, withinBudget: ms <= FIRST_OPENING_MS, ms: Math.round(ms) }).toEqual({ screen, withinBudget: true, ms: Math.round(ms) });
    }
  });
});
