/*
 * Checks that a write repeated with the same key is answered from the first result and takes
 * effect once, also when the server process is killed in between. Requests are mostly sent through
 * post, which exposes the status and the replay header, while the driver api and the control
 * routes prepare rides and read the outcome. The first block shares one sandbox whose clock the
 * tests move by hand; it also covers which step times sent by a client are kept. The second block
 * starts real processes on a database file, because surviving a kill cannot be shown within one
 * process.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryStore } from '@/platform/memory-store';
import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';
import { OCCURRED_AT_BOUND_MS } from '../src/domain/step-times';
import { launchSandboxProcess } from '../src/launch';
import {
  bankFields,
  completedRide,
  HOUR,
  MINUTE,
  pngBase64,
  profileFields,
  startTestSandbox,
  verifiedDriver,
  type SignedInDriver,
  type TestSandbox,
} from './helpers';

interface Answer {
  status: number;
  body: Record<string, any>;
  /**
   * True when the answer came from the record of an earlier request. Tests compare whole answers
   * with only this field changed.
   */
  replayed: boolean;
}

/**
 * Sends one write without the driver api, so that a test chooses the key itself and sees refusals
 * as plain answers instead of errors. Without a key the header is left out entirely, not sent
 * empty.
 */
async function post(url: string, token: string, operation: string, body: unknown, key?: string): Promise<Answer> {
  const response = await fetch(`${url}/api/${operation}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  });
  // A missing header reads as null and so counts as not replayed.
  return { status: response.status, body: (await response.json()) as Record<string, any>, replayed: response.headers.get('idempotent-replayed') === 'true' };
}

let keys = 0;
/**
 * The counter keeps keys apart within the same millisecond. The result consists of letters, digits
 * and hyphens and is longer than 8 characters, so it fits the key format checked further down.
 */
const newKey = () => `test-key-${Date.now().toString(36)}-${(keys += 1)}`;

describe('writes repeated with their key', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  // Reads the booking from the operations side, which also gives fields the tests need for setup,
  // such as startOtp and assignedAt.
  const booking = async (ref: string) => (await t.control(`/control/bookings/${ref}`)).booking as Record<string, any>;
  // Brings a new ride to the wanted status and returns its reference. For completed the body
  // argument is not used: that ride is a two-hour hourly one paid in cash.
  const rideAt = async (driver: SignedInDriver, status: 'driver_assigned' | 'driver_arrived' | 'completed', body: Record<string, unknown> = { kind: 'round-trip', hours: 3 }) => {
    if (status === 'completed') return (await completedRide(t, driver, { kind: 'hourly', hours: 2, paymentMethod: 'cash' })).bookingReference!;
    const { booking: made } = await t.control('/control/bookings', body);
    await driver.api.acceptRide(made.bookingReference);
    if (status === 'driver_arrived') {
      // The ride has to pass through driver_on_way first; going straight from assigned to arrived
      // is refused with 409, as a later test shows.
      await driver.api.updateRide(made.bookingReference, 'driver_on_way');
      await driver.api.updateRide(made.bookingReference, 'driver_arrived');
    }
    return made.bookingReference as string;
  };

  // Each write, made twice with one key: the second answer is the first one, and what the write does happened once.
  const CASES: [
    name: string,
    prepare: (driver: SignedInDriver) => Promise<{ operation: string; body: Record<string, unknown>; once: () => Promise<void> }>,
  ][] = [
    ['accepting a ride', async () => {
      // The ride is offered but not accepted here, because the acceptance is the write under test.
      const { booking: made } = await t.control('/control/bookings', { kind: 'hourly' });
      const ref = made.bookingReference;
      return { operation: 'acceptDriverRide', body: { bookingReference: ref }, once: async () => expect(await booking(ref)).toMatchObject({ status: 'driver_assigned' }) };
    }],
    ['a ride step', async (driver) => {
      const ref = await rideAt(driver, 'driver_assigned');
      return { operation: 'updateDriverRideStatus', body: { bookingReference: ref, status: 'driver_on_way' }, once: async () => expect(await booking(ref)).toMatchObject({ status: 'driver_on_way' }) };
    }],
    ['a stop marked reached', async (driver) => {
      const ref = await rideAt(driver, 'driver_arrived');
      const { stopId } = await t.control(`/control/bookings/${ref}/stops`, { address: 'Khan Market, New Delhi' });
      return {
        operation: 'completeDriverTripStop',
        body: { bookingReference: ref, stopId },
        // The exact one-element list shows that the stop is completed and that the repeat added no
        // second one.
        once: async () => expect((await booking(ref)).tripStops).toEqual([expect.objectContaining({ id: stopId, status: 'completed' })]),
      };
    }],
    ['a customer rating', async (driver) => {
      const ref = await rideAt(driver, 'completed');
      return { operation: 'rateCompletedRideCustomer', body: { bookingReference: ref, rating: 4 }, once: async () => expect(await booking(ref)).toMatchObject({ driverRatingOfCustomer: 4 }) };
    }],
    ['a ride chat message', async (driver) => {
      const ref = await rideAt(driver, 'driver_assigned');
      return {
        operation: 'sendRideChatMessage',
        body: { bookingReference: ref, message: 'Reaching in 5 minutes' },
        once: async () => {
          const { chat } = await driver.api.rideChat(ref);
          // Counting the messages with this text is what reveals a double: two entries would mean
          // that the repeat was carried out again.
          expect(chat!.messages!.filter((m) => m.body === 'Reaching in 5 minutes')).toHaveLength(1);
        },
      };
    }],
    ['a support message', async (driver) => ({
      operation: 'sendDriverSupportMessage',
      body: { message: 'My payout is late' },
      once: async () => {
        const { thread } = await driver.api.supportThread();
        expect(thread!.messages!.filter((m) => m.body === 'My payout is late')).toHaveLength(1);
      },
    })],
    ['a payment order', async (driver) => {
      await rideAt(driver, 'completed');
      return { operation: 'createDriverSettlementOrder', body: { purpose: 'commission_due' }, once: async () => {} };
    }],
    ['a document photo', async () => ({ operation: 'uploadDriverDocument', body: { documentType: 'profilePhoto', imageBase64: pngBase64([10, 20, 30]), mimeType: 'image/png' }, once: async () => {} })],
    ['a car photo at the ride start', async (driver) => {
      const ref = await rideAt(driver, 'driver_arrived');
      // The start is only possible with the ride's own code, so it is read from the booking before
      // the request is built.
      const { startOtp } = await booking(ref);
      return {
        operation: 'updateDriverRideStatus',
        body: { bookingReference: ref, status: 'in_progress', startOtp, selfieBase64: pngBase64(), selfieMimeType: 'image/png' },
        once: async () => expect(await booking(ref)).toMatchObject({ status: 'in_progress' }),
      };
    }],
    ['a profile save', async () => ({ operation: 'saveDriverOnboardingProfile', body: profileFields('Ravi Kumar', { email: '' }), once: async () => {} })],
    ['a bank save', async (driver) => {
      // The bank details need the driver's phone number, which is taken from the profile because
      // verifiedDriver chose it.
      const { driver: record } = await driver.api.profile();
      return { operation: 'saveDriverBankAccount', body: bankFields(record.phoneNumber!), once: async () => {} };
    }],
  ];

  it.each(CASES)('%s gets its first answer again, and is done once', async (_name, prepare) => {
    const driver = await verifiedDriver(t);
    // The setup runs before the first request, and operation and body are then used unchanged for
    // both. A difference in the body would turn the repeat into a refused reuse of the key.
    const { operation, body, once } = await prepare(driver);
    const token = await driver.idToken();
    const key = newKey();
    const first = await post(t.url, token, operation, body, key);
    expect(first).toMatchObject({ status: 200, replayed: false });
    // Moving the clock makes a repeat that was carried out again easier to notice, since any time
    // in its answer would be a minute later than in the first.
    t.clock.advance(MINUTE);
    const again = await post(t.url, token, operation, body, key);
    // Status and body must equal the first answer in full; only the replay mark may differ.
    expect(again).toEqual({ ...first, replayed: true });
    await once();
  });

  it('sends a chat message once for its client id, and keeps a refusal as the answer', async () => {
    const driver = await verifiedDriver(t);
    const ref = await rideAt(driver, 'driver_assigned');
    const token = await driver.idToken();
    // No header key is sent here. The clientMessageId in the body does the same job, so the second
    // post is recognised as a repeat.
    const message = { bookingReference: ref, message: 'Parked at gate 2', clientMessageId: newKey() };
    const first = await post(t.url, token, 'sendRideChatMessage', message);
    expect(await post(t.url, token, 'sendRideChatMessage', message)).toEqual({ ...first, replayed: true });
    const { chat } = await driver.api.rideChat(ref);
    expect(chat!.messages!.filter((m) => m.body === 'Parked at gate 2')).toHaveLength(1);

    // A step the ride cannot take yet: refused, and the same refusal for its repeat, even once the ride could take it.
    const early = { bookingReference: ref, status: 'driver_arrived' };
    const key = newKey();
    const refused = await post(t.url, token, 'updateDriverRideStatus', early, key);
    expect(refused.status).toBe(409);
    // From now on the arrival would be allowed. The repeat still has to get the stored 409, and
    // the status checked at the end stays driver_on_way, which shows that the step was not carried
    // out late.
    await driver.api.updateRide(ref, 'driver_on_way');
    expect(await post(t.url, token, 'updateDriverRideStatus', early, key)).toEqual({ ...refused, replayed: true });
    expect(await booking(ref)).toMatchObject({ status: 'driver_on_way' });
  });

  it('refuses a key used for another request or in the wrong form, keeps keys apart per driver, and for more than a day', async () => {
    const one = await verifiedDriver(t);
    const two = await verifiedDriver(t);
    const [tokenOne, tokenTwo] = [await one.idToken(), await two.idToken()];
    const key = newKey();
    await post(t.url, tokenOne, 'sendDriverSupportMessage', { message: 'First question' }, key);
    // A key belongs to one request: the same operation with another text is refused with 422, and
    // so is a different operation below.
    expect(await post(t.url, tokenOne, 'sendDriverSupportMessage', { message: 'Another question' }, key)).toMatchObject({
      status: 422,
      body: { code: 'IDEMPOTENCY_KEY_REUSED' },
    });
    expect(await post(t.url, tokenOne, 'setDriverAvailability', { availability: 'offline' }, key)).toMatchObject({ status: 422 });
    // The same key from another driver is that driver's own.
    expect(await post(t.url, tokenTwo, 'sendDriverSupportMessage', { message: 'First question' }, key)).toMatchObject({ status: 200, replayed: false });

    // One key per way to break the format: 5 characters where 8 are needed, spaces, 101 characters
    // where 100 are allowed, and punctuation outside the permitted set.
    for (const bad of ['short', 'has space in it', 'x'.repeat(101), "quote'; DROP TABLE bookings;--"]) {
      expect(await post(t.url, tokenOne, 'sendDriverSupportMessage', { message: 'Hello' }, bad)).toMatchObject({
        status: 400,
        body: { error: 'Idempotency-Key must be 8 to 100 letters, digits, "-" or "_".' },
      });
    }

    // Past a full day, so a record kept for just 24 hours would be gone and the question would be
    // stored a second time.
    t.clock.advance(25 * HOUR);
    // The token is asked for again because the clock has moved on. The repeat is recognised by
    // driver and key, so this does not stop the replay.
    const tokenLater = await one.idToken();
    expect(await post(t.url, tokenLater, 'sendDriverSupportMessage', { message: 'First question' }, key)).toMatchObject({ status: 200, replayed: true });
    const { thread } = await one.api.supportThread();
    expect(thread!.messages!.filter((m) => m.body === 'First question')).toHaveLength(1);
  });

  it('keeps a step’s own time when it is plausible, and stamps its own otherwise', async () => {
    const at = (ms: number) => new Date(ms).toISOString();
    // occurredAt of the "on the way" step relative to the acceptance, and whether it is kept.
    const CASES_OF_TIME: [label: string, occurredAt: (accepted: number, now: number) => string, kept: boolean][] = [
      ['between the acceptance and now', (accepted) => at(accepted + 2 * MINUTE), true],
      ['in the future', (_accepted, now) => at(now + MINUTE), false],
      ['before the acceptance', (accepted) => at(accepted - MINUTE), false],
      ['older than the bound', (_accepted, now) => at(now - OCCURRED_AT_BOUND_MS - MINUTE), false],
      ['not a time', () => 'yesterday', false],
      ['a local time without its zone', (accepted) => at(accepted + MINUTE).replace('Z', ''), false],
    ];
    for (const [label, occurredAt, kept] of CASES_OF_TIME) {
      // A new driver and ride per case, since a ride can take the on-the-way step only once.
      const driver = await verifiedDriver(t);
      const ref = await rideAt(driver, 'driver_assigned');
      const accepted = Date.parse((await booking(ref)).assignedAt);
      // The ride was accepted long ago (longer than the bound for the last case).
      t.clock.advance(label === 'older than the bound' ? OCCURRED_AT_BOUND_MS + 10 * MINUTE : 10 * MINUTE);
      const now = t.clock.now();
      const sent = occurredAt(accepted, now);
      // An implausible time does not make the step fail. The ride moves on either way, and only
      // the recorded time differs.
      await driver.api.updateRide(ref, 'driver_on_way', { occurredAt: sent });
      // The label is part of both sides so that a failure names its case. Comparing with the exact
      // value of now works because the sandbox clock moves only when a test advances it.
      expect([label, (await booking(ref)).driverOnWayAt]).toEqual([label, kept ? sent : at(now)]);
    }
  });

  it('orders a stop’s time after the ride’s previous step', async () => {
    const driver = await verifiedDriver(t);
    const ref = await rideAt(driver, 'driver_assigned');
    // The clock has not moved since rideAt accepted the ride, so this equals the acceptance time.
    const accepted = t.clock.now();
    t.clock.advance(MINUTE);
    const { stopId: first } = await t.control(`/control/bookings/${ref}/stops`, { address: 'Lodhi Garden' });
    const { stopId: second } = await t.control(`/control/bookings/${ref}/stops`, { address: 'India Gate' });
    t.clock.advance(30 * MINUTE);
    const iso = (ms: number) => new Date(ms).toISOString();
    await driver.api.updateRide(ref, 'driver_on_way', { occurredAt: iso(accepted + 5 * MINUTE) });
    // Reached before the "on the way" step: not believable, so the service's time.
    await driver.api.completeTripStop(ref, first, iso(accepted + 4 * MINUTE));
    // Reached after the stop before it: kept.
    const { ride } = await driver.api.completeTripStop(ref, second, iso(t.clock.now() - MINUTE));
    // Counted from the acceptance, now is minute 31 and the on-the-way step minute 5. The first
    // stop was sent as minute 4, before that step, so it gets minute 31. The second was sent as
    // minute 30, which is before the 31 just recorded for the first, so it gets minute 31 too.
    expect(ride!.tripStops!.map((stop) => stop.completedAt)).toEqual([iso(t.clock.now()), iso(t.clock.now())]);
    expect((await booking(ref)).driverOnWayAt).toBe(iso(accepted + 5 * MINUTE));
  });
});

/**
 * Resolves once the process is really gone, so that a successor can open the same database file
 * without the old one still running.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process that has already ended emits no further exit event, and waiting for one would
    // hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    // SIGKILL cannot be caught, so the process gets no chance to finish requests or tidy up. What
    // survives is what was already written.
    child.kill('SIGKILL');
  });

describe('repeats across a killed process', () => {
  let dir: string;
  beforeEach(() => {
    // The database must be a file, since the second process has to continue from what the first
    // one left behind. Each test has its own directory, removed afterwards.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-repeats-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('loses and doubles nothing when the process is killed while repeats are arriving', async () => {
    const dbPath = path.join(dir, 'sandbox.sqlite');
    const first = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    // The session is kept in this store and not in the first process, so a second auth client can
    // pick it up later without a new sign-in.
    const store = createMemoryStore();
    const auth = createSandboxPhoneAuth({ baseUrl: first.url, storage: store });
    await (await auth.signInWithPhoneNumber('+919000000006')).confirm('123456');
    const token = await auth.currentUser()!.getIdToken();
    // Twelve messages with fixed ids. The same objects are sent in all rounds, so each id always
    // goes with the same text.
    const messages = Array.from({ length: 12 }, (_, i) => ({ message: `Question ${i + 1}`, clientMessageId: `kill-test-${i + 1}-abcdef` }));
    // Each message once, answered; then all of them again at once, and the process killed while they are on the way.
    const answered = [];
    // Messages 1 to 6 are awaited one by one, so their answers are known before the kill and can
    // be compared afterwards.
    for (const message of messages.slice(0, 6)) answered.push(await post(first.url, token, 'sendDriverSupportMessage', message));
    // All 12 are started at once without waiting: 6 are repeats and 6 arrive for the first time. A
    // connection cut by the kill rejects, and the catch turns that into undefined so that it does
    // not fail the test.
    const repeats = messages.map((message) => post(first.url, token, 'sendDriverSupportMessage', message).catch(() => undefined));
    await killed(first.child);
    // Waits until the cut requests have settled, so that none is still open when the next process
    // starts.
    await Promise.all(repeats);

    const second = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    try {
      const again = [];
      // Messages 7 to 12 may or may not have been stored before the kill. Sending them again with
      // the same ids must give one copy in both cases, so no particular replay mark is expected of
      // them.
      for (const message of messages) again.push(await post(second.url, token, 'sendDriverSupportMessage', message));
      // The answered ones are answered as the first time; every message is in the thread exactly once.
      for (const [i, answer] of answered.entries()) expect(again[i]).toEqual({ ...answer, replayed: true });
      const api = createDriverApi({ baseUrl: `${second.url}/api`, auth: createSandboxPhoneAuth({ baseUrl: second.url, storage: store }) });
      const { thread } = await api.supportThread();
      const driverTexts = thread!.messages!.filter((m) => m.author === 'driver').map((m) => m.body);
      // Comparing the whole list catches both failures at once: a lost message leaves a gap and a
      // doubled one adds an entry.
      expect(driverTexts).toEqual(messages.map((m) => m.message));
    } finally {
      // Runs even when an assertion fails, otherwise the child process would outlive the test and
      // keep the database file open.
      await killed(second.child);
    }
  }, 60_000);
});
