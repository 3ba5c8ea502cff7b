/*
 * Moves one accepted ride to completion with key presses and, after each step, compares what the
 * page shows with the booking's status. The setup prepares the driver, the ride and a selfie file
 * once. The steps of the single test must keep their order, because each status brings up the next
 * label of the swipe control. tabTo puts the focus on a control, and the key pressed next acts on
 * whatever has the focus.
 */
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { acceptedRide, signInThroughApp, verifiedDriver, type ApiDriver, type BookedRide } from './support/driver-setup';
import { makeDocumentPhotos } from './support/images';
import { openWorld, type World } from './support/world';

/**
 * Hidden matches are dropped before the first is taken, so a hidden copy earlier in the page is
 * not picked. Taking one match also keeps Playwright from rejecting a locator that fits several
 * elements.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const LOCATION_PROMPT = 'Keep your customer informed';

/**
 * Asks the control interface, not the page, so a label that changed on screen without the booking
 * moving would still fail the test.
 */
const status = async (world: World, ref: string) => (await world.control<{ booking: { status: string } }>('GET', `/bookings/${ref}`)).booking.status;

/** Presses Tab, as a person would, until `target` has the keyboard's focus. */
async function tabTo(target: Locator) {
  await target.waitFor();
  // The focus is tested before each press, so a target that already has it gets no Tab, which
  // would move the focus away. The last test comes after 59 presses, so the target must lie within
  // 59 Tabs of the start.
  for (let presses = 0; presses < 60; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await target.page().keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/** Waits until the focus is on the control named `name`: after a step it stays on the swipe control. */
async function focusStaysOn(page: Page, name: string) {
  // The callback runs inside the page and cannot see this function's variables, so the name is
  // handed over as an argument.
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    name,
    { timeout: 10000 },
  );
}

/** What the page's polite announcer reads out last. */
async function announced(page: Page, message: string) {
  // The whole text must match. While the announcer is absent the comparison is with undefined, so
  // the wait goes on until it times out.
  await page.waitForFunction((said) => document.querySelector('[data-testid="announcer"]')?.textContent === said, message, { timeout: 10000 });
}

describe('moving a ride through its steps with the keyboard alone', () => {
  let world: World;
  let driver: ApiDriver;
  let ride: BookedRide;
  let selfieFile: string;
  beforeAll(async () => {
    world = await openWorld();
    driver = await verifiedDriver(world, '9000000007', 'Kavita Rao');
    ride = await acceptedRide(world, driver, { kind: 'hourly', hours: 2 });
    const page = await world.newPage();
    await page.goto(world.web.url);
    [selfieFile] = await makeDocumentPhotos(page, mkdtempSync(path.join(os.tmpdir(), 'kelvora-keyboard-')), ['selfie']);
    await page.context().close();
  });
  afterAll(async () => {
    // If openWorld fails, world is still undefined here; the optional call keeps a second error
    // from joining the real one.
    await world?.close();
  });

  it('Enter and Space work the swipe control, the focus stays on it and each new step is read out', async () => {
    const page = await world.newPage();
    await signInThroughApp(page, world, driver.digits);
    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await text(page, ride.bookingReference).waitFor({ timeout: 20000 });
    // An accepted ride is active: the app asks once (within its 8-second look at the rides) to share the
    // location. Answered from the keyboard too.
    await text(page, LOCATION_PROMPT).waitFor({ timeout: 15000 });
    await tabTo(button(page, 'Not now'));
    await page.keyboard.press('Enter');
    // The prompt must be gone before the next Tab, so that the search for the swipe control starts
    // from the ride screen.
    await text(page, LOCATION_PROMPT).waitFor({ state: 'hidden' });

    const first = 'Swipe • On the way to customer';
    const track = button(page, first);
    await tabTo(track);
    // The hint is the control's description, so a screen reader says how to work it.
    await expect(track.getAttribute('aria-describedby').then((id) => page.locator(`[id="${id}"]`).textContent())).resolves.toBe(
      'Swipe the handle to the right, or press Enter',
    );
    await world.screenshot(page, 'keyboard-ride-focused');

    await page.keyboard.press('Enter');
    await focusStaysOn(page, 'Swipe • Reached customer doorstep');
    await announced(page, 'Swipe • Reached customer doorstep');
    // status reads once and does not retry, so it comes after the waits for the new label.
    expect(await status(world, ride.bookingReference)).toBe('driver_on_way');
    await world.screenshot(page, 'keyboard-ride-on-the-way');

    // The focus is already on this control, so tabTo returns without pressing Tab.
    await tabTo(button(page, 'Swipe • Reached customer doorstep'));
    await page.keyboard.press(' ');
    await focusStaysOn(page, 'Swipe • Start the ride');
    await announced(page, 'Swipe • Start the ride');
    expect(await status(world, ride.bookingReference)).toBe('driver_arrived');

    // The start check: the selfie, the customer's code and its own swipe, all from the keyboard.
    await page.keyboard.press('Enter');
    await text(page, 'Selfie and customer OTP').waitFor();
    await tabTo(visible(page.getByRole('button', { name: /^Take driver selfie/ })));
    // The wait is set up before Enter is pressed; started afterwards, it could miss the chooser's
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(selfieFile);
    await text(page, 'Selfie captured').waitFor();
    await tabTo(visible(page.getByLabel('Ride start OTP', { exact: true })));
    await page.keyboard.type(ride.startOtp, { delay: 30 });
    await tabTo(button(page, 'Swipe to verify & start ride'));
    await page.keyboard.press('Enter');
    await text(page, 'Ride started').waitFor({ timeout: 10000 });
    await tabTo(button(page, 'OK'));
    await page.keyboard.press('Enter');
    await text(page, 'In Progress').waitFor();
    expect(await status(world, ride.bookingReference)).toBe('in_progress');

    await tabTo(button(page, 'Swipe • Complete ride'));
    await world.screenshot(page, 'keyboard-ride-in-progress');
    await page.keyboard.press('Enter');
    await text(page, 'Quick invoice').waitFor({ timeout: 10000 });
    expect(await status(world, ride.bookingReference)).toBe('completed');
    await world.screenshot(page, 'keyboard-ride-invoice');
  });
});
