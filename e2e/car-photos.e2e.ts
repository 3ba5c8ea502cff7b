/*
 * Browser journeys for the photos a driver takes of the car before and after a ride. A test
 * prepares its driver and accepted ride through the service, lets `atStartCheck` walk the app to
 * the start check, and hands image files to the browser's file chooser. The outcome is then
 * compared in several places: the page, the upload requests it sent, the booking the service holds
 * and, for damage, the console. The tests share one `world`, so each signs in with digits of its
 * own. Photos for the end of a ride need `startWithSelfieAndCode` first.
 */
import type { Locator, Page, Request } from 'playwright-core';

import type { RideRecord } from '@/service/records';

import { placeholderPng } from '../sandbox/src/images';

import { acceptedRide, signInThroughApp, verifiedDriver } from './support/driver-setup';
import { swipeAcross, typeInto, visibleButton } from './support/person';
import { openWorld, type World } from './support/world';

const LOCATION_PROMPT = 'Keep your customer informed';
/**
 * A pair ties the slot key in test ids and upload bodies to the label in button names, so both
 * must match the app. The order matters too: the first test picks pictures by index, and index 0,
 * the front, gets the large camera photo.
 */
const SLOTS = [
  ['front', 'Front'],
  ['back', 'Back'],
  ['left', 'Left side'],
  ['right', 'Right side'],
  ['dashboard', 'Dashboard: odometer and fuel'],
] as const;

/**
 * Takes the first visible match, so hidden copies in the page don't count and several matches
 * don't trip Playwright's strict mode.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * A string must match an element's whole text. Playwright ignores `exact` for a regular
 * expression, which matches as written.
 */
const text = (page: Page, value: string | RegExp) => visible(page.getByText(value, { exact: typeof value === 'string' }));
const slotRow = (page: Page, stage: 'start' | 'end', slot: string) => visible(page.getByTestId(`car-photo-${stage}-${slot}`));

interface BookingView {
  /**
   * `carPhotos` is optional because a booking without a saved photo carries no list at all: the
   * skip and offline tests expect undefined, not an empty array.
   */
  booking: RideRecord & { carPhotos?: { stage: string; slot: string; id: string }[] };
  chat: { messages: { author: string; body: string }[] };
}

async function shot(world: World, page: Page, name: string) {
  await page.waitForTimeout(400);
  await world.screenshot(page, name);
}

/** A photo drawn by the browser itself as JPEG: a scene of soft shapes with a little sensor noise, as a camera gives. */
async function cameraPhoto(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  // The drawing runs inside the page, where the canvas is. A page function can't close over the
  // test's variables, so size and hue go in as an argument, and the picture comes back as a data
  // URL because the result has to be serialisable.
  const dataUrl = await page.evaluate(
    ({ width, height, hue }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const sky = context.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, `hsl(${hue}, 45%, 75%)`);
      sky.addColorStop(1, `hsl(${hue + 40}, 30%, 35%)`);
      context.fillStyle = sky;
      context.fillRect(0, 0, width, height);
      // A busy scene (gravel, leaves, a kerb): detail that a camera photo has and a flat drawing would not.
      let seed = 7;
      const random = () => {
        // The seed is fixed, so the same size and hue repeat the same sequence of shapes and
        // grain. From 7, the first step gives 7 × 1103515245 + 12345 = 7724619060, which the mask
        // cuts to 1282168116, and `random` returns about 0.597. The mask also keeps the seed from
        // turning negative.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return seed / 0x7fffffff;
      };
      // One rectangle per 400 pixels: 30000 for a 4000 × 3000 picture, 768 for 640 × 480. Their
      // size grows with the picture as well, up to 22 pixels wide at 4000 and 5.2 at 640.
      for (let i = 0; i < (width * height) / 400; i += 1) {
        context.fillStyle = `hsla(${Math.round(hue + random() * 120)}, ${Math.round(20 + random() * 40)}%, ${Math.round(25 + random() * 50)}%, 0.5)`;
        context.fillRect(random() * width, random() * height, 2 + random() * (width / 200), 2 + random() * (height / 200));
      }
      context.fillStyle = `hsl(${hue + 180}, 50%, 40%)`;
      context.beginPath();
      context.ellipse(width / 2, height * 0.62, width * 0.36, height * 0.2, 0, 0, Math.PI * 2);
      context.fill();
      context.fillStyle = '#1b1b1b';
      context.font = `bold ${Math.round(height / 12)}px sans-serif`;
      context.fillText('DL 3C AB 1234', width * 0.3, height * 0.66);
      const pixels = context.getImageData(0, 0, width, height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        // Grain runs from -6 to 6 and is the same for red, green and blue, so it changes
        // brightness rather than tint. The pixel array clamps to 0–255, so bright and dark pixels
        // can't wrap round. Alpha, at `i + 3`, is left alone.
        const grain = Math.round(random() * 12) - 6;
        pixels.data[i] += grain;
        pixels.data[i + 1] += grain;
        pixels.data[i + 2] += grain;
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    { width, height, hue },
  );
  // A data URL is a header, a comma and then the Base64 text, so the second part is the JPEG
  // itself.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Every photo the page sent, by slot and stage, with the size of its Base64. */
function recordPhotoUploads(page: Page) {
  // The array is returned empty and fills as requests go out, so read it after the page has shown
  // the photo as saved. It lists requests sent, not answers received: a failed attempt would be in
  // it too.
  const uploads: { stage: string; slot: string; base64Length: number; mimeType: string }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/uploadRidePhoto')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { stage: string; slot: string; imageBase64: string; mimeType: string };
    uploads.push({ stage: body.stage, slot: body.slot, base64Length: body.imageBase64.length, mimeType: body.mimeType });
  });
  return uploads;
}

