import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { formatCurrency } from '@/rides/ride-details-rules';
import type { RideRecord } from '@/service/records';

import { acceptedRide, signInThroughApp, verifiedDriver, type ApiDriver } from './support/driver-setup';
import { makeDocumentPhotos } from './support/images';
import { dragAcross } from './support/person';
import { openWorld, type World } from './support/world';

interface Booking {
  bookingReference: string;
  startOtp: string;
  quickInvoice?: RideRecord['quickInvoice'];
  driverSettlement?: RideRecord['driverSettlement'];
  bookedDistanceKm?: number;
  pricingSnapshot?: { perKmRatePaise: number; billingDistanceKm: number };
}

const bookAndAccept = (world: World, driver: ApiDriver, body: Record<string, unknown>) => acceptedRide<Booking>(world, driver, body);

const booking = async (world: World, ref: string) => (await world.control<{ booking: Booking }>('GET', `/bookings/${ref}`)).booking;

// Screens and sheets beneath the current one stay in the page, hidden; only what is visible counts.
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string | RegExp) => visible(page.getByText(value, { exact: typeof value === 'string' }));
const control = (page: Page, label: string) => visible(page.getByRole('button', { name: label, exact: true }));

const LOCATION_PROMPT = 'Keep your customer informed';

/** The live location supervisor asks once to share location during an active ride; these journeys decline. */
async function declineLocationPrompt(page: Page) {
  if (await text(page, LOCATION_PROMPT).isVisible()) {
    // The click handler registered in openRide may have declined it meanwhile.
    await control(page, 'Not now')
      .click({ timeout: 2000 })
      .catch(() => {});
  }
}

async function openRide(page: Page, world: World, ref: string) {
  await page.addLocatorHandler(text(page, LOCATION_PROMPT), () => control(page, 'Not now').click());
  await page.goto(`${world.web.url}/ride/${ref}`);
  await text(page, 'Ride details').waitFor({ timeout: 20000 });
  await text(page, ref).waitFor({ timeout: 10000 });
}

/** Drags the swipe control's handle from its start to the end of the track with the mouse. */
async function swipe(page: Page, label: string) {
  await declineLocationPrompt(page);
  const track = control(page, label);
  await track.scrollIntoViewIfNeeded();
  await declineLocationPrompt(page);
  await expectEnabled(track, true);
  await dragAcross(page, track);
}

/**
 * Follows the handle of a swipe control while it springs back to the start: it may swing a little past
 * the start, but most of it stays in sight on the track.
 */
async function expectHandleStaysOnTrack(page: Page, label: string) {
  const track = control(page, label);
  const handle = track.locator(':scope > div').nth(1);
  const until = Date.now() + 1500;
  while (Date.now() < until) {
    const [t, h] = await Promise.all([track.boundingBox(), handle.boundingBox()]);
    if (t && h) expect(h.x + h.width / 2).toBeGreaterThanOrEqual(t.x);
    await page.waitForTimeout(40);
  }
}

/** Waits until the control is enabled (or disabled), as its aria-disabled state says. */
async function expectEnabled(locator: Locator, enabled: boolean) {
  const until = Date.now() + 5000;
  let state = !enabled;
  while (Date.now() < until) {
    state = (await locator.getAttribute('aria-disabled')) !== 'true';
    if (state === enabled) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(state).toBe(enabled);
}

async function typeInto(page: Page, label: string, value: string) {
  const field = visible(page.getByLabel(label, { exact: true }));
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await page.keyboard.type(value);
}

/** Pastes into a field as the clipboard would: the whole text arrives in one change. */
async function pasteInto(page: Page, label: string, value: string) {
  const field = visible(page.getByLabel(label, { exact: true }));
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await page.keyboard.insertText(value);
}

/** A screenshot once a page sheet has finished sliding in or out (the browser's modal slides for 300 ms). */
async function shot(world: World, page: Page, name: string) {
  await page.waitForTimeout(500);
  await world.screenshot(page, name);
}

async function dismissAlert(page: Page, title: string) {
  await text(page, title).waitFor({ timeout: 10000 });
  await control(page, 'OK').click();
}

/** From driver_assigned to in_progress through the swipes and the start check, a wrong code first. */
async function startRide(page: Page, world: World, ref: string, selfieFile: string, odometer?: string) {
  await swipe(page, 'Swipe • On the way to customer');
  await text(page, 'On The Way').waitFor();
  await expectHandleStaysOnTrack(page, 'Swipe • Reached customer doorstep');
  await shot(world, page, 'ride-progress-on-the-way');
  await swipe(page, 'Swipe • Reached customer doorstep');
  await text(page, 'Reached Pickup').waitFor();
  await swipe(page, 'Swipe • Start the ride');
  await text(page, 'Selfie and customer OTP').waitFor();

  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByText('Take driver selfie')).click();
  await (await chooser).setFiles(selfieFile);
  await text(page, 'Selfie captured').waitFor();

  const { startOtp } = await booking(world, ref);
  const wrong = startOtp === '000000' ? '111111' : '000000';
  await typeInto(page, 'Ride start OTP', wrong);
  if (odometer !== undefined) {
    await expectEnabled(control(page, 'Swipe to verify & start ride'), false);
    await typeInto(page, 'Starting odometer reading', odometer);
  }
  return { startOtp, wrong };
}

