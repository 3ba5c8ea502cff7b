/**
 * Load benchmark: simulated drivers poll one sandbox process on the app's schedule (profile every 2.5 s; offers, own
 * rides and notifications together every 3 s) while a customer books a ride every second. Prints requests per
 * second, p50/p99 latency and errors for each level. Loopback only; about 20 s per level. The phones run in worker
 * threads of 250 drivers each, so that the bench's own event loop does not colour the latencies (their delay is printed),
 * over plain keep-alive HTTP connections (at most four per phone, as many as it can have requests in flight) whose
 * answers are read as sent: the client's own work stays small beside the service's.
 *
 *   npm run bench:sandbox                           # 100 and 500 drivers, 20 s each
 *   npm run bench:sandbox -- 500 1000 2000          # driver counts from the command line
 *   npm run bench:sandbox -- 1000 --seconds 30 --port 8899
 *   npm run bench:sandbox -- 2000 4000 --workers 4               # four sandbox processes on the one database file
 *   npm run bench:sandbox -- 1000 --url http://127.0.0.1:8899     # a sandbox started by hand with the settings below
 *   BENCH_LEVELS=50,200 BENCH_SECONDS=10 SANDBOX_PORT=8899 npm run bench:sandbox
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { placeholderPng } from '../src/images';
import { launchSandboxProcess } from '../src/launch';
import { demoProfile } from '../src/seed';

/** Driver counts and options: positional numbers (or "500,1000") are levels; --seconds and --port take a value. */
function parseArguments(argv: string[]) {
  const levels: number[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const option = /^--(seconds|port|url|workers)(?:=(.*))?$/.exec(arg);
    if (option) {
      options[option[1]] = option[2] ?? argv[(i += 1)] ?? '';
      continue;
    }
    for (const part of arg.split(',')) {
      const n = Number(part);
      if (!Number.isInteger(n) || n <= 0) throw new Error(`Unknown argument "${arg}": give driver counts such as 500 1000, --seconds N, --port N or --workers N.`);
      levels.push(n);
    }
  }
  return { levels, options };
}

const ARGS = parseArguments(process.argv.slice(2));
const LEVELS = ARGS.levels.length > 0 ? ARGS.levels : (process.env.BENCH_LEVELS ?? '100,500').split(',').map(Number).filter((n: number) => n > 0);
const SECONDS = Number(ARGS.options.seconds ?? process.env.BENCH_SECONDS ?? 20);
// The launcher picks a free port unless one is given; a given one is handed to the sandbox process explicitly.
const PORT = ARGS.options.port ?? process.env.BENCH_PORT ?? process.env.SANDBOX_PORT ?? '0';
/** Sandbox processes on the one database file (see SANDBOX_WORKERS). */
const WORKERS = Number(ARGS.options.workers ?? process.env.SANDBOX_WORKERS ?? 1);
const DOCUMENTS = ['profilePhoto', 'drivingLicenseFront', 'drivingLicenseBack', 'aadhaarFront', 'aadhaarBack', 'policeVerification'];

interface Driver {
  uid: string;
  token: string;
  phone: string;
}

const launch = (dbPath: string) =>
  launchSandboxProcess({
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_DB_PATH: dbPath,
    SANDBOX_SEED: '1',
    SANDBOX_SMS_LIMIT_PER_ADDRESS: '1000000',
    SANDBOX_TOKEN_TTL_SECONDS: '86400',
    SANDBOX_PORT: PORT,
    SANDBOX_WORKERS: String(WORKERS),
  });

async function json(url: string, init: RequestInit = {}): Promise<any> {
  const response = await fetch(url, init);
  const body = await response.json();
  if (!response.ok) throw new Error(`${url} → ${response.status} ${JSON.stringify(body)}`);
  return body;
}

const post = (url: string, body: unknown, token?: string) =>
  json(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/** Runs tasks with at most `limit` in flight. */
async function pool<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  }));
}