async function takePhoto(page: Page, stage: 'start' | 'end', slot: string, label: string, file: Buffer) {
  const row = slotRow(page, stage, slot);
  await row.scrollIntoViewIfNeeded();
  // The wait for the chooser starts before the click and is awaited after it. Awaiting it first
  // would hang, and starting it after the click could miss the event. The function returns once
  // the file is handed over, so the caller still has to wait for the slot's state, such as
  // "Saved".
  const chooser = page.waitForEvent('filechooser');
  await visible(row.getByRole('button', { name: `Take photo: ${label}`, exact: true })).click();
  await (await chooser).setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: file });
}

const SELFIE = placeholderPng(96, 96, [200, 180, 160]);

describe('car photos', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  // Asks the service rather than the page, so a test can tell what was stored from what is merely
  // shown. `world` is looked up when this is called, after `beforeAll` has set it.
  const bookingOf = (ref: string) => world.control<BookingView>('GET', `/bookings/${ref}`);

  /** A driver at the pickup of an accepted ride, with the start check open. */
  async function atStartCheck(digits: string, name: string) {
    const driver = await verifiedDriver(world, digits, name);
    const ride = await acceptedRide(world, driver, { kind: 'hourly', hours: 2, paymentMethod: 'online' });
    const ref = ride.bookingReference;
    // The service moves the ride to on the way and then to arrived before the page opens, so the
    // start swipe is the next step on the screen.
    await driver.api.updateRide(ref, 'driver_on_way');
    await driver.api.updateRide(ref, 'driver_arrived');
    const page = await world.newPage();
    // Registered before sign-in, since the prompt may come up at different moments. Playwright
    // runs the handler when the prompt shows while an action is waiting, so the later steps
    // needn't deal with it.
    await page.addLocatorHandler(text(page, LOCATION_PROMPT), () => visibleButton(page, 'Not now').click());
    const uploads = recordPhotoUploads(page);
    await signInThroughApp(page, world, driver.digits);
    await page.goto(`${world.web.url}/ride/${ref}`);
    await text(page, ref).waitFor({ timeout: 20000 });
    await swipeAcross(page, 'Swipe • Start the ride');
    await text(page, 'Selfie and customer OTP').waitFor();
    await text(page, 'Car condition').waitFor();
    return { driver, ride, ref, page, uploads };
  }

  // Expects the start check to be open. The selfie and the code both go in before the swipe that
  // verifies them, and the wait for "In Progress" lets the caller carry on with steps that belong
  // to a running ride.
  async function startWithSelfieAndCode(page: Page, startOtp: string) {
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByText('Take driver selfie')).click();
    await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: SELFIE });
    await text(page, 'Selfie captured').waitFor();
    await typeInto(page, visible(page.getByLabel('Ride start OTP', { exact: true })), startOtp);
    await swipeAcross(page, 'Swipe to verify & start ride');
    await text(page, 'Ride started').waitFor({ timeout: 10000 });
    await visibleButton(page, 'OK').click();
    await text(page, 'In Progress').waitFor();
  }

  it('five photos at the start and five at the end go through the file chooser, each saved, and the invoice counts them', async () => {
    const { ride, ref, page, uploads } = await atStartCheck('9000000001', 'Imran Shaikh');
    // The front photo is a full 4000 × 3000 camera photo; the app sends it scaled.
    const camera = await cameraPhoto(page, 4000, 3000, 200);
    // Hues 20, 80, 140, 200 and 260, so the five small pictures differ from one another.
    const small = await Promise.all(SLOTS.map((_, index) => cameraPhoto(page, 640, 480, 20 + index * 60)));
    for (const [index, [slot, label]] of SLOTS.entries()) {
      await takePhoto(page, 'start', slot, label, index === 0 ? camera : small[index]);
      await visible(slotRow(page, 'start', slot).getByText('Saved', { exact: true })).waitFor({ timeout: 15000 });
    }
    await shot(world, page, 'car-photos-start-saved');
    const front = uploads.find((u) => u.stage === 'start' && u.slot === 'front')!;
    expect(front.mimeType).toBe('image/jpeg');
    // The limit is 409600 characters of Base64, which decode to about 300 KB.
    expect(front.base64Length).toBeLessThanOrEqual(400 * 1024);
    // Measured figures for the record: the camera file and what was sent of it.
    console.log(`4000 × 3000 camera photo: ${camera.length} bytes (${Math.ceil(camera.length / 3) * 4} of Base64) → sent ${front.base64Length} characters of Base64`);

    // A retake replaces the photo of its slot.
    const retake = page.waitForEvent('filechooser');
    // Once a slot holds a photo its button is named "Retake photo", so `takePhoto`, which looks
    // for "Take photo", doesn't fit here.
    await visible(slotRow(page, 'start', 'back').getByRole('button', { name: 'Retake photo: Back', exact: true })).click();
    await (await retake).setFiles({ name: 'back-again.jpg', mimeType: 'image/jpeg', buffer: small[4] });
    await visible(slotRow(page, 'start', 'back').getByText('Saved', { exact: true })).waitFor({ timeout: 15000 });

    await startWithSelfieAndCode(page, ride.startOtp);
    await text(page, 'Car condition').waitFor();
    for (const [index, [slot, label]] of SLOTS.entries()) {
      // Shifted by two places, so the end pictures differ from those at the start: the front gets
      // picture 2, and the dashboard gets (4 + 2) % 5 = 1.
      await takePhoto(page, 'end', slot, label, small[(index + 2) % 5]);
      await visible(slotRow(page, 'end', slot).getByText('Saved', { exact: true })).waitFor({ timeout: 15000 });
    }
    await shot(world, page, 'car-photos-end-saved');
    await swipeAcross(page, 'Swipe • Complete ride');
    await text(page, 'Quick invoice').waitFor({ timeout: 10000 });
    await text(page, 'Car photos: 5 at start · 5 at end').waitFor();
    await shot(world, page, 'car-photos-invoice');

    const { booking } = await bookingOf(ref);
    // Both sides are sorted because the stored order isn't at issue. Ten entries must match
    // exactly, so the retake of the back has not added an eleventh, although the request log below
    // holds two uploads for it.
    expect(booking.carPhotos!.map((p) => `${p.stage}:${p.slot}`).sort()).toEqual(
      [...SLOTS.map(([slot]) => `start:${slot}`), ...SLOTS.map(([slot]) => `end:${slot}`)].sort(),
    );
    expect(uploads.filter((u) => u.stage === 'start' && u.slot === 'back')).toHaveLength(2);

    // The viewer shows the photos, fetched with the driver's sign-in.
    // The invoice's own button, in the sheet over the ride screen.
    await page.getByRole('button', { name: 'View car photos', exact: true }).filter({ visible: true }).last().click();
    await text(page, 'At the start').waitFor();
    await visible(page.getByRole('img', { name: 'Dashboard: odometer and fuel' })).waitFor();
    await shot(world, page, 'car-photos-viewer');
  });

  it('a skip at the start and at the end goes with the ride, one tap each', async () => {
    const { ride, ref, page } = await atStartCheck('9000000002', 'Kavita Nair');
    await visibleButton(page, 'Customer declined photos').click();
    await text(page, 'Take photos instead').waitFor();
    await shot(world, page, 'car-photos-start-declined');
    await startWithSelfieAndCode(page, ride.startOtp);
    await visibleButton(page, 'Skip').click();
    await text(page, 'Photos skipped').waitFor();
    await swipeAcross(page, 'Swipe • Complete ride');
    await text(page, 'Quick invoice').waitFor({ timeout: 10000 });
    await text(page, 'Car photos: skipped').waitFor();
    const { booking } = await bookingOf(ref);
    // The two buttons store different reasons: a refusal by the customer at the start, a plain
    // skip at the end.
    expect(booking.carPhotosSkipped).toEqual({ start: 'customer_declined', end: 'skipped' });
    expect(booking.carPhotos).toBeUndefined();
  });

  it('damage reported at the start check reaches the console beside the photos, and the customer in the ride chat', async () => {
    const { ref, page } = await atStartCheck('9000000003', 'Rohit Verma');
    await takePhoto(page, 'start', 'back', 'Back', await cameraPhoto(page, 800, 600, 90));
    await visible(slotRow(page, 'start', 'back').getByText('Saved', { exact: true })).waitFor({ timeout: 15000 });
    await visibleButton(page, 'Report damage').click();
    await typeInto(page, visible(page.getByLabel('Damage note', { exact: true })), 'Scratch on rear bumper');
    const chooser = page.waitForEvent('filechooser');
    await visibleButton(page, 'Take damage photo').click();
    await (await chooser).setFiles({ name: 'scratch.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, 800, 600, 10) });
    await visible(page.getByRole('img', { name: 'Damage photo' })).waitFor();
    await visibleButton(page, 'Send damage report').click();
    await text(page, 'Damage reported: Scratch on rear bumper').waitFor({ timeout: 10000 });
    await shot(world, page, 'car-damage-reported');

    const { chat } = await bookingOf(ref);
    // The newest chat message must come from the service, not from the driver, and contain the
    // note.
    expect(chat.messages.at(-1)).toMatchObject({ author: 'service', body: expect.stringContaining('Scratch on rear bumper') });

    const consolePage = await world.newPage({ viewport: { width: 1280, height: 900 } });
    await consolePage.goto(`${world.sandbox.url}/console`);
    const row = consolePage.locator('#bookings tr', { hasText: ref });
    await row.getByRole('button', { name: 'Details' }).click();
    await consolePage.getByText('Damage reported: 1').waitFor();
    // Anchored at the start and followed by a separator, so it finds the note's own entry and not
    // the longer support message with the same words inside.
    await consolePage.getByText(/^Scratch on rear bumper · /).waitFor();
    await consolePage.getByText('Car photos at start: 1').waitFor();
    // `decode` rejects for an image that can't be loaded, so this checks the picture and not just
    // its tag. A natural width of 800 is that of the photo drawn above, so it was not scaled down
    // on the way.
    await expect(consolePage.locator('#detail-photos img[alt="Back"]').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).resolves.toBe(800);
    await consolePage.locator('#detail-photos').scrollIntoViewIfNeeded();
    await world.screenshot(consolePage, 'car-photos-console');
    const support = consolePage.locator('#support');
    await support.getByText(`driver: Damage reported before ride ${ref}: Scratch on rear bumper`).waitFor();
  });

  it('a photo taken without signal is kept and lands once the network returns', async () => {
    const { ref, page } = await atStartCheck('9000000004', 'Meera Pillai');
    // This cuts off the whole browser context. The wait for the alert makes sure the app has
    // noticed before the photo is taken; drawing the photo needs no network.
    await page.context().setOffline(true);
    await page.getByRole('alert', { name: 'No internet connection' }).waitFor({ timeout: 5000 });
    await takePhoto(page, 'start', 'dashboard', 'Dashboard: odometer and fuel', await cameraPhoto(page, 800, 600, 140));
    await visible(slotRow(page, 'start', 'dashboard').getByText('Not saved · Retry', { exact: true })).waitFor({ timeout: 15000 });
    await shot(world, page, 'car-photo-offline');
    expect((await bookingOf(ref)).booking.carPhotos).toBeUndefined();

    await page.context().setOffline(false);
    // The test doesn't tap Retry: the upload has to go out by itself.
    await visible(slotRow(page, 'start', 'dashboard').getByText('Saved', { exact: true })).waitFor({ timeout: 20000 });
    const { booking } = await bookingOf(ref);
    // Exactly one entry, so sending again has not stored the photo twice.
    expect(booking.carPhotos).toEqual([expect.objectContaining({ stage: 'start', slot: 'dashboard' })]);
    await shot(world, page, 'car-photo-landed');
  });
});
