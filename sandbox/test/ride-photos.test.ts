/*
 * Exercises the photos a driver takes of the customer's car: uploading them by stage and slot,
 * reading them back, skipping them and reporting damage. Most tests share one in-process sandbox,
 * where atPickup carries a new booking to the pickup, photo builds the upload and viewPhoto
 * fetches an image as a given driver. The ride's status decides what is accepted, so the order of
 * updateRide calls and clock steps matters throughout. The last test instead runs the service as
 * separate processes over one database file, to see what outlives a kill.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { createMemoryStore } from '@/platform/memory-store';
import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';
import { launchSandboxProcess } from '../src/launch';
import { bankFields, DOCUMENT_TYPES, failure, HOUR, pngBase64, profileFields, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

const SLOTS = ['front', 'back', 'left', 'right', 'dashboard'];

/** A booking accepted by the driver and carried to the pickup. */
async function atPickup(t: TestSandbox, driver: SignedInDriver) {
  const { booking } = await t.control('/control/bookings', { kind: 'hourly', hours: 2, paymentMethod: 'online' });
  const ref = booking.bookingReference as string;
  await driver.api.acceptRide(ref);
  await driver.api.updateRide(ref, 'driver_on_way');
  await driver.api.updateRide(ref, 'driver_arrived');
  return { ref, startOtp: booking.startOtp as string };
}

/**
 * Later keys win, so extra can add a takenAt or override any field above it. The fixed colour lets
 * tests compare the returned bytes with pngBase64([200, 40, 40]).
 */
const photo = (ref: string, stage: 'start' | 'end', slot = 'front', extra: Record<string, unknown> = {}) => ({
  bookingReference: ref,
  stage,
  slot,
  imageBase64: pngBase64([200, 40, 40]),
  mimeType: 'image/png',
  ...extra,
});

/**
 * Sends the driver's token itself and returns the bare response, since the tests look at status
 * and headers. imageUrl is a path relative to the service's api root.
 */
async function viewPhoto(t: TestSandbox, driver: SignedInDriver, imageUrl: string) {
  return fetch(`${t.url}/api/${imageUrl}`, { headers: { Authorization: `Bearer ${await driver.idToken()}` } });
}