/** Signs drivers in through the phone sign-in endpoints and takes them through onboarding and approval. */
async function createDrivers(url: string, count: number, offset: number): Promise<Driver[]> {
  const phones = Array.from({ length: count }, (_, i) => `+917${String(offset + i).padStart(9, '0')}`);
  const sessions = new Map<string, string>();
  await pool(phones, 50, async (phone) => {
    const { sessionInfo } = await post(`${url}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=bench`, { phoneNumber: phone });
    sessions.set(phone, sessionInfo);
  });
  const { verificationCodes } = await json(`${url}/emulator/v1/projects/kelvora-sandbox/verificationCodes`);
  const codes = new Map<string, string>(verificationCodes.map((c: { sessionInfo: string; code: string }) => [c.sessionInfo, c.code]));
  const photo = placeholderPng(32, 24, [240, 240, 240]).toString('base64');
  const drivers: Driver[] = [];
  await pool(phones, 50, async (phone) => {
    const sessionInfo = sessions.get(phone)!;
    const signedIn = await post(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber?key=bench`, { sessionInfo, code: codes.get(sessionInfo) });
    const token: string = signedIn.idToken;
    const api = `${url}/api`;
    await post(`${api}/saveDriverOnboardingProfile`, demoProfile('Bench Driver'), token);
    for (const documentType of DOCUMENTS) await post(`${api}/uploadDriverDocument`, { documentType, imageBase64: photo, mimeType: 'image/png' }, token);
    await post(`${api}/saveDriverBankAccount`, {
      accountHolderName: 'Bench Driver', accountNumber: '123456789012', confirmAccountNumber: '123456789012', ifscCode: 'HDFC0001234',
      bankName: 'HDFC Bank', accountType: 'savings', upiId: '', driverPhoneNumber: phone, driverEmail: '',
    }, token);
    await post(`${api}/submitDriverApplication`, { profilePhotoWhiteBackgroundConfirmed: true }, token);
    await post(`${url}/control/drivers/${signedIn.localId}/review`, { decision: 'approve' });
    await post(`${api}/setDriverAvailability`, { availability: 'available' }, token);
    drivers.push({ uid: signedIn.localId, token, phone });
  });
  return drivers;
}

function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * The phones of one share of the drivers, run in a worker thread of their own: one event loop cannot fire thousands
 * of timers and read thousands of answers a second without its own delay showing up in the latencies it measures.
 * Plain JavaScript, so that the worker needs no TypeScript loader. Node's own HTTP client rather than fetch: fetch
 * costs the client several times more per request (and undoes every compressed answer), and with thousands of phones
 * that work came out of the same machine's cores as the service's and showed up in the latencies.
 */
const PHONES_WORKER = String.raw`
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { monitorEventLoopDelay } = require('node:perf_hooks');
const { url, drivers, seconds, socketsPerPhone } = workerData;
const target = new URL(url);
// Kept-alive connections, at most as many as these phones could hold (OkHttp opens one per request in flight, and a
// phone has at most a profile poll and the three home polls in flight at once); a request beyond that waits for a free
// connection, and that wait is part of its time, as on a phone.
const agent = new http.Agent({ keepAlive: true, maxSockets: socketsPerPhone * drivers.length, scheduling: 'lifo' });
const latencies = [];
let errors = 0;
const reasons = {};
const failed = (reason) => { errors += 1; reasons[reason] = (reasons[reason] || 0) + 1; };
const timers = [];
let inFlight = 0;
let drained = () => {};
const lag = monitorEventLoopDelay({ resolution: 5 });
lag.enable();
/** A request that brings no answer within this time counts as failed, as a phone's HTTP stack would give up. */
const TIME_LIMIT_MS = 10000;
function get(driver, endpoint) {
  const started = performance.now();
  inFlight += 1;
  let done = false;
  const finish = (reason) => {
    if (done) return;
    done = true;
    if (reason) failed(reason);
    else latencies.push(performance.now() - started);
    inFlight -= 1;
    if (inFlight === 0) drained();
  };
  const request = http.get({
    agent,
    host: target.hostname,
    port: target.port,
    path: '/api/' + endpoint + '?driverSession=' + encodeURIComponent(driver.uid) + '&requestId=' + Date.now(),
    // The app's three headers, and the one the phone's HTTP stack (OkHttp) adds on its own. The answer is read as
    // it comes, compressed: undoing the compression is the phone's work, not the service's.
    headers: { Authorization: 'Bearer ' + driver.token, 'Content-Type': 'application/json', 'Cache-Control': 'no-cache, no-store', 'Accept-Encoding': 'gzip' },
  }, (response) => {
    response.on('data', () => {});
    response.on('end', () => {
      if (response.statusCode < 200 || response.statusCode > 299) { latencies.push(performance.now() - started); finish('HTTP ' + response.statusCode); }
      else finish();
    });
    response.on('error', (error) => finish(error.code || 'error'));
  });
  request.setTimeout(TIME_LIMIT_MS, () => request.destroy(Object.assign(new Error('no answer in time'), { code: 'TIMEOUT' })));
  request.on('error', (error) => finish(error.code || error.name || 'error'));
}
for (const driver of drivers) {
  // Each phone starts at its own moment, as real phones would.
  timers.push(setTimeout(() => timers.push(setInterval(() => get(driver, 'getDriverProfile'), 2500)), Math.random() * 2500));
  timers.push(setTimeout(() => {
    const homePoll = () => {
      get(driver, 'listAvailableDriverRides');
      get(driver, 'listDriverRides');
      get(driver, 'listDriverNotifications');
    };
    timers.push(setInterval(homePoll, 3000));
  }, Math.random() * 3000));
}
setTimeout(async () => {
  for (const timer of timers) clearInterval(timer);
  if (inFlight > 0) await new Promise((resolve) => (drained = resolve));
  lag.disable();
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors, reasons, lagP99: lag.percentile(99) / 1e6 });
}, seconds * 1000);
`;

/** Drivers per worker thread of simulated phones. */
const PHONES_PER_WORKER = 250;
/** Connections a phone holds at most: one per request it has in flight (a profile poll and three home polls). */
const SOCKETS_PER_PHONE = 4;

function runPhones(
  url: string,
  drivers: Driver[],
): Promise<{ latencies: Float64Array; errors: number; reasons: Record<string, number>; lagP99: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(PHONES_WORKER, { eval: true, workerData: { url, drivers, seconds: SECONDS, socketsPerPhone: SOCKETS_PER_PHONE } });
    worker.once('message', (result) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

async function runLevel(url: string, drivers: Driver[]) {
  let errors = 0;
  const startedAt = performance.now();
  const shares = Array.from({ length: Math.ceil(drivers.length / PHONES_PER_WORKER) }, (_, i) =>
    drivers.slice(i * PHONES_PER_WORKER, (i + 1) * PHONES_PER_WORKER),
  );
  const phones = Promise.all(shares.map((share) => runPhones(url, share)));

  // The customer books a ride every second, from this thread.
  const kinds = ['hourly', 'weekly', 'monthly', 'one-way', 'outstation', 'round-trip'];
  let booked = 0;
  const booking = setInterval(() => {
    void post(`${url}/control/bookings`, { kind: kinds[booked++ % kinds.length], urgent: booked % 3 === 0 }).catch(() => (errors += 1));
  }, 1000);
  const results = await phones;
  clearInterval(booking);
  const elapsed = (performance.now() - startedAt) / 1000;
  const sorted = Float64Array.from(results.flatMap((result) => Array.from(result.latencies))).sort();
  errors += results.reduce((sum, result) => sum + result.errors, 0);
  const reasons: Record<string, number> = {};
  for (const result of results) for (const [reason, n] of Object.entries(result.reasons)) reasons[reason] = (reasons[reason] ?? 0) + n;
  return {
    requests: sorted.length,
    rps: sorted.length / elapsed,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    errors,
    bookings: booked,
    clientLagP99: Math.max(...results.map((result) => result.lagP99)),
    reasons: Object.entries(reasons).map(([reason, n]) => `${reason} ${n}`).join(', '),
    workers: shares.length,
  };
}

/** A sandbox started by hand (for example under a profiler) with the bench's settings, or one launched here. */
async function sandboxUnderTest(dir: string): Promise<{ url: string; stop(): Promise<void> }> {
  if (ARGS.options.url) return { url: ARGS.options.url.replace(/\/+$/, ''), stop: async () => {} };
  const { child, url } = await launch(path.join(dir, 'bench.sqlite'));
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  const { url, stop } = await sandboxUnderTest(dir);
  const processes = WORKERS > 1 ? `${WORKERS} processes` : 'one process';
  console.log(`sandbox ${url} (${processes}, file database with WAL); ${SECONDS} s per level; load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  try {
    const drivers: Driver[] = [];
    for (const level of LEVELS) {
      if (drivers.length < level) drivers.push(...(await createDrivers(url, level - drivers.length, drivers.length)));
      const result = await runLevel(url, drivers.slice(0, level));
      console.log(
        `${String(level).padStart(4)} drivers: ${result.rps.toFixed(0).padStart(5)} req/s  p50 ${result.p50.toFixed(1)} ms  p99 ${result.p99.toFixed(1)} ms  ` +
          `errors ${result.errors}${result.reasons ? ` [${result.reasons}]` : ''}  (${result.requests} requests, ${result.bookings} bookings made meanwhile; ${result.workers} phone threads, their loop delay p99 ${result.clientLagP99.toFixed(1)} ms)`,
      );
    }
  } finally {
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
