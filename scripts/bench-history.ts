/**
 * History benchmark: what a long ride history costs the app in a phone-sized Chromium. It exports the web build,
 * starts a sandbox with the demo world, signs the demo driver in through the app's screens and, once with the
 * seeded history and once more after 2,000 past rides (with their dues payments) have been added, stays on Home,
 * Earnings and My rides in turn with the CPU slowed 6× (about a low-end Android phone). For each screen it reports
 * the bytes of the service requests per minute (line, headers and body, as HTTP/1.1 carries them), of its answers
 * (as sent on the wire and after decompression), the hour both ways, and the main-thread tasks
 * over 50 ms per 30 s with the longest one, counted after the screen's first draw; and the JS heap 2 minutes after
 * sign-in. Not part of CI: about 10 minutes in all.
 *
 *   npm run bench:history
 *   npm run bench:history -- --rides 500 --web-port 18200 --sandbox-port 18201
 *   npm run bench:history -- --build-dir /tmp/web --reuse-build     # keep the export between runs
 *   npm run bench:history -- --seeded-only --screens Home --detail   # one driver, one screen, bytes per operation
 *   npm run bench:history -- --phone      # the phone's own exchange: HTTP/2 over TLS, both ways (see bench-phone.ts)
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { createContext } from '../sandbox/src/context';
import { DEMO_DRIVER_PHONE, seedPastRides } from '../sandbox/src/seed';
import { startSandbox } from '../sandbox/src/server';
import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/free-port';
import { signIn } from '../e2e/support/person';

import { runPhoneBench } from './bench-phone';
import { buildWeb } from './build-web';
import { serveWeb } from './serve-web';

function option(name: string): string | undefined {
  const argv = process.argv.slice(2);
  const at = argv.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const arg = argv[at];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (argv[at + 1] ?? '');
}
const flag = (name: string) => process.argv.includes(`--${name}`);

const EXTRA_RIDES = Number(option('rides') ?? 2000);
const CPU_SLOWDOWN = Number(option('cpu') ?? 6);
/** Seconds on each screen; the heap is read at the end of the last one, 2 minutes after sign-in with the defaults. */
const SCREENS_WANTED = (option('screens') ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean);
const SCREEN_SECONDS = ([
  ['Home', /Home/, Number(option('home-seconds') ?? 60)],
  ['Earnings', /Earnings/, Number(option('earnings-seconds') ?? 30)],
  ['My rides', /My rides/, Number(option('rides-seconds') ?? 30)],
] as [string, RegExp, number][]).filter(([name]) => SCREENS_WANTED.length === 0 || SCREENS_WANTED.includes(name.toLowerCase()));
/** Per operation: answers, header, body and decoded bytes, and how the bodies were sent. */
const DETAIL = flag('detail');
const TASK_WINDOW_MS = 30_000;
const LONG_TASK_MS = 50;
const DEMO_DIGITS = DEMO_DRIVER_PHONE.slice(3);
const TEST_CODE = '123456';

interface ScreenResult {
  screen: string;
  /** The requests as HTTP/1.1 carries them: request line, headers and body. */
  sentKbPerMinute: number;
  wireKbPerMinute: number;
  decodedKbPerMinute: number;
  /** Tasks over 50 ms in the worst 30 s window. */
  longTasks: number;
  longestMs: number;
  operations: OperationBytes[];
}

interface OperationBytes {
  operation: string;
  answers: number;
  headerBytes: number;
  wireBytes: number;
  decodedBytes: number;
  encodings: Set<string>;
}

/**
 * Counts the bytes of the service's answers (the /api/ paths) as they arrive, on the wire and decoded; on the wire
 * counts everything the connection carried for the answer, its status line and headers included.
 */
