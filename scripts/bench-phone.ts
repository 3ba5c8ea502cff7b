/**
 * The phone mode of the history benchmark: what an hour online costs a phone's data plan. The app's poll schedule
 * for each screen is replayed in real time the way the phone makes it: one HTTP/2 connection over TLS (OkHttp's),
 * gzip asked for, the sign-in token and the app's headers in every request, and the last tag of each read as
 * If-None-Match. The bytes are counted both ways at the TCP connection (TLS records, HTTP/2 frames, compressed
 * headers and bodies), per screen and minute, for the demo driver and again after 2,000 past rides were added.
 *
 *   npm run bench:history -- --phone
 *   npm run bench:history -- --phone --screens Home --home-seconds 120
 *   npm run bench:history -- --phone --no-tags       # the app as it polled before it sent If-None-Match
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createContext } from '../sandbox/src/context';
import { ActiveRideStatuses } from '../src/service/records';
import { DEMO_DRIVER_PHONE, seedPastRides } from '../sandbox/src/seed';
import { startSandbox } from '../sandbox/src/server';

import { openPhoneConnection, signInOver, type PhoneConnection } from './phone-connection';

/** A read or write the app makes on a schedule: the operation, how often, and its body for a POST. */
interface Poll {
  operation: string;
  everyMs: number;
  method: 'GET' | 'POST';
  body?: (ride: string | undefined) => unknown;
}

const PROFILE: Poll = { operation: 'getDriverProfile', everyMs: 2500, method: 'GET' };
const get = (operation: string, everyMs: number): Poll => ({ operation, everyMs, method: 'GET' });

/** Each screen's polls (the session's profile sync runs under every screen). */
const SCREENS: { name: string; seconds: number; needsRide?: boolean; polls: Poll[] }[] = [
  { name: 'Home', seconds: 60, polls: [PROFILE, get('listAvailableDriverRides', 3000), get('listDriverRides', 3000), get('listDriverNotifications', 3000)] },
  {
    name: 'Active ride',
    seconds: 30,
    needsRide: true,
    polls: [
      PROFILE,
      get('listDriverRides', 3000),
      // Live location: one position every 5 s while the ride is active.
      {
        operation: 'updateDriverLiveLocation',
        everyMs: 5000,
        method: 'POST',
        body: (ride) => ({ bookingReference: ride, latitude: 28.5355, longitude: 77.391, accuracy: 8, speed: 11.5, heading: 90 }),
      },
    ],
  },
  { name: 'Earnings', seconds: 30, polls: [PROFILE, get('getDriverEarningsSummary', 2500)] },
  { name: 'My rides', seconds: 30, polls: [PROFILE, get('listDriverRides', 3000)] },
];

interface PhoneOptions {
  option(name: string): string | undefined;
  flag(name: string): boolean;
}

interface ScreenBytes {
  screen: string;
  requestsPerMinute: number;
  sentKbPerMinute: number;
  receivedKbPerMinute: number;
  notModifiedShare: number;
}

