import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import type { RideRecord } from '@/service/records';

import { placeholderPng } from '../sandbox/src/images';

import { acceptedRide, signInThroughApp, verifiedDriver } from './support/driver-setup';
import { swipeAcross, typeInto, visibleButton } from './support/person';
import { E2E_BUILD_DIR } from './support/ports';
import { openWorld, type World } from './support/world';

const LOCATION_PROMPT = 'Keep your customer informed';
const WAITING = 'Waiting for signal · will send';

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string | RegExp) => visible(page.getByText(value, { exact: typeof value === 'string' }));
const banner = (page: Page) => page.getByRole('alert', { name: 'No internet connection' });

interface Booking extends RideRecord {
  driverOnWayAt?: string;
  driverArrivedAt?: string;
}
interface BookingView {
  booking: Booking;
  chat: { messages: { author: string; body: string }[] };
}

/** Every write the page sent that reached the service, with its key, body and answer. */
interface Write {
  operation: string;
  key: string | null;
  body: string;
  status: number;
}

/**
 * Records the writes that reached the service. The protocol holds when every write carries a key, and a write sent
 * twice goes with the same key both times.
 */
function recordWrites(page: Page): Write[] {
  const writes: Write[] = [];
  page.on('requestfinished', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || !url.pathname.startsWith('/api/')) return;
    void request.response().then((response) => {
      writes.push({
        operation: url.pathname.slice('/api/'.length),
        key: request.headers()['idempotency-key'] ?? null,
        body: request.postData() ?? '',
        status: response?.status() ?? 0,
      });
    });
  });
  return writes;
}

function expectCleanProtocol(writes: Write[]) {
  const unkeyed = new Set(['getRideChat', 'updateDriverLiveLocation']);
  for (const write of writes) {
    if (!unkeyed.has(write.operation)) expect([write.operation, write.key]).toEqual([write.operation, expect.stringMatching(/^[A-Za-z0-9_-]{8,100}$/)]);
  }
  const keyOf = new Map<string, string | null>();
  const bodyOf = new Map<string, string>();
  for (const write of writes.filter((entry) => entry.key !== null)) {
    const request = `${write.operation} ${write.body}`;
    // The same write twice goes with its key; one key never names two different writes.
    if (keyOf.has(request)) expect(write.key).toBe(keyOf.get(request));
    keyOf.set(request, write.key);
    if (bodyOf.has(write.key!)) expect(request).toBe(bodyOf.get(write.key!));
    bodyOf.set(write.key!, request);
  }
}

/**
 * While the page has no signal, serves the app's own files from the build, as the phone has the app installed: a
 * start without signal opens the app, and only the service is out of reach.
 */
async function installApp(page: Page) {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (!offline.get(page) || route.request().method() !== 'GET' || url.pathname.startsWith('/api/')) return route.fallback();
    const file = path.join(E2E_BUILD_DIR, decodeURIComponent(url.pathname));
    const found = file.startsWith(path.resolve(E2E_BUILD_DIR)) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ status: 200, path: found ? file : path.join(E2E_BUILD_DIR, 'index.html') });
  });
}
const offline = new WeakMap<Page, boolean>();
async function setOffline(page: Page, value: boolean) {
  offline.set(page, value);
  await page.context().setOffline(value);
}

async function shot(world: World, page: Page, name: string) {
  await page.waitForTimeout(400);
  await world.screenshot(page, name);
}

