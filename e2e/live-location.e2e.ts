import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { acceptedRide, DEMO_DRIVER_DIGITS, signInThroughApp, verifiedDriver } from './support/driver-setup';
import { rideCard } from './support/person';
import { ARTIFACTS_DIR, openWorld, type World } from './support/world';

/**
 * Live location in the browser: the demo driver accepts a ride on the home screen with the browser's
 * location granted, agrees to share it, and the sandbox keeps a track for the booking as the position
 * moves. Once the ride is completed from the controls, the page stops posting positions within one
 * supervisor pass. A driver who signs out mid-ride stops sharing at once: nobody is signed in to share for.
 */

interface TrackPoint {
  latitude: number;
  longitude: number;
  recordedAt: string;
}
interface Track {
  positions: number;
  track: TrackPoint[];
}

// A drive north along MG Road, Bengaluru: each step about 110 m, well beyond the 15 m minimum.
const START = { latitude: 12.9716, longitude: 77.5946 };
const step = (n: number) => ({ latitude: START.latitude + n * 0.001, longitude: START.longitude + n * 0.0002 });

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const button = (page: Page, label: string) => visible(page.getByRole('button', { name: label, exact: true }));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs: number): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await sleep(250);
    value = await read();
  }
  return value;
}

let world: World;

beforeAll(async () => {
  world = await openWorld({ seed: true });
});

afterAll(async () => {
  await world?.close();
});

test('the browser shares the driver position during an active ride and stops after completion', async () => {
  const page = await world.newPage();
  const context: BrowserContext = page.context();
  await context.grantPermissions(['geolocation'], { origin: new URL(world.web.url).origin });
  await context.setGeolocation({ ...START, accuracy: 8 });

  // Every position the page posts, with the time it left.
  const posts: { at: number; body: { bookingReference?: string; latitude?: number; longitude?: number } }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/updateDriverLiveLocation')) {
      posts.push({ at: Date.now(), body: JSON.parse(request.postData() ?? '{}') });
    }
  });

  // The demo driver has an unread customer rating; its popup on the home screen is closed when it shows.
  await page.addLocatorHandler(button(page, 'Keep shining'), () => button(page, 'Keep shining').click());
  await signInThroughApp(page, world, DEMO_DRIVER_DIGITS);

  // A customer books; the offer shows on the home screen and the demo driver accepts it there.
  const { booking } = await world.control<{ booking: { bookingReference: string } }>('POST', '/bookings', {
    kind: 'hourly',
    paymentMethod: 'cash',
  });
  const ref = booking.bookingReference;
  const offer = rideCard(page, ref, 'Accept ride');
  await offer.waitFor({ timeout: 15000 });
  await offer.click();
  await page.waitForURL(`**/ride/${ref}`, { timeout: 15000 });

  // Within one supervisor pass the app explains and asks once.
  await text(page, 'Keep your customer informed').waitFor({ timeout: 12000 });
  await text(
    page,
    'Allow location all the time on the next screen. During an active ride, Kelvora shares your movement with the customer and support even when this app is in the background.',
  ).waitFor();
  await button(page, 'Continue').waitFor();
  await world.screenshot(page, 'live-location-1-explanation');
  await button(page, 'Continue').click();

  const trackOf = () => world.control<Track>('GET', `/bookings/${ref}/track`);
  let track = await waitFor('the first position', trackOf, (t) => t.positions >= 1, 15000);
  expect(track.track[0]).toMatchObject({ latitude: START.latitude, longitude: START.longitude });

  // The driver moves: each new position reaches the booking's track (no more often than every 5 s).
  for (let n = 1; n <= 3; n += 1) {
    await context.setGeolocation({ ...step(n), accuracy: 8 });
    track = await waitFor(`position ${n + 1}`, trackOf, (t) => t.positions >= n + 1, 15000);
    expect(track.track[n]).toMatchObject(step(n));
  }
  expect(posts.every((post) => post.body.bookingReference === ref)).toBe(true);
  for (let i = 1; i < posts.length; i += 1) expect(posts[i].at - posts[i - 1].at).toBeGreaterThanOrEqual(4500);
  // The explanation is not shown again for this booking.
  expect(await text(page, 'Keep your customer informed').isVisible()).toBe(false);
  await world.screenshot(page, 'live-location-2-sharing');

  // Operations see the driver's last position and track.
  const consolePage = await world.browser.newPage({ viewport: { width: 1280, height: 1100 } });
  try {
    await consolePage.goto(`${world.sandbox.url}/console`);
    const trackButton = consolePage.locator('#tracked').getByRole('button', { name: 'Track' }).first();
    await trackButton.waitFor({ timeout: 10000 });
    await trackButton.click();
    await consolePage.locator('#track circle').first().waitFor({ timeout: 10000 });
    await expect(consolePage.locator('#track-title').textContent()).resolves.toContain(ref);
    await consolePage.locator('#live-panel').scrollIntoViewIfNeeded();
    await consolePage.locator('#live-panel').screenshot({ path: path.join(ARTIFACTS_DIR, 'live-location-3-console-track.png') });
  } finally {
    await consolePage.close();
  }

  // The ride runs to its end for the driver: on the way, arrived, started, completed.
  await world.control('POST', `/bookings/${ref}/finish`, {});
  const completedAt = Date.now();

  // The driver keeps moving; after at most one supervisor pass (8 s) nothing more is posted.
  for (let n = 4; n <= 6; n += 1) {
    await context.setGeolocation({ ...step(n), accuracy: 8 });
    await sleep(5500);
  }
  const late = posts.filter((post) => post.at > completedAt + 8000);
  expect(late).toEqual([]);
  const positionsAfter = (await trackOf()).positions;
  expect(positionsAfter).toBe(track.positions);
  await world.screenshot(page, 'live-location-4-after-completion');
});