/** Replays one screen's schedule for its time on the connection; gives the bytes both ways per minute. */
async function replay(phone: PhoneConnection, auth: { idToken: string; uid: string }, polls: Poll[], seconds: number, ride: string | undefined, tags: boolean) {
  const lastTags = new Map<string, string>();
  let requests = 0;
  let notModified = 0;
  const run = async (poll: Poll) => {
    const query = poll.method === 'GET' ? `?driverSession=${encodeURIComponent(auth.uid)}&requestId=${Date.now()}` : '';
    const tag = tags ? lastTags.get(poll.operation) : undefined;
    // What the app's service client sends with every request, and OkHttp's own line.
    const headers: Record<string, string> = {
      authorization: `Bearer ${auth.idToken}`,
      'content-type': 'application/json',
      'cache-control': 'no-cache, no-store',
      'user-agent': 'okhttp/4.12.0',
      ...(tag ? { 'if-none-match': tag } : {}),
    };
    const answer = await phone.request(poll.method, `/api/${poll.operation}${query}`, headers, poll.body?.(ride));
    requests += 1;
    if (answer.status === 304) notModified += 1;
    else if (answer.status >= 400) throw new Error(`${poll.operation} → ${answer.status} ${answer.body.toString()}`);
    const etag = answer.headers.etag;
    if (typeof etag === 'string') lastTags.set(poll.operation, etag);
  };
  // A first round as the screen opens, then the counts start.
  await Promise.all(polls.map(run));
  requests = 0;
  notModified = 0;
  const from = phone.bytes();
  const started = Date.now();
  const timers = polls.map((poll) => {
    let running = false;
    return setInterval(() => {
      // Like the app's polls: a tick that finds the last one still running is skipped.
      if (running) return;
      running = true;
      void run(poll).finally(() => (running = false));
    }, poll.everyMs);
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  for (const timer of timers) clearInterval(timer);
  const to = phone.bytes();
  const minutes = (Date.now() - started) / 60_000;
  return {
    requestsPerMinute: requests / minutes,
    sentKbPerMinute: (to.sent - from.sent) / 1024 / minutes,
    receivedKbPerMinute: (to.received - from.received) / 1024 / minutes,
    notModifiedShare: requests ? notModified / requests : 0,
  };
}

/** The driver's active ride; when there is none, a customer books one (through the controls) and the driver takes it. */
async function activeRide(phone: PhoneConnection, auth: { idToken: string; uid: string }): Promise<{ bookingReference: string } | undefined> {
  const headers = { authorization: `Bearer ${auth.idToken}` };
  const listed = await phone.request('GET', `/api/listDriverRides?driverSession=${auth.uid}`, headers);
  const active = listed.json<{ rides: { bookingReference: string; status: string }[] }>().rides.find((ride) => ActiveRideStatuses.includes(ride.status as never));
  if (active) return active;
  const booked = await phone.request('POST', '/control/bookings', {}, { kind: 'hourly' });
  const { booking } = booked.json<{ booking?: { bookingReference: string } }>();
  if (!booking) return undefined;
  const accepted = await phone.request('POST', '/api/acceptDriverRide', headers, { bookingReference: booking.bookingReference });
  return accepted.status === 200 ? booking : undefined;
}

async function measureDriver(url: string, ca: string, screens: typeof SCREENS, tags: boolean) {
  const phone = await openPhoneConnection(url, ca);
  try {
    if (phone.protocol !== 'h2') throw new Error(`the connection speaks ${phone.protocol}, not HTTP/2`);
    const auth = await signInOver(phone, DEMO_DRIVER_PHONE, '123456');
    const setUp = phone.bytes();
    const active = screens.some((screen) => screen.needsRide) ? await activeRide(phone, auth) : undefined;
    const results: ScreenBytes[] = [];
    for (const screen of screens) {
      if (screen.needsRide && !active) {
        console.log(`(${screen.name}: the demo driver could not be given an active ride; skipped)`);
        continue;
      }
      const bytes = await replay(phone, auth, screen.polls, screen.seconds, active?.bookingReference, tags);
      results.push({ screen: screen.name, ...bytes });
      // The ride is carried to its end once its screen is measured, so that the next screens see a driver without one.
      if (screen.needsRide && active) await phone.request('POST', `/control/bookings/${encodeURIComponent(active.bookingReference)}/finish`, {}, {});
    }
    return { results, setUpKb: (setUp.sent + setUp.received) / 1024 };
  } finally {
    await phone.close();
  }
}

function printTable(label: string, measured: Awaited<ReturnType<typeof measureDriver>>) {
  console.log(`\n${label} — connection set-up and sign-in ${measured.setUpKb.toFixed(1)} KB, once`);
  console.log('screen      | requests/min | sent KB/min | received KB/min | 304 share | MB an hour (both ways)');
  for (const row of measured.results) {
    const hourMb = ((row.sentKbPerMinute + row.receivedKbPerMinute) * 60) / 1024;
    console.log(
      `${row.screen.padEnd(11)} | ${row.requestsPerMinute.toFixed(0).padStart(12)} | ${row.sentKbPerMinute.toFixed(1).padStart(11)} | ${row.receivedKbPerMinute.toFixed(1).padStart(15)} | ${`${(row.notModifiedShare * 100).toFixed(0)}%`.padStart(9)} | ${hourMb.toFixed(2).padStart(6)}`,
    );
  }
}

export async function runPhoneBench({ option, flag }: PhoneOptions): Promise<void> {
  const extraRides = Number(option('rides') ?? 2000);
  const wanted = (option('screens') ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean);
  const seconds: Record<string, string | undefined> = {
    Home: option('home-seconds'),
    'Active ride': option('ride-seconds'),
    Earnings: option('earnings-seconds'),
    'My rides': option('rides-seconds'),
  };
  const screens = SCREENS.filter((screen) => wanted.length === 0 || wanted.includes(screen.name.toLowerCase())).map((screen) => ({
    ...screen,
    seconds: Number(seconds[screen.name] ?? screen.seconds),
  }));
  const tags = !flag('no-tags');
  const tlsDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-phone-bench-'));
  const sandbox = await startSandbox({ port: Number(option('sandbox-port') ?? 0), dbPath: ':memory:', seed: true, quiet: true, tlsDir });
  const ca = readFileSync(path.join(tlsDir, 'dev-tls-cert.pem'), 'utf8');
  console.log(
    `phone bench: ${sandbox.url}, HTTP/2 over TLS, gzip, ${tags ? 'If-None-Match with each read' : 'no If-None-Match'}; load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`,
  );
  try {
    printTable('Demo driver, seeded history', await measureDriver(sandbox.url, ca, screens, tags));
    if (flag('seeded-only')) return;
    const ctx = createContext(sandbox.db, sandbox.settings, () => sandbox.url);
    const { uid } = sandbox.db.prepare('SELECT uid FROM users WHERE phone_number = ?').get(DEMO_DRIVER_PHONE) as { uid: string };
    seedPastRides(ctx, uid, extraRides);
    printTable(`Demo driver with ${extraRides} more past rides`, await measureDriver(sandbox.url, ca, screens, tags));
    console.log(`\nload ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  } finally {
    await sandbox.close();
    rmSync(tlsDir, { recursive: true, force: true });
  }
}
