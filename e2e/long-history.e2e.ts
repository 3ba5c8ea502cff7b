import type { Page } from 'playwright-core';

import { createContext } from '../sandbox/src/context';
import { EARNINGS_LIST_LIMIT } from '../sandbox/src/domain/money';
import { RECENT_CLOSED_RIDES } from '../sandbox/src/domain/ride-record';
import { seedPastRides } from '../sandbox/src/seed';

import { signInThroughApp, verifiedDriver, type ApiDriver } from './support/driver-setup';
import { openWorld, type World } from './support/world';

/** The tab screens stay in the page, hidden, once visited: only what is in view counts. */
const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** Scrolls the screen with the mouse wheel, as a person does, until `text` is in view. */
async function wheelUntilVisible(page: Page, text: string, maxTurns = 120) {
  await page.mouse.move(206, 500);
  for (let turn = 0; turn < maxTurns; turn += 1) {
    const target = visible(page, text);
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      const box = await target.first().boundingBox();
      if (box && box.y > 0 && box.y + box.height < 915) return target.first();
    }
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  throw new Error(`"${text}" never came into view.`);
}

describe('a driver with a long history', () => {
  let world: World;
  let driver: ApiDriver;
  let closed: string[];
  let payments: string[];
  beforeAll(async () => {
    world = await openWorld();
    driver = await verifiedDriver(world, '9000000007', 'Meena Pillai');
    seedPastRides(createContext(world.sandbox.db, world.sandbox.settings, () => world.sandbox.url), driver.uid, 80);
    closed = world.sandbox.db
      .prepare("SELECT reference FROM bookings WHERE driver_id = ? AND status = 'completed' ORDER BY completed_at DESC")
      .pluck()
      .all(driver.uid) as string[];
    payments = world.sandbox.db
      .prepare('SELECT COALESCE(provider_payment_id, id) FROM settlement_orders WHERE driver_id = ? AND recorded_at IS NOT NULL ORDER BY recorded_at DESC')
      .pluck()
      .all(driver.uid) as string[];
  });
  afterAll(() => world.close());

  it('scrolls My rides from the newest ride down to the last one kept, and Earnings down to its payment history', async () => {
    const page = await world.newPage();
    await signInThroughApp(page, world, driver.digits);
    await page.getByRole('tab', { name: /My rides/ }).click();
    await visible(page, 'Ride history').waitFor({ timeout: 15000 });
    await visible(page, closed[0]).waitFor({ timeout: 10000 });
    await world.screenshot(page, 'long-history-my-rides-top');

    // The history ends with the oldest ride the service keeps in the list; older ones are not drawn at all.
    const last = await wheelUntilVisible(page, closed[RECENT_CLOSED_RIDES - 1]);
    await world.screenshot(page, 'long-history-my-rides-end');
    expect(await visible(page, closed[RECENT_CLOSED_RIDES]).count()).toBe(0);
    // A card far down the list still opens its ride.
    await last.click();
    await page.waitForURL(`**/ride/${closed[RECENT_CLOSED_RIDES - 1]}`);
    await visible(page, closed[RECENT_CLOSED_RIDES - 1]).first().waitFor();
    await page.goBack();

    await page.getByRole('tab', { name: /Earnings/ }).click();
    await visible(page, 'Recent earnings').waitFor({ timeout: 15000 });
    // The totals count the whole history, also the rides no list shows.
    await visible(page, new RegExp(`^${closed.length} completed rides`)).first().waitFor({ timeout: 10000 });
    await wheelUntilVisible(page, 'Payment history');
    await wheelUntilVisible(page, `Payment ID ${payments[EARNINGS_LIST_LIMIT - 1]}`);
    await world.screenshot(page, 'long-history-earnings-payments');
    expect(await visible(page, `Payment ID ${payments[EARNINGS_LIST_LIMIT]}`).count()).toBe(0);
  });
});
