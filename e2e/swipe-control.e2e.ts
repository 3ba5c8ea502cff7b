import type { Locator, Page } from 'playwright-core';

import { acceptedRide, signInThroughApp, verifiedDriver, type ApiDriver, type BookedRide } from './support/driver-setup';
import { openWorld, type World } from './support/world';

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const LABEL = 'Swipe • On the way to customer';

const status = async (world: World, ref: string) => (await world.control<{ booking: { status: string } }>('GET', `/bookings/${ref}`)).booking.status;

/** Where the handle sits on its track, in points from the track's left edge. */
async function handleOffset(track: Locator): Promise<number> {
  const [t, h] = await Promise.all([track.boundingBox(), track.locator(':scope > div').nth(1).boundingBox()]);
  return Math.round(h!.x - t!.x);
}

/** Waits (up to two seconds) until the handle is back at `offset`, and says where it ended. */
async function settlesAt(track: Locator, offset: number): Promise<number> {
  let now = await handleOffset(track);
  for (let i = 0; i < 40 && now !== offset; i += 1) {
    await track.page().waitForTimeout(50);
    now = await handleOffset(track);
  }
  return now;
}

/** Presses on the handle and moves the mouse by (dx, dy) in steps, as a finger would; `release` lifts it. */
async function drag(page: Page, track: Locator, moves: [number, number][], release = true) {
  const box = (await track.boundingBox())!;
  const x = box.x + 32;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [dx, dy] of moves) await page.mouse.move(x + dx, y + dy, { steps: 8 });
  if (release) await page.mouse.up();
}

describe('the swipe control in the browser', () => {
  let world: World;
  let driver: ApiDriver;
  let ride: BookedRide;
  beforeAll(async () => {
    world = await openWorld();
    driver = await verifiedDriver(world, '9000000006', 'Meena Iyer');
    ride = await acceptedRide(world, driver, { kind: 'hourly', hours: 2 });
  });
  afterAll(async () => {
    await world?.close();
  });

  it('follows the mouse, springs back short of the threshold, gives way to a vertical drag and confirms past it', async () => {
    const page = await world.newPage();
    await page.addLocatorHandler(visible(page.getByText('Keep your customer informed', { exact: true })), () =>
      visible(page.getByRole('button', { name: 'Not now', exact: true })).click(),
    );
    await signInThroughApp(page, world, driver.digits);
    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    const track = visible(page.getByRole('button', { name: LABEL, exact: true }));
    await track.waitFor({ timeout: 20000 });
    await track.scrollIntoViewIfNeeded();
    const width = (await track.boundingBox())!.width;
    const travel = Math.round(width - 64);
    const start = await handleOffset(track);

    // Held part way: the handle is where the mouse is, and a drag past the end stops at the end.
    await drag(page, track, [[120, 0]], false);
    expect(await handleOffset(track)).toBe(start + 120);
    await page.mouse.move((await track.boundingBox())!.x + 32 + travel + 80, (await track.boundingBox())!.y + 34, { steps: 6 });
    expect(await handleOffset(track)).toBe(start + travel);
    await page.mouse.move((await track.boundingBox())!.x + 32 + Math.round(travel * 0.5), (await track.boundingBox())!.y + 34, { steps: 6 });
    await world.screenshot(page, 'swipe-control-held');
    // Released at half the travel: short of 62 %, back to the start, and nothing is sent.
    await page.mouse.up();
    expect(await settlesAt(track, start)).toBe(start);
    expect(await status(world, ride.bookingReference)).toBe('driver_assigned');

    // Down by more than 24 points before 4 sideways: the page keeps the drag and the handle stays put.
    await drag(page, track, [[0, 30], [Math.round(travel * 0.8), 30]], false);
    expect(await handleOffset(track)).toBe(start);
    await page.mouse.up();
    expect(await status(world, ride.bookingReference)).toBe('driver_assigned');

    // Past the threshold: the handle slides to the end and the step is sent.
    await drag(page, track, [[Math.round(travel * 0.7), 2]]);
    await visible(page.getByRole('button', { name: 'Swipe • Reached customer doorstep', exact: true })).waitFor({ timeout: 10000 });
    expect(await status(world, ride.bookingReference)).toBe('driver_on_way');
    await world.screenshot(page, 'swipe-control-confirmed');
  });
});