test('signing out mid-ride stops the position watch at once', async () => {
  const driver = await verifiedDriver(world, '9000000005', 'Ravi Kumar');
  const { bookingReference: ref } = await acceptedRide(world, driver);

  const page = await world.newPage();
  const context: BrowserContext = page.context();
  await context.grantPermissions(['geolocation'], { origin: new URL(world.web.url).origin });
  await context.setGeolocation({ ...START, accuracy: 8 });
  // The page's position watches, as the browser holds them: started and not yet cleared.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const active = new Set<number>();
    (window as unknown as { activeWatches: () => number }).activeWatches = () => active.size;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      const id = watch(...args);
      active.add(id);
      return id;
    };
    geolocation.clearWatch = (id: number) => {
      active.delete(id);
      clear(id);
    };
  });
  const activeWatches = () => page.evaluate(() => (window as unknown as { activeWatches: () => number }).activeWatches());
  const posts: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/updateDriverLiveLocation')) posts.push(Date.now());
  });

  await signInThroughApp(page, world, driver.digits);
  await text(page, 'Keep your customer informed').waitFor({ timeout: 15000 });
  await button(page, 'Continue').click();
  const trackOf = () => world.control<Track>('GET', `/bookings/${ref}/track`);
  await waitFor('the first position', trackOf, (t) => t.positions >= 1, 15000);
  expect(await activeWatches()).toBe(1);
  await world.screenshot(page, 'live-location-5-sharing-before-sign-out');

  // Mid-ride, the driver signs out from the Profile tab.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await button(page, 'Sign out').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await page.waitForURL('**/welcome', { timeout: 15000 });
  const signedOutAt = Date.now();
  await waitFor('the watch to be cleared', activeWatches, (count) => count === 0, 5000);

  // The phone keeps moving; nothing more leaves the page.
  for (let n = 1; n <= 3; n += 1) {
    await context.setGeolocation({ ...step(n), accuracy: 8 });
    await sleep(4000);
  }
  expect(posts.filter((at) => at > signedOutAt + 1000)).toEqual([]);
  expect((await trackOf()).positions).toBe(1);
  await world.screenshot(page, 'live-location-6-signed-out');
});