async function watchServiceBytes(cdp: CDPSession) {
  // Request id → operation; an answer that arrives after a reset counts in the new period.
  const service = new Map<string, string>();
  const headerSizes = new Map<string, number>();
  // What each request took on the way out: its line and body, and its headers as the browser sent them.
  const requestLines = new Map<string, number>();
  const requestHeaders = new Map<string, number>();
  const totals = { sent: 0, wire: 0, decoded: 0 };
  let operations = new Map<string, OperationBytes>();
  const operation = (name: string) => {
    let entry = operations.get(name);
    if (!entry) {
      entry = { operation: name, answers: 0, headerBytes: 0, wireBytes: 0, decodedBytes: 0, encodings: new Set() };
      operations.set(name, entry);
    }
    return entry;
  };
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    const address = new URL(event.request.url);
    if (!address.pathname.startsWith('/api/')) return;
    const line = `${event.request.method} ${address.pathname}${address.search} HTTP/1.1\r\n\r\n`;
    requestLines.set(event.requestId, line.length + Buffer.byteLength(event.request.postData ?? ''));
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
    const lines = Object.entries(event.headers).map(([name, value]) => `${name}: ${value}\r\n`);
    requestHeaders.set(event.requestId, Buffer.byteLength(lines.join('')));
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    if (event.headersText) headerSizes.set(event.requestId, event.headersText.length);
  });
  cdp.on('Network.responseReceived', (event) => {
    const { pathname } = new URL(event.response.url);
    if (!pathname.startsWith('/api/')) return;
    const name = pathname.slice('/api/'.length);
    const headers = Object.fromEntries(Object.entries(event.response.headers).map(([key, value]) => [key.toLowerCase(), value]));
    operation(name).encodings.add(String(headers['content-encoding'] ?? 'none'));
    service.set(event.requestId, name);
  });
  cdp.on('Network.dataReceived', (event) => {
    const name = service.get(event.requestId);
    if (name === undefined) return;
    const entry = operation(name);
    totals.decoded += event.dataLength;
    entry.decodedBytes += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const name = service.get(event.requestId);
    if (name === undefined) return;
    const entry = operation(name);
    totals.wire += event.encodedDataLength;
    totals.sent += (requestLines.get(event.requestId) ?? 0) + (requestHeaders.get(event.requestId) ?? 0);
    requestLines.delete(event.requestId);
    requestHeaders.delete(event.requestId);
    entry.answers += 1;
    entry.wireBytes += event.encodedDataLength;
    entry.headerBytes += headerSizes.get(event.requestId) ?? 0;
    service.delete(event.requestId);
    headerSizes.delete(event.requestId);
  });
  return {
    reset: () => {
      totals.sent = 0;
      totals.wire = 0;
      totals.decoded = 0;
      operations = new Map();
    },
    // Copies: answers that arrive after the screen's time must not count for it.
    read: () => ({ ...totals, operations: [...operations.values()].map((entry) => ({ ...entry, encodings: new Set(entry.encodings) })) }),
  };
}

/** Long tasks seen by the page itself, with their start on the page's clock. */
const LONG_TASK_RECORDER = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

async function stayOn(page: Page, cdp: CDPSession, bytes: Awaited<ReturnType<typeof watchServiceBytes>>, screen: string, tab: RegExp, seconds: number): Promise<ScreenResult> {
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForTimeout(3000);
  // After the first draw: every count starts now.
  bytes.reset();
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(seconds * 1000);
  const to = await page.evaluate(() => performance.now());
  const { sent, wire, decoded, operations } = bytes.read();
  const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)).filter(
    ([start]) => start >= from && start < to,
  );
  let worst = 0;
  for (let windowStart = from; windowStart < to; windowStart += TASK_WINDOW_MS) {
    const inWindow = tasks.filter(([start, duration]) => start >= windowStart && start < windowStart + TASK_WINDOW_MS && duration > LONG_TASK_MS);
    worst = Math.max(worst, inWindow.length);
  }
  void cdp;
  const minutes = seconds / 60;
  return {
    screen,
    sentKbPerMinute: sent / 1024 / minutes,
    wireKbPerMinute: wire / 1024 / minutes,
    decodedKbPerMinute: decoded / 1024 / minutes,
    longTasks: worst,
    longestMs: tasks.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
    operations,
  };
}

async function measureDriver(browser: Awaited<ReturnType<typeof launchBrowser>>, webUrl: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASK_RECORDER);
    const cdp = await context.newCDPSession(page);
    const bytes = await watchServiceBytes(cdp);
    await signIn(page, webUrl, DEMO_DIGITS, TEST_CODE);
    await page.getByRole('tab', { name: /My rides/ }).waitFor({ timeout: 30000 });
    const keepShining = page.getByRole('button', { name: 'Keep shining' });
    await keepShining.waitFor({ timeout: 5000 }).catch(() => {});
    if (await keepShining.isVisible()) await keepShining.click();
    const signedInAt = Date.now();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const screens: ScreenResult[] = [];
    for (const [screen, tab, seconds] of SCREEN_SECONDS) screens.push(await stayOn(page, cdp, bytes, screen, tab, seconds));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { screens, heapMb: heap.usedSize / 1024 / 1024, heapAfterSeconds: Math.round((Date.now() - signedInAt) / 1000) };
  } finally {
    await context.close();
  }
}