describe('car photos', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox({ uploadBodyLimit: 256 * 1024 });
  });
  afterAll(() => t.close());

  it('keeps five photos at the start and five at the end with their time and the last position, and lists them on the ride', async () => {
    const driver = await verifiedDriver(t);
    const { ref, startOtp } = await atPickup(t, driver);
    // The only position this ride reports; a photo is expected to carry it although it is taken
    // minutes later.
    await driver.api.updateLiveLocation(ref, 28.61, 77.21);
    t.clock.advance(5 * 60_000);
    // With the clock moved on five minutes, this lies about four minutes after the position and
    // one before the upload, so it cannot be mistaken for the time of upload.
    const takenAt = new Date(t.clock.now() - 60_000).toISOString();
    for (const slot of SLOTS) await driver.api.uploadRidePhoto(photo(ref, 'start', slot, { takenAt }));
    // A retake replaces the slot's photo.
    const retaken = await driver.api.uploadRidePhoto(photo(ref, 'start', 'front'));
    await driver.api.updateRide(ref, 'in_progress', { startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' });
    t.clock.advance(2 * HOUR);
    for (const slot of SLOTS.slice(0, 4)) await driver.api.uploadRidePhoto(photo(ref, 'end', slot));
    await driver.api.updateRide(ref, 'completed');
    // Ending the ride does not wait for the photos: the last one arrives afterwards.
    t.clock.advance(10 * 60_000);
    await driver.api.uploadRidePhoto(photo(ref, 'end', 'dashboard'));

    const ride = (await driver.api.rides()).rides.find((r) => r.bookingReference === ref)!;
    // Five start photos, four end photos and the late dashboard make ten; the retake of the front
    // adds none.
    expect(ride.carPhotos).toHaveLength(10);
    expect(ride.carPhotos!.filter((p) => p.stage === 'start').map((p) => p.slot).sort()).toEqual([...SLOTS].sort());
    expect(ride.carPhotos!.find((p) => p.stage === 'start' && p.slot === 'back')!.takenAt).toBe(takenAt);
    // Comparing ids shows that the kept front photo is the second upload, not the first one of the
    // same slot.
    expect(ride.carPhotos!.find((p) => p.stage === 'start' && p.slot === 'front')!.id).toBe(retaken.id);
    expect(ride.carPhotosSkipped).toBeUndefined();

    const shown = await viewPhoto(t, driver, retaken.imageUrl!);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('image/png');

    const { booking } = await t.control(`/control/bookings/${ref}`);
    // The back photo is the one to look at: it still has the takenAt it was uploaded with, whereas
    // the front was retaken without one.
    const front = booking.carPhotos.find((p: { stage: string; slot: string }) => p.stage === 'start' && p.slot === 'back');
    expect(front).toMatchObject({ latitude: 28.61, longitude: 77.21, takenAt });
    const forOperations = await t.controlRaw(`/control/bookings/${ref}/photo?photoId=${retaken.id}`);
    expect(forOperations.status).toBe(200);
    expect(forOperations.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await forOperations.arrayBuffer()).toString('base64')).toBe(pngBase64([200, 40, 40]));
    // Only the booking's own photos are shown under it.
    const other = await atPickup(t, driver === undefined ? driver : await verifiedDriver(t));
    // The photo id is real, but it belongs to the first booking; asking for it under another one
    // gives 404.
    expect((await t.controlRaw(`/control/bookings/${other.ref}/photo?photoId=${retaken.id}`)).status).toBe(404);
  });

  it.each([
    ['a start photo before the driver reaches the pickup', 'driver_on_way', 'start'],
    ['an end photo at the pickup, before the ride starts', 'driver_arrived', 'end'],
    ['a start photo after the ride has ended', 'completed', 'start'],
  ] as const)('refuses %s', async (_name, reach, stage) => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly', hours: 2, paymentMethod: 'online' });
    const ref = booking.bookingReference;
    await driver.api.acceptRide(ref);
    const steps = ['driver_on_way', 'driver_arrived', 'in_progress', 'completed'] as const;
    // Runs the ride up to and including the wanted status: for driver_arrived the index is 1, so
    // slice(0, 2) gives driver_on_way and driver_arrived.
    for (const step of steps.slice(0, steps.indexOf(reach) + 1)) {
      if (step === 'completed') t.clock.advance(2 * HOUR);
      await driver.api.updateRide(ref, step, step === 'in_progress' ? { startOtp: booking.startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' } : {});
    }
    expect(await failure(driver.api.uploadRidePhoto(photo(ref, stage)))).toMatch(/^Photos at the (start|end) can be added only/);
  });

  it('refuses end photos a day after the ride ended, and photos of a cancelled ride', async () => {
    const driver = await verifiedDriver(t);
    const { ref, startOtp } = await atPickup(t, driver);
    await driver.api.updateRide(ref, 'in_progress', { startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' });
    t.clock.advance(2 * HOUR);
    await driver.api.updateRide(ref, 'completed');
    // Ten minutes after completion an end photo is still accepted, as the first test shows; 25
    // hours is past the window.
    t.clock.advance(25 * HOUR);
    expect(await failure(driver.api.uploadRidePhoto(photo(ref, 'end')))).toMatch(/^Photos at the end can be added only/);

    const other = await atPickup(t, driver);
    // The ride is cancelled at the pickup, where a start photo would otherwise be accepted, so the
    // refusal comes from the cancellation.
    await t.control(`/control/bookings/${other.ref}/cancel`, {});
    expect(await failure(driver.api.uploadRidePhoto(photo(other.ref, 'start')))).toMatch(/^Photos at the start can be added only/);
  });

  it("refuses another driver's ride, and shows a photo to its own driver only", async () => {
    const owner = await verifiedDriver(t);
    const stranger = await verifiedDriver(t);
    const { ref } = await atPickup(t, owner);
    expect(await failure(stranger.api.uploadRidePhoto(photo(ref, 'start')))).toBe('This ride could not be found.');
    const kept = await owner.api.uploadRidePhoto(photo(ref, 'start'));
    // For the same photo, a signed-in stranger gets 404 and a request without a token gets 401.
    expect((await viewPhoto(t, stranger, kept.imageUrl!)).status).toBe(404);
    expect((await fetch(`${t.url}/api/${kept.imageUrl}`)).status).toBe(401);
    expect(await failure(stranger.api.reportRideDamage({ bookingReference: ref, note: 'Dent', imageBase64: pngBase64(), mimeType: 'image/png' }))).toBe(
      'This ride could not be found.',
    );
  });

  // Each row changes part of an otherwise valid upload, so the message must come from that change.
  // The JPEG row sends PNG bytes: the content is checked against the claimed type. The last row is
  // 307,200 characters against a limit of 262,144 bytes.
  it.each([
    ['an unknown slot', { slot: 'roof' }, 'slot must be one of front, back, left, right or dashboard.'],
    ['an unknown stage', { stage: 'middle' }, 'stage must be start or end.'],
    ['a picture that is not the type it claims', { mimeType: 'image/jpeg' }, 'The car photo is not a readable JPEG image.'],
    ['a type that is not a photo', { mimeType: 'image/gif' }, 'The car photo must be a JPEG, PNG, WebP or HEIC photo.'],
    ['a data: address', { imageBase64: `data:image/png;base64,${pngBase64()}` }, 'Send the car photo as plain Base64, without a "data:" prefix.'],
    ['a body over the upload limit', { imageBase64: 'A'.repeat(300 * 1024) }, 'This photo is too large. Take it again and try once more.'],
  ])('refuses %s', async (_name, change, message) => {
    const driver = await verifiedDriver(t);
    const { ref } = await atPickup(t, driver);
    expect(await failure(driver.api.uploadRidePhoto({ ...photo(ref, 'start'), ...change } as never))).toContain(message);
    // A refused upload leaves no trace: the list stays absent rather than becoming empty.
    expect((await driver.api.rides()).rides.find((r) => r.bookingReference === ref)!.carPhotos).toBeUndefined();
  });

  it('records a skip with the start and with the completion', async () => {
    const driver = await verifiedDriver(t);
    const { ref, startOtp } = await atPickup(t, driver);
    // The bad value refuses the whole update, so the ride is still at the pickup and the same
    // start can be repeated with a valid one.
    expect(
      await failure(driver.api.updateRide(ref, 'in_progress', { startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png', carPhotosSkipped: 'later' })),
    ).toBe('carPhotosSkipped must be customer_declined or skipped.');
    await driver.api.updateRide(ref, 'in_progress', { startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png', carPhotosSkipped: 'customer_declined' });
    t.clock.advance(2 * HOUR);
    const { ride } = await driver.api.updateRide(ref, 'completed', { carPhotosSkipped: 'skipped' });
    expect(ride!.carPhotosSkipped).toEqual({ start: 'customer_declined', end: 'skipped' });
  });

  it('sends a damage report to support and tells the customer in the ride chat, before the start only', async () => {
    const driver = await verifiedDriver(t);
    const { ref, startOtp } = await atPickup(t, driver);
    const report = await driver.api.reportRideDamage({ bookingReference: ref, note: 'Scratch on rear bumper', imageBase64: pngBase64(), mimeType: 'image/png' });
    expect(report.note).toBe('Scratch on rear bumper');
    const { chat } = await driver.api.rideChat(ref);
    // One report shows up in three places: as a service message in the ride chat, in the driver's
    // support thread and on the booking itself.
    expect(chat!.messages!.at(-1)).toMatchObject({ author: 'service', body: expect.stringContaining('Scratch on rear bumper') });
    const { threads } = await t.control('/control/support');
    const thread = threads.find((th: { driverId: string }) => th.driverId === driver.uid);
    expect(thread.messages.at(-1).body).toBe(`Damage reported before ride ${ref}: Scratch on rear bumper`);
    const { booking } = await t.control(`/control/bookings/${ref}`);
    expect(booking.damageReports).toEqual([expect.objectContaining({ note: 'Scratch on rear bumper' })]);
    expect((await viewPhoto(t, driver, report.imageUrl!)).status).toBe(200);

    await driver.api.updateRide(ref, 'in_progress', { startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' });
    expect(await failure(driver.api.reportRideDamage({ bookingReference: ref, note: 'Dent', imageBase64: pngBase64(), mimeType: 'image/png' }))).toBe(
      'Damage can be reported at the pickup, before the ride starts.',
    );
  });
});

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The listener is attached before the kill so the exit cannot be missed, and resolving only on
    // exit means the process has let go of the database file. SIGKILL cannot be caught, so the
    // service gets no chance to save anything on its way out.
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

describe('car photos across a crash', () => {
  it('keeps a photo the service acknowledged right before the process was killed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-photos-'));
    const dbPath = path.join(dir, 'sandbox.sqlite');
    const first = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    let second: Awaited<ReturnType<typeof launchSandboxProcess>> | undefined;
    try {
      // Both phone-auth clients use this store, so the sign-in made against the first process
      // carries over to the second without a new code.
      const store = createMemoryStore();
      const auth = createSandboxPhoneAuth({ baseUrl: first.url, storage: store });
      const user = await (await auth.signInWithPhoneNumber('+919000000006')).confirm('123456');
      const api = createDriverApi({ baseUrl: `${first.url}/api`, auth });
      // The steps to an approved, available driver are done by hand here, as the verifiedDriver
      // helper works on a TestSandbox and this service runs in a process of its own.
      await api.saveProfile(profileFields('Asha Rao'));
      for (const type of DOCUMENT_TYPES) await api.uploadDocument(type, pngBase64(), 'image/png');
      await api.saveBankAccount(bankFields('+919000000006'));
      await api.submitApplication(true);
      const control = async (route: string, body: unknown) =>
        (await fetch(`${first.url}/control${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
      await control(`/drivers/${user.uid}/review`, { decision: 'approve' });
      await api.setAvailability('available');
      const { booking } = (await control('/bookings', { kind: 'hourly', hours: 2, paymentMethod: 'cash' })) as { booking: { bookingReference: string } };
      const ref = booking.bookingReference;
      await api.acceptRide(ref);
      await api.updateRide(ref, 'driver_on_way');
      await api.updateRide(ref, 'driver_arrived');
      const kept = await api.uploadRidePhoto(photo(ref, 'start', 'dashboard'));
      // There is no wait between the answer and the kill: the photo has to be stored by the time
      // the upload is acknowledged.
      await killed(first.child);

      second = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
      const restored = createDriverApi({ baseUrl: `${second.url}/api`, auth: createSandboxPhoneAuth({ baseUrl: second.url, storage: store }) });
      const ride = (await restored.rides()).rides.find((r) => r.bookingReference === ref)!;
      expect(ride.carPhotos).toEqual([expect.objectContaining({ id: kept.id, stage: 'start', slot: 'dashboard' })]);
      const source = await restored.ridePhotoSource(kept.imageUrl!);
      const image = await fetch(source.uri, { headers: source.headers });
      expect(Buffer.from(await image.arrayBuffer()).toString('base64')).toBe(pngBase64([200, 40, 40]));
    } finally {
      // A process ended by a signal has a null exitCode and a set signalCode, so both are checked.
      // Waiting for the exit of one already gone would never finish, since its event has passed.
      if (first.child.exitCode === null && first.child.signalCode === null) await killed(first.child);
      if (second) await killed(second.child);
      // Removed last, when neither process can still be using the database in it.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