describe('carrying a ride from assignment to invoice', () => {
  let world: World;
  let selfieFile: string;
  beforeAll(async () => {
    world = await openWorld();
    const page = await world.newPage();
    await page.goto(world.web.url);
    [selfieFile] = await makeDocumentPhotos(page, mkdtempSync(path.join(os.tmpdir(), 'kelvora-selfie-')), ['selfie']);
    await page.context().close();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('a round trip: swipes, start check with a wrong code first, a stop added by the customer, the invoice and the rating', async () => {
    const driver = await verifiedDriver(world, '9000000003', 'Arvind Nair');
    const { booking: ride } = await world.control<{ booking: Booking }>('POST', '/bookings', { kind: 'round-trip', hours: 3, paymentMethod: 'cash' });
    const ref = ride.bookingReference;
    const page = await world.newPage();
    await page.addLocatorHandler(text(page, LOCATION_PROMPT), () => control(page, 'Not now').click());
    await signInThroughApp(page, world, driver.digits);
    // The offer on the home screen; pressing its card accepts it and opens the ride.
    await text(page, ref).click({ timeout: 20000 });
    await page.waitForURL(`**/ride/${ref}`, { timeout: 15000 });
    await text(page, 'Ride details').waitFor();
    await text(page, 'Assigned').waitFor();
    await shot(world, page, 'ride-details-assigned');

    const { startOtp, wrong } = await startRide(page, world, ref, selfieFile);
    await swipe(page, 'Swipe to verify & start ride');
    await text(page, 'The ride start OTP does not match. Ask the customer for the code shown in their app.').waitFor();
    await expect(visible(page.getByLabel('Ride start OTP', { exact: true })).inputValue()).resolves.toBe(wrong);
    await text(page, 'Selfie captured').waitFor();
    // The refused swipe's handle springs back to the start first.
    await page.waitForTimeout(1000);
    await shot(world, page, 'ride-start-check-wrong-code');

    // The code as the customer might send it, "123 456": pasted whole, only its digits are kept.
    await pasteInto(page, 'Ride start OTP', `${startOtp.slice(0, 3)} ${startOtp.slice(3)}`);
    await expect(visible(page.getByLabel('Ride start OTP', { exact: true })).inputValue()).resolves.toBe(startOtp);
    await swipe(page, 'Swipe to verify & start ride');
    await dismissAlert(page, 'Ride started');
    await text(page, 'In Progress').waitFor();
    await text(page, 'Waiting for the customer to add a destination.').waitFor();

    await world.control('POST', `/bookings/${ref}/stops`, { address: 'Khan Market, New Delhi 110003', latitude: 28.6003, longitude: 77.2270 });
    const added = Date.now();
    await text(page, 'Khan Market, New Delhi 110003').waitFor({ timeout: 3500 });
    expect(Date.now() - added).toBeLessThan(3500);
    await shot(world, page, 'ride-trip-destination-added');
    await control(page, 'Mark reached').click();
    await text(page, /^Reached /).waitFor();
    expect(await booking(world, ref).then((b) => (b as RideRecord).tripStops?.[0]?.status)).toBe('completed');

    await swipe(page, 'Swipe • Complete ride');
    await text(page, 'Quick invoice').waitFor({ timeout: 10000 });
    const done = await booking(world, ref);
    const invoice = done.quickInvoice!;
    const settlement = done.driverSettlement!;
    await text(page, 'COLLECT FROM CUSTOMER').waitFor();
    for (const amount of [invoice.baseAmount, invoice.totalAmount, invoice.amountCollectable, settlement.commissionDue, settlement.gstDue, settlement.totalPlatformFee, settlement.driverNetEarnings]) {
      await text(page, formatCurrency(amount)).waitFor();
    }
    await text(page, `Booking ID: ${ref}`).waitFor();
    await shot(world, page, 'quick-invoice');

    await control(page, 'Rate customer 4 stars').click();
    await control(page, 'Submit rating').click();
    await dismissAlert(page, 'Customer rated');
    await text(page, '✓ Customer rating submitted').waitFor();
    await page.keyboard.press('Escape');
    await text(page, 'This ride is complete').waitFor();
    await text(page, 'This ride is complete').scrollIntoViewIfNeeded();
    await shot(world, page, 'ride-details-completed');
    await control(page, 'View quick invoice').click();
    await text(page, '✓ Customer rating submitted').waitFor();
    await expectEnabled(control(page, 'Rate customer 1 star'), false);
    await control(page, 'Done').scrollIntoViewIfNeeded();
    await shot(world, page, 'quick-invoice-rated');
    expect((await booking(world, ref)) as { driverRatingOfCustomer?: number }).toMatchObject({ driverRatingOfCustomer: 4 });

    await control(page, 'Done').click();
    await page.waitForURL('**/rides');
  });

  it('a one-way ride: odometer at the start, a reading below it refused, the extra kilometres on the invoice', async () => {
    const driver = await verifiedDriver(world, '9000000004', 'Meera Pillai');
    const ride = await bookAndAccept(world, driver, { kind: 'one-way', distanceKm: 18, paymentMethod: 'cash' });
    const ref = ride.bookingReference;
    const page = await world.newPage();
    await signInThroughApp(page, world, driver.digits);
    await openRide(page, world, ref);

    const { startOtp } = await startRide(page, world, ref, selfieFile, '45210');
    await typeInto(page, 'Ride start OTP', startOtp);
    await shot(world, page, 'ride-start-check-one-way');
    await swipe(page, 'Swipe to verify & start ride');
    await dismissAlert(page, 'Ride started');
    await text(page, 'In Progress').waitFor();
    expect(await booking(world, ref)).toMatchObject({ startOdometerKm: 45210 });
    await text(page, 'Booked route allowance').scrollIntoViewIfNeeded();
    await shot(world, page, 'ride-one-way-in-progress');

    await swipe(page, 'Swipe • Complete ride');
    await text(page, 'Starting reading: 45210 km. Enter the current reading to confirm the actual distance driven.').waitFor();
    await typeInto(page, 'Ending odometer reading', '45209');
    await expectEnabled(control(page, 'Swipe • Confirm and complete ride'), false);
    await text(page, 'The ending reading is below the starting reading of 45210 km.').waitFor();
    await shot(world, page, 'ride-end-check-below-start');
    // Typed with the tenth the odometer shows: the whole kilometres before the point are what counts.
    await typeInto(page, 'Ending odometer reading', `${45210 + 18 + 7}.4`);
    expect(await visible(page.getByLabel('Ending odometer reading', { exact: true })).inputValue()).toBe(`${45210 + 18 + 7}.4`);
    await text(page, 'The ending reading is below the starting reading of 45210 km.').waitFor({ state: 'hidden' });
    await swipe(page, 'Swipe • Confirm and complete ride');
    await text(page, 'Quick invoice').waitFor({ timeout: 10000 });

    const done = await booking(world, ref);
    const extra = (7 * ride.pricingSnapshot!.perKmRatePaise) / 100;
    expect(done.quickInvoice).toMatchObject({ extraDistanceKm: 7, extraDistanceAmount: extra });
    await text(page, 'Extra distance · 7 km · included').waitFor();
    await text(page, formatCurrency(extra)).waitFor();
    await text(page, formatCurrency(done.quickInvoice!.baseAmount)).waitFor();
    await shot(world, page, 'quick-invoice-one-way-extra-km');
  });

  it('a weekly booking is held until the customer ends its period, then completes', async () => {
    const driver = await verifiedDriver(world, '9000000005', 'Harish Gowda');
    const ride = await bookAndAccept(world, driver, { kind: 'weekly', hours: 8, paymentMethod: 'online' });
    const ref = ride.bookingReference;
    const page = await world.newPage();
    await signInThroughApp(page, world, driver.digits);
    await openRide(page, world, ref);
    const { startOtp } = await startRide(page, world, ref, selfieFile);
    await typeInto(page, 'Ride start OTP', startOtp);
    await swipe(page, 'Swipe to verify & start ride');
    await dismissAlert(page, 'Ride started');

    const held = control(page, 'Weekly service still in progress');
    await held.waitFor();
    await expectEnabled(held, false);
    await text(page, /^This booking stays active for the same driver through /).waitFor();
    await shot(world, page, 'weekly-held');

    await world.control('POST', `/bookings/${ref}/end-period`, {});
    await control(page, 'Swipe • Complete weekly booking').waitFor({ timeout: 3500 });
    await swipe(page, 'Swipe • Complete weekly booking');
    await text(page, 'Quick invoice').waitFor({ timeout: 10000 });
    await text(page, 'AMOUNT TO COLLECT').waitFor();
    await shot(world, page, 'weekly-completed-invoice');
    expect(await booking(world, ref)).toMatchObject({ status: 'completed' });
  });
});
