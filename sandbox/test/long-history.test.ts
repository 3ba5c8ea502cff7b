import http from 'node:http';
import zlib from 'node:zlib';

import { createContext, type ServiceContext } from '../src/context';
import { loadDriverRecord } from '../src/domain/driver-records';
import * as notifications from '../src/domain/notifications';
import { EARNINGS_LIST_LIMIT } from '../src/domain/money';
import { RECENT_CLOSED_RIDES } from '../src/domain/ride-record';
import { seedPastRides } from '../src/seed';
import { failure, HOUR, pngBase64, startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

/** A raw GET: status, headers and the body bytes as sent (not decompressed). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('a driver with years of history', () => {
  let t: TestSandbox;
  let ctx: ServiceContext;
  beforeAll(async () => {
    t = await startTestSandbox();
    ctx = createContext(t.sandbox.db, t.sandbox.settings, () => t.url);
  });
  afterAll(() => t.close());

  const closedByRecency = (driverId: string) =>
    t.sandbox.db
      .prepare(
        `SELECT reference FROM bookings WHERE driver_id = ? AND status IN ('completed','customer_cancelled','driver_cancelled','unfulfilled_by_platform')
         ORDER BY COALESCE(closed_at, completed_at, created_at) DESC`,
      )
      .pluck()
      .all(driverId) as string[];

  async function driverWithHistory(rides: number): Promise<SignedInDriver> {
    const driver = await verifiedDriver(t);
    seedPastRides(ctx, driver.uid, rides);
    return driver;
  }

  it('lists every current ride first, then only the most recent closed rides, newest first', async () => {
    const driver = await driverWithHistory(RECENT_CLOSED_RIDES + 15);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    await driver.api.acceptRide(booking.bookingReference);

    const { rides } = await driver.api.rides();
    expect(rides[0]).toMatchObject({ bookingReference: booking.bookingReference, status: 'driver_assigned' });
    expect(rides.slice(1).map((ride) => ride.bookingReference)).toEqual(closedByRecency(driver.uid).slice(0, RECENT_CLOSED_RIDES));
  });

  it.each([
    ['no rides at all', 0, false, 0],
    ['a short history, all of it', 3, false, 3],
    ['only a current ride', 0, true, 1],
  ])('lists %s', async (_case, past, current, expected) => {
    const driver = await driverWithHistory(past);
    if (current) {
      const { booking } = await t.control('/control/bookings', { kind: 'weekly' });
      await driver.api.acceptRide(booking.bookingReference);
    }
    expect((await driver.api.rides()).rides).toHaveLength(expected);
  });

  it('counts the whole history in the earnings totals, and lists only the most recent rides and payments', async () => {
    const count = EARNINGS_LIST_LIMIT + 15;
    const driver = await driverWithHistory(count);
    const { earnings } = await driver.api.earnings();

    const all = t.sandbox.db
      .prepare("SELECT reference, settlement_json FROM bookings WHERE driver_id = ? AND status = 'completed' ORDER BY completed_at DESC")
      .all(driver.uid) as { reference: string; settlement_json: string }[];
    const sum = (field: string) => all.reduce((total, row) => total + JSON.parse(row.settlement_json).financeSnapshot[field], 0) / 100;
    expect(earnings!.totals).toMatchObject({
      completedRides: count,
      grossEarnings: sum('grossPaise'),
      netEarnings: sum('driverNetPaise'),
      totalCommissionCharged: sum('commissionPaise'),
    });
    expect(earnings!.rides!.map((ride) => ride.bookingReference)).toEqual(all.slice(0, EARNINGS_LIST_LIMIT).map((row) => row.reference));

    const payments = t.sandbox.db
      .prepare('SELECT id FROM settlement_orders WHERE driver_id = ? AND recorded_at IS NOT NULL ORDER BY recorded_at DESC')
      .pluck()
      .all(driver.uid) as string[];
    expect(payments.length).toBeGreaterThan(EARNINGS_LIST_LIMIT);
    expect(earnings!.payments!.map((payment) => payment.id)).toEqual(payments.slice(0, EARNINGS_LIST_LIMIT));
  });

  it('sends larger answers compressed to clients that ask for it, and small ones as they are', async () => {
    const driver = await driverWithHistory(10);
    const token = await driver.idToken();
    const headers = { Authorization: `Bearer ${token}` };
    const address = `${t.url}/api/listDriverRides?driverSession=${driver.uid}&requestId=1`;

    const plain = await rawGet(address, headers);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const listed = JSON.parse(plain.body.toString('utf8'));
    expect(listed.rides).toHaveLength(10);

    for (const [encoding, decode] of [
      ['gzip', zlib.gunzipSync],
      ['br', zlib.brotliDecompressSync],
    ] as const) {
      const packed = await rawGet(address, { ...headers, 'Accept-Encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.body.length).toBeLessThan(plain.body.length / 4);
      expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(listed);
    }

    const small = await rawGet(`${t.url}/api/listAvailableDriverRides?driverSession=${driver.uid}&requestId=2`, { ...headers, 'Accept-Encoding': 'gzip' });
    expect(JSON.parse(small.body.toString('utf8'))).toEqual({ rides: [] });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('announcing a new booking', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  const offerNotices = async (driver: SignedInDriver, reference: string) =>
    (await driver.api.notifications()).notifications.filter((n) => n.type === 'new_ride_available' && n.bookingReference === reference);

  it('writes one row for all online drivers, which each of them lists, reads and removes as their own', async () => {
    const [first, second, leaving] = [await verifiedDriver(t), await verifiedDriver(t), await verifiedDriver(t)];
    const offline = await verifiedDriver(t, { online: false });
    await second.api.registerPushToken('fcm-token-for-announcement-test-0002');
    const rowsBefore = t.sandbox.db.prepare('SELECT (SELECT COUNT(*) FROM notifications) + (SELECT COUNT(*) FROM announcements)').pluck().get() as number;

    const { booking } = await t.control('/control/bookings', { kind: 'hourly', urgent: true });
    const reference = booking.bookingReference;
    // One row, whatever the number of drivers online.
    const rowsAfter = t.sandbox.db.prepare('SELECT (SELECT COUNT(*) FROM notifications) + (SELECT COUNT(*) FROM announcements)').pluck().get() as number;
    expect(rowsAfter - rowsBefore).toBe(1);

    // Going offline afterwards keeps what was received; going online afterwards brings nothing of it.
    t.clock.advance(1000);
    await leaving.api.setAvailability('offline');
    await offline.api.setAvailability('available');
    const late = await verifiedDriver(t);

    const [a, b, c] = [await offerNotices(first, reference), await offerNotices(second, reference), await offerNotices(leaving, reference)];
    for (const listed of [a, b, c]) expect(listed).toEqual([expect.objectContaining({ isRead: false, title: 'Urgent ride request nearby' })]);
    expect(new Set([a[0].id, b[0].id, c[0].id]).size).toBe(3);
    expect(await offerNotices(offline, reference)).toEqual([]);
    expect(await offerNotices(late, reference)).toEqual([]);

    // The push message carries the id its driver lists the notification under.
    const { messages } = await t.control('/control/push-outbox');
    expect(messages.find((m: { driverId: string }) => m.driverId === second.uid).data).toMatchObject({ notificationId: b[0].id, bookingReference: reference });

    // Each driver's reads and removals are theirs alone; nobody acts on another's notification.
    expect(await failure(second.api.markNotificationRead(a[0].id!))).toBe('This notification could not be found.');
    expect(await failure(offline.api.deleteNotification(a[0].id!))).toBe('This notification could not be found.');
    await first.api.markNotificationRead(a[0].id!);
    await second.api.deleteNotification(b[0].id!);
    expect(await offerNotices(first, reference)).toEqual([expect.objectContaining({ id: a[0].id, isRead: true })]);
    expect(await offerNotices(second, reference)).toEqual([]);
    expect(await offerNotices(leaving, reference)).toEqual([expect.objectContaining({ id: c[0].id, isRead: false })]);
    expect(await failure(second.api.deleteNotification(b[0].id!))).toBe('This notification could not be found.');
  });

  it('answers each poll with exactly what reading the whole list gives, however far back the driver’s list reaches', async () => {
    const ctx = createContext(t.sandbox.db, t.sandbox.settings, () => t.url);
    const driver = await verifiedDriver(t);
    const polled = async () => {
      const answer = await rawGet(`${t.url}/api/listDriverNotifications?driverSession=${driver.uid}&requestId=1`, {
        Authorization: `Bearer ${await driver.idToken()}`,
        'Accept-Encoding': 'gzip',
      });
      const text = answer.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(answer.body).toString() : answer.body.toString();
      expect(text).toBe(JSON.stringify(notifications.listNotifications(ctx, driver.uid)));
      return (JSON.parse(text) as { notifications: { id: string; type: string }[] }).notifications;
    };
    const announceSome = (count: number, title = 'New ride request') => {
      for (let i = 0; i < count; i += 1) {
        t.clock.advance(1000);
        notifications.announce(ctx, { type: 'new_ride_available', title, body: `Hourly · ₹${i}. "Quoted" \\ text`, bookingReference: `KLV9${i}`, data: { n: i, nested: { a: [1.5, null] } } });
      }
    };

    announceSome(3, 'Urgent ride request nearby \u2028 "now"');
    notifications.notify(ctx, driver.uid, { type: 'support_reply', title: 'Support', body: 'Hello' });
    const first = await polled();
    expect(first.slice(0, 4).map((n) => n.type)).toEqual(['support_reply', 'new_ride_available', 'new_ride_available', 'new_ride_available']);
    // The same answer again for a quiet poll; a read and a removal show on the next one.
    expect(await polled()).toEqual(first);
    await driver.api.markNotificationRead(first[1].id);
    await driver.api.deleteNotification(first[2].id);
    const kept = first.filter((_, i) => i !== 2);
    expect((await polled()).map((n) => n.id)).toEqual(kept.map((n) => n.id));
    // Offline while many more bookings come than one list holds, then online again: the list reaches back past them.
    await driver.api.setAvailability('offline');
    announceSome(2 * notifications.NOTIFICATION_LIST_LIMIT + 20);
    await driver.api.setAvailability('available');
    announceSome(5);
    expect(await polled()).toHaveLength(kept.length + 5);
    // Online for longer than a list holds: the newest ones only.
    announceSome(notifications.NOTIFICATION_LIST_LIMIT + 1);
    expect(await polled()).toHaveLength(notifications.NOTIFICATION_LIST_LIMIT);
  });

  it('lists a driver’s own notifications and announcements together, newest first', async () => {
    const driver = await verifiedDriver(t);
    t.clock.advance(60_000);
    const { booking: older } = await t.control('/control/bookings', { kind: 'weekly' });
    t.clock.advance(60_000);
    await driver.api.sendSupportMessage('Please connect me with a live support agent.', true);
    await t.control(`/control/support/${driver.uid}/reply`, { message: 'Hello from support.' });
    t.clock.advance(60_000);
    const { booking: newer } = await t.control('/control/bookings', { kind: 'monthly' });
    const { notifications } = await driver.api.notifications();
    expect(notifications.slice(0, 3).map((n) => [n.type, n.bookingReference])).toEqual([
      ['new_ride_available', newer.bookingReference],
      ['support_reply', undefined],
      ['new_ride_available', older.bookingReference],
    ]);
  });
});

describe('the driver record of the profile polls', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it('is built once and reused until the driver’s row, documents or trips change', async () => {
    const driver = await verifiedDriver(t);
    const ctx = createContext(t.sandbox.db, t.sandbox.settings, () => t.url);
    const open = jest.spyOn(ctx.sealer, 'open');
    const first = loadDriverRecord(ctx, driver.uid);
    const opened = open.mock.calls.length;
    expect(loadDriverRecord(ctx, driver.uid)).toBe(first);
    expect(open.mock.calls.length).toBe(opened);
    expect(() => Object.assign(first, { displayName: 'Someone else' })).toThrow();

    // Each kind of change shows at the next read.
    t.clock.advance(HOUR);
    await driver.api.setAvailability('offline');
    expect(loadDriverRecord(ctx, driver.uid).availability).toBe('offline');
    await driver.api.setAvailability('available');
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    await driver.api.acceptRide(booking.bookingReference);
    await driver.api.updateRide(booking.bookingReference, 'driver_on_way');
    await driver.api.updateRide(booking.bookingReference, 'driver_arrived');
    await driver.api.updateRide(booking.bookingReference, 'in_progress', {
      startOtp: booking.startOtp,
      selfieBase64: pngBase64(),
      selfieMimeType: 'image/png',
    });
    t.clock.advance(2 * HOUR);
    await driver.api.updateRide(booking.bookingReference, 'completed');
    expect(loadDriverRecord(ctx, driver.uid).completedTrips).toBe(1);
    expect((await driver.api.profile()).driver).toMatchObject({ completedTrips: 1, availability: 'available', aadhaarNumber: first.aadhaarNumber });
  });
});
