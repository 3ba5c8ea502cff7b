import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { forgetRemovedDrivers, KeptPerDriver, keptDrivers } from '../src/domain/driver-marks';
import { startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

/**
 * The polls answer from what they kept until the driver's rows change. Each write below goes to the data file through
 * a connection of its own, as another sandbox process on the same file would write: the next poll must show it.
 */
describe('answers kept between polls', () => {
  let dir: string;
  let t: TestSandbox;
  let other: Database.Database;
  let driver: SignedInDriver;
  let offer: string;
  let ride: string;

  const polls = async () => ({
    profile: (await driver.api.profile()).driver!,
    offers: (await driver.api.availableRides()).rides.map((r) => r.bookingReference),
    rides: (await driver.api.rides()).rides,
    notifications: (await driver.api.notifications()).notifications,
  });

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-kept-'));
    t = await startTestSandbox({ dbPath: path.join(dir, 'sandbox.sqlite') });
    other = new Database(path.join(dir, 'sandbox.sqlite'));
    other.pragma('busy_timeout = 5000');
    driver = await verifiedDriver(t);
    offer = (await t.control('/control/bookings', { kind: 'hourly' })).booking.bookingReference;
    ride = (await t.control('/control/bookings', { kind: 'round-trip' })).booking.bookingReference;
    await driver.api.acceptRide(ride);
  });
  afterAll(async () => {
    other.close();
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const bookingId = (reference: string) => other.prepare('SELECT id FROM bookings WHERE reference = ?').pluck().get(reference) as string;

  it.each([
    [
      'the driver row',
      () => other.prepare('UPDATE drivers SET rating_total = rating_total + 4, rating_count = rating_count + 1 WHERE id = ?').run(driver.uid),
      (seen: Awaited<ReturnType<typeof polls>>) => expect(seen.profile.rating).toBe(4),
    ],
    [
      'a document',
      () => other.prepare("UPDATE driver_documents SET status = 'rejected' WHERE driver_id = ? AND document_type = 'profilePhoto'").run(driver.uid),
      (seen: Awaited<ReturnType<typeof polls>>) => expect(seen.profile.documents?.profilePhoto?.status).toBe('rejected'),
    ],
    [
      'a ride of the driver',
      () => other.prepare("UPDATE bookings SET status = 'driver_on_way', on_way_at = 1 WHERE reference = ?").run(ride),
      (seen: Awaited<ReturnType<typeof polls>>) => expect(seen.rides.find((r) => r.bookingReference === ride)?.status).toBe('driver_on_way'),
    ],
    [
      'a stop of the driver’s ride',
      () =>
        other
          .prepare("INSERT INTO trip_stops (id, booking_id, position, type, address, status, created_at) VALUES ('stop_kept_1', ?, 9, 'stop', 'Gate 2', 'pending', 1)")
          .run(bookingId(ride)),
      (seen: Awaited<ReturnType<typeof polls>>) =>
        expect(seen.rides.find((r) => r.bookingReference === ride)?.tripStops?.map((stop) => stop.address)).toContain('Gate 2'),
    ],
    [
      'an answer to an offer',
      () =>
        other
          .prepare("INSERT INTO match_responses (booking_id, driver_id, action, reason, created_at) VALUES (?, ?, 'declined', '', 1)")
          .run(bookingId(offer), driver.uid),
      (seen: Awaited<ReturnType<typeof polls>>) => expect(seen.offers).not.toContain(offer),
    ],
    [
      'a notification of the driver',
      () =>
        other
          .prepare("INSERT INTO notifications (id, driver_id, type, title, body, created_at) VALUES ('ntf_kept_1', ?, 'support_reply', 'Support', 'Hello', 1)")
          .run(driver.uid),
      (seen: Awaited<ReturnType<typeof polls>>) => expect(seen.notifications.map((n) => n.id)).toContain('ntf_kept_1'),
    ],
    [
      'a read of an announcement',
      () => {
        const announcement = other.prepare('SELECT id FROM announcements WHERE booking_reference = ?').pluck().get(offer) as string;
        other.prepare('INSERT INTO announcement_states (driver_id, announcement_id, is_read) VALUES (?, ?, 1)').run(driver.uid, announcement);
      },
      (seen: Awaited<ReturnType<typeof polls>>) =>
        expect(seen.notifications.find((n) => n.bookingReference === offer && n.type === 'new_ride_available')?.isRead).toBe(true),
    ],
  ])('shows a change of %s on the next poll', async (_what, write, check) => {
    // Polled twice, so that what the polls answer is kept.
    await polls();
    await polls();
    write();
    check(await polls());
  });

  it('refuses the next request of an account removed meanwhile', async () => {
    const removed = await verifiedDriver(t);
    const profile = async () =>
      (
        await fetch(`${t.url}/api/getDriverProfile?driverSession=${removed.uid}&requestId=1`, {
          headers: { Authorization: `Bearer ${await removed.idToken()}` },
        })
      ).status;
    expect(await profile()).toBe(200);
    expect(await profile()).toBe(200);
    expect(keptDrivers(t.sandbox.db)).toContain(removed.uid);
    other.pragma('foreign_keys = ON');
    other.prepare('DELETE FROM users WHERE uid = ?').run(removed.uid);
    expect(await profile()).toBe(401);
    // Nothing of the removed account (its profile holds the Aadhaar number) stays in memory.
    expect(keptDrivers(t.sandbox.db)).not.toContain(removed.uid);
    expect(keptDrivers(t.sandbox.db)).toContain(driver.uid);
  });
});

describe('what is kept for accounts that are gone', () => {
  let dir: string;
  let t: TestSandbox;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-forget-'));
    t = await startTestSandbox({ dbPath: path.join(dir, 'sandbox.sqlite') });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const pollAll = async (driver: SignedInDriver) => {
    await driver.api.profile();
    await driver.api.availableRides();
    await driver.api.rides();
    await driver.api.notifications();
  };

  it('drops an account removed by another process that never asks again, and keeps the others', async () => {
    const [gone, stays] = [await verifiedDriver(t), await verifiedDriver(t)];
    await pollAll(gone);
    await pollAll(stays);
    const other = new Database(path.join(dir, 'sandbox.sqlite'));
    other.pragma('busy_timeout = 5000');
    other.pragma('foreign_keys = ON');
    other.prepare('DELETE FROM users WHERE uid = ?').run(gone.uid);
    other.close();
    expect(keptDrivers(t.sandbox.db)).toContain(gone.uid);
    expect(forgetRemovedDrivers(t.sandbox.db)).toBe(1);
    expect([...keptDrivers(t.sandbox.db)]).toEqual([stays.uid]);
  });

  it('drops everything kept when the data is reset', async () => {
    const driver = await verifiedDriver(t);
    await pollAll(driver);
    expect(keptDrivers(t.sandbox.db).size).toBeGreaterThan(0);
    await t.control('/control/reset', {});
    expect(keptDrivers(t.sandbox.db).size).toBe(0);
  });
});

describe('kept per driver', () => {
  const db = new Database(':memory:');
  afterAll(() => db.close());

  it('keeps at most its limit of drivers, dropping the one asked for longest ago', () => {
    const kept = new KeptPerDriver<string>(2);
    let made = 0;
    const get = (driverId: string, mark: number | null = 1) => kept.get(db, driverId, mark, () => `${driverId}#${(made += 1)}`);
    expect([get('a'), get('b'), get('a')]).toEqual(['a#1', 'b#2', 'a#1']);
    // "b" was asked for longest ago: a third driver pushes it out, not "a".
    expect(get('c')).toBe('c#3');
    expect([get('a'), get('b')]).toEqual(['a#1', 'b#4']);
    // A driver without a mark (rows gone) is not kept, and what was kept for them goes.
    expect(get('b', null)).toBe('b#5');
    expect(get('b')).toBe('b#6');
  });
});