function printTable(label: string, result: Awaited<ReturnType<typeof measureDriver>>) {
  console.log(`\n${label} — JS heap ${result.heapMb.toFixed(1)} MB after ${result.heapAfterSeconds} s`);
  console.log('screen     | sent KB/min | wire KB/min | decoded KB/min | MB an hour (both ways) | tasks >50 ms per 30 s | longest ms');
  for (const row of result.screens) {
    const hourMb = ((row.sentKbPerMinute + row.wireKbPerMinute) * 60) / 1024;
    console.log(
      `${row.screen.padEnd(10)} | ${row.sentKbPerMinute.toFixed(0).padStart(11)} | ${row.wireKbPerMinute.toFixed(0).padStart(11)} | ${row.decodedKbPerMinute.toFixed(0).padStart(14)} | ${hourMb.toFixed(2).padStart(22)} | ${String(row.longTasks).padStart(21)} | ${row.longestMs.toFixed(0).padStart(10)}`,
    );
  }
  if (!DETAIL) return;
  for (const row of result.screens) {
    const minutes = SCREEN_SECONDS.find(([name]) => name === row.screen)![2] / 60;
    const perMinute = (bytes: number) => (bytes / 1024 / minutes).toFixed(1).padStart(9);
    console.log(`\n${row.screen}, per minute: operation | answers | header KB | body KB (wire) | decoded KB | bytes/answer (wire) | encoding`);
    for (const op of [...row.operations].sort((a, b) => b.wireBytes - a.wireBytes)) {
      console.log(
        `${op.operation.padEnd(32)} | ${(op.answers / minutes).toFixed(1).padStart(5)} | ${perMinute(op.headerBytes)} | ${perMinute(op.wireBytes - op.headerBytes)} | ${perMinute(op.decodedBytes)} | ${String(Math.round(op.wireBytes / Math.max(op.answers, 1))).padStart(6)} | ${[...op.encodings].join(',')}`,
      );
    }
  }
}

async function main() {
  if (flag('phone')) return runPhoneBench({ option, flag });
  const ownBuild = !option('build-dir');
  const buildDir = option('build-dir') ?? mkdtempSync(path.join(os.tmpdir(), 'kelvora-history-build-'));
  if (!(flag('reuse-build') && existsSync(path.join(buildDir, 'index.html')))) buildWeb(buildDir);

  const webPort = Number(option('web-port') ?? 0) || (await freePort());
  const sandbox = await startSandbox({
    port: Number(option('sandbox-port') ?? 0),
    dbPath: ':memory:',
    seed: true,
    webOrigins: [`http://127.0.0.1:${webPort}`],
    quiet: true,
  });
  const web = await serveWeb({ dir: buildDir, port: webPort, serviceUrl: sandbox.url });
  const browser = await launchBrowser();
  console.log(`history bench: web ${web.url}, sandbox ${sandbox.url}; CPU ${CPU_SLOWDOWN}× slower; load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  try {
    const seeded = await measureDriver(browser, web.url);
    printTable('Demo driver, seeded history', seeded);
    if (flag('seeded-only')) return;

    const ctx = createContext(sandbox.db, sandbox.settings, () => sandbox.url);
    const { uid } = sandbox.db.prepare('SELECT uid FROM users WHERE phone_number = ?').get(DEMO_DRIVER_PHONE) as { uid: string };
    const started = Date.now();
    seedPastRides(ctx, uid, EXTRA_RIDES);
    console.log(`\n(${EXTRA_RIDES} past rides added in ${((Date.now() - started) / 1000).toFixed(1)} s)`);

    const long = await measureDriver(browser, web.url);
    printTable(`Demo driver with ${EXTRA_RIDES} more past rides`, long);
    console.log(`\nheap ratio ${(long.heapMb / seeded.heapMb).toFixed(2)}×; load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  } finally {
    await browser.close();
    await web.close();
    await sandbox.close();
    if (ownBuild) rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