const bookingOf = async (world: World, ref: string) => world.control<BookingView>('GET', `/bookings/${ref}`);

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, failure: string, ms = 10000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${failure}: ${JSON.stringify(value).slice(0, 400)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The time the service keeps lies between when the driver began the step and when the page showed it done. */
const within = (recorded: string | undefined, [from, to]: [number, number]) => {
  const at = Date.parse(recorded ?? '');
  expect(at).toBeGreaterThanOrEqual(from);
  expect(at).toBeLessThanOrEqual(to);
  return at;
};

describe('dead zones', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  async function rideScreen(digits: string, name: string, body: Record<string, unknown> = { kind: 'round-trip', hours: 3 }) {
    const driver = await verifiedDriver(world, digits, name);
    const ride = await acceptedRide(world, driver, body);
    const page = await world.newPage();
    const writes = recordWrites(page);
    await page.addLocatorHandler(text(page, LOCATION_PROMPT), () => visibleButton(page, 'Not now').click());
    await signInThroughApp(page, world, driver.digits);
    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await text(page, ride.bookingReference).waitFor({ timeout: 20000 });
    await text(page, 'Assigned').waitFor();
    return { driver, ride, page, writes, ref: ride.bookingReference };
  }

  it('two steps and a stop made without signal land in order, once each, with their own times', async () => {
    const { page, writes, ref } = await rideScreen('9000000003', 'Farhan Ali');
    const { stopId } = await world.control<{ stopId: string }>('POST', `/bookings/${ref}/stops`, { address: 'Lodhi Garden, New Delhi 110003' });
    await text(page, 'Lodhi Garden, New Delhi 110003').waitFor({ timeout: 5000 });

    await setOffline(page, true);
    await banner(page).waitFor({ timeout: 5000 });
    const onWayAt: [number, number] = [Date.now(), 0];
    await swipeAcross(page, 'Swipe • On the way to customer');
    await text(page, WAITING).waitFor();
    await text(page, 'On The Way').waitFor();
    onWayAt[1] = Date.now();
    await page.waitForTimeout(1200);
    const arrivedAt: [number, number] = [Date.now(), 0];
    await swipeAcross(page, 'Swipe • Reached customer doorstep');
    await text(page, 'Reached Pickup').waitFor();
    await expect(page.getByText(WAITING).filter({ visible: true }).count()).resolves.toBe(2);
    arrivedAt[1] = Date.now();
    await page.waitForTimeout(1200);
    const stopAt: [number, number] = [Date.now(), 0];
    await visibleButton(page, 'Mark reached').click();
    await text(page, /^Reached /).waitFor();
    await expect(page.getByText(WAITING).filter({ visible: true }).count()).resolves.toBe(3);
    stopAt[1] = Date.now();
    // The next step is there to take, and nothing says the service could not be reached.
    await visibleButton(page, 'Swipe • Start the ride').waitFor();
    await expect(text(page, /Unable to reach the driver service/).count()).resolves.toBe(0);
    await shot(world, page, 'dead-zone-steps-waiting');
    expect((await bookingOf(world, ref)).booking.status).toBe('driver_assigned');

    // The phone lies without signal for a while longer: the times sent are those of the steps.
    await page.waitForTimeout(2500);
    await setOffline(page, false);
    const { booking } = await until(
      () => bookingOf(world, ref),
      (view) => view.booking.status === 'driver_arrived' && view.booking.tripStops?.[0]?.status === 'completed',
      'the steps did not land',
    );
    const onWay = within(booking.driverOnWayAt, onWayAt);
    const arrived = within(booking.driverArrivedAt, arrivedAt);
    const reached = within(booking.tripStops![0].completedAt, stopAt);
    expect(onWay).toBeLessThan(arrived);
    expect(arrived).toBeLessThan(reached);
    await text(page, WAITING).waitFor({ state: 'hidden' });
    await expectEnabled(visibleButton(page, 'Swipe • Start the ride'));
    await shot(world, page, 'dead-zone-steps-sent');

    const steps = writes.filter((write) => write.operation === 'updateDriverRideStatus' || write.operation === 'completeDriverTripStop');
    expect(steps.map((write) => [write.operation, JSON.parse(write.body).status ?? JSON.parse(write.body).stopId, write.status])).toEqual([
      ['updateDriverRideStatus', 'driver_on_way', 200],
      ['updateDriverRideStatus', 'driver_arrived', 200],
      ['completeDriverTripStop', stopId, 200],
    ]);
    expectCleanProtocol(writes);
  });

  it('a start without signal keeps the code and selfie, and goes with one tap once the signal is back', async () => {
    const { page, writes, ref, ride } = await rideScreen('9000000004', 'Sunita Rao');
    await swipeAcross(page, 'Swipe • On the way to customer');
    await text(page, 'On The Way').waitFor();
    await swipeAcross(page, 'Swipe • Reached customer doorstep');
    await text(page, 'Reached Pickup').waitFor();
    await swipeAcross(page, 'Swipe • Start the ride');
    await text(page, 'Selfie and customer OTP').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByText('Take driver selfie')).click();
    await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: SELFIE });
    await text(page, 'Selfie captured').waitFor();
    await typeInto(page, visible(page.getByLabel('Ride start OTP', { exact: true })), ride.startOtp);

    await setOffline(page, true);
    await banner(page).waitFor({ timeout: 5000 });
    await swipeAcross(page, 'Swipe to verify & start ride');
    await text(page, 'Unable to reach the driver service. Check your internet connection and try again.').waitFor();
    await text(page, 'Kept on this phone · send it when the signal is back').waitFor();
    await expect(visible(page.getByLabel('Ride start OTP', { exact: true })).inputValue()).resolves.toBe(ride.startOtp);
    await text(page, 'Selfie captured').waitFor();
    await shot(world, page, 'dead-zone-start-kept');

    await setOffline(page, false);
    // The failure of the missing network goes; the start waits for the driver's tap.
    await text(page, 'Unable to reach the driver service. Check your internet connection and try again.').waitFor({ state: 'hidden', timeout: 5000 });
    await visibleButton(page, 'Send now').waitFor();
    await page.waitForTimeout(1500);
    expect((await bookingOf(world, ref)).booking.status).toBe('driver_arrived');
    await shot(world, page, 'dead-zone-start-send-now');
    await visibleButton(page, 'Send now').click();
    await text(page, 'Ride started').waitFor({ timeout: 10000 });
    await visibleButton(page, 'OK').click();
    await text(page, 'In Progress').waitFor();
    expect((await bookingOf(world, ref)).booking.status).toBe('in_progress');
    expectCleanProtocol(writes);
  });

  it('a ride chat message written without signal shows "Sending…" and is sent once when the signal is back', async () => {
    const { page, writes, ref } = await rideScreen('9000000005', 'Deepak Joshi');
    await visibleButton(page, 'Live chat, Chat with customer').click();
    await page.waitForURL('**/ride-chat**');
    await text(page, 'Coordinate this active ride').waitFor({ timeout: 10000 });

    await setOffline(page, true);
    await banner(page).waitFor({ timeout: 5000 });
    await typeInto(page, visible(page.getByPlaceholder('Message the customer…')), 'Parked near gate 2, coming up');
    await visibleButton(page, 'Send message').click();
    await text(page, 'Parked near gate 2, coming up').waitFor();
    await text(page, 'Sending…').waitFor();
    await page.waitForTimeout(3000);
    await text(page, 'Sending…').waitFor();
    await shot(world, page, 'dead-zone-chat-sending');
    expect((await bookingOf(world, ref)).chat.messages).toEqual([]);

    await setOffline(page, false);
    await text(page, 'Sending…').waitFor({ state: 'hidden', timeout: 5000 });
    await expect(page.getByText('Parked near gate 2, coming up').filter({ visible: true }).count()).resolves.toBe(1);
    // Polls come and go; the message stays one, on screen and at the service.
    await page.waitForTimeout(3000);
    await expect(page.getByText('Parked near gate 2, coming up').filter({ visible: true }).count()).resolves.toBe(1);
    const { chat } = await bookingOf(world, ref);
    expect(chat.messages.filter((message) => message.body === 'Parked near gate 2, coming up')).toHaveLength(1);
    await shot(world, page, 'dead-zone-chat-sent');
    expectCleanProtocol(writes);
  });

  it('the app started again without signal still sends what it kept when the signal is back', async () => {
    const { page, writes, ref } = await rideScreen('9000000006', 'Rekha Pillai');
    await installApp(page);

    await setOffline(page, true);
    await banner(page).waitFor({ timeout: 5000 });
    const onWayAt: [number, number] = [Date.now(), 0];
    await swipeAcross(page, 'Swipe • On the way to customer');
    await text(page, WAITING).waitFor();
    onWayAt[1] = Date.now();

    // Android ends the app; it is started again, still without signal: it cannot load the driver's account yet.
    await page.reload();
    await text(page, 'Unable to reach the driver service. Check your internet connection and try again.').waitFor({ timeout: 20000 });
    await shot(world, page, 'dead-zone-restarted-offline');
    expect((await bookingOf(world, ref)).booking.status).toBe('driver_assigned');

    await setOffline(page, false);
    const { booking } = await until(() => bookingOf(world, ref), (view) => view.booking.status === 'driver_on_way', 'the kept step did not land');
    within(booking.driverOnWayAt, onWayAt);
    // The app finds the account again on its own, and the ride shows the step as the service has it.
    await text(page, ref).waitFor({ timeout: 20000 });
    await page.goto(`${world.web.url}/ride/${ref}`);
    await text(page, 'On The Way').waitFor({ timeout: 10000 });
    await visibleButton(page, 'Swipe • Reached customer doorstep').waitFor();
    await expect(text(page, WAITING).count()).resolves.toBe(0);
    await shot(world, page, 'dead-zone-restarted-sent');
    expect(writes.filter((write) => write.operation === 'updateDriverRideStatus')).toHaveLength(1);
    expectCleanProtocol(writes);
  });
});

async function expectEnabled(locator: Locator) {
  const until = Date.now() + 5000;
  while ((await locator.getAttribute('aria-disabled')) === 'true') {
    if (Date.now() > until) throw new Error('expected the control to be enabled');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The selfie only has to be a picture.
const SELFIE = placeholderPng(96, 96, [200, 180, 160]);
