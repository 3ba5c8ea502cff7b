/*
 * Runs the web server that serves the built app and forwards service calls, against a small
 * made-up build and a sandbox service behind it. get reads one answer undecoded, and exchange
 * writes raw bytes to a socket for requests an ordinary HTTP client would not send. Several tests
 * ask the service directly as well as through the web server and expect matching behaviour. Each
 * describe block starts the service first, since the web server needs its address, and closes the
 * web server before it.
 */
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';

import { precompressBuild } from '../../scripts/precompress';
import { serveWeb, type WebServer } from '../../scripts/serve-web';
import { PHOTO_TOO_LARGE_MESSAGE } from '../src/errors';
import { loadSettingsFromEnv } from '../src/settings';
import { freshPhone, profileFields, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

/**
 * The name carries a hash of 32 hex digits, and this file is the one expected to get long-lived
 * caching below; favicon.ico has no hash and does not.
 */
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const bundleText = `console.log(${JSON.stringify('kelvora '.repeat(20_000))});`;

/** A raw answer: status, headers and the body bytes as sent (not decompressed); the path goes out exactly as given. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  // Only the origin is taken from the parsed URL. The path is cut from the original string,
  // because URL would turn "/api/../control/state" into "/control/state" before it was sent.
  const { origin } = new URL(url);
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // http.request hands the body over as received, whereas fetch would undo the compression that
    // the tests want to see.
    const request = http.request({ hostname, port, path: url.slice(origin.length) || '/', method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the web server', () => {
  let dir: string;
  let t: TestSandbox;
  let web: WebServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kelvora Partner</title>');
    mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(dir, BUNDLE), bundleText);
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
    t = await startTestSandbox();
    // Port 0 lets the system pick a free one; web.url then tells which.
    web = await serveWeb({ dir, port: 0, serviceUrl: t.url });
  });

  afterAll(async () => {
    await web.close();
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app and the service on one origin: sign-in and driver operations through it', async () => {
    const auth = createSandboxPhoneAuth({ baseUrl: web.url, now: t.clock.now });
    const confirmation = await auth.signInWithPhoneNumber('+919000000001');
    const user = await confirmation.confirm('123456');
    const api = createDriverApi({ baseUrl: `${web.url}/api`, auth, now: t.clock.now });
    await expect(api.profile()).resolves.toMatchObject({ driver: { id: user.uid }, exists: false });
    await expect(api.saveBankAccount({})).rejects.toThrow();

    // What the browser sends on a same-origin write (its own Origin) is accepted as before.
    const token = await user.getIdToken();
    const answer = await fetch(`${web.url}/api/getDriverProfile?driverSession=${user.uid}&requestId=1`, {
      headers: { Authorization: `Bearer ${token}`, Origin: web.url },
    });
    expect(answer.status).toBe(200);
  });

  // Four spellings of a climb out of /api: plain dots, encoded dots, an encoded slash and
  // backslashes. Resolved, the first would be /control/state on the service, so each has to be
  // answered with 400 instead.
  it.each(['/api/../control/state', '/api/%2e%2e/control/state', '/api/..%2fcontrol/state', '/api/x/..\\..\\control'])(
    'refuses %s instead of reaching the controls through the forwarding',
    async (address) => {
      const answer = await get(`${web.url}${address}`);
      expect(answer.status).toBe(400);
    },
  );

  it('passes each request on once: a refusal from the service is never tried again behind the driver', async () => {
    const driver = await verifiedDriver(t);
    // The fault covers one call only. A second attempt made behind the driver would use it up
    // unseen and succeed, and the first expectation would fail; as it is, the error arrives and
    // the next call goes through.
    await t.control('/control/faults', { operation: 'getDriverProfile', count: 1, status: 503 });
    const api = createDriverApi({ baseUrl: `${web.url}/api`, auth: driver.auth, now: t.clock.now });
    await expect(api.profile()).rejects.toThrow('The driver service is busy right now. Please try again.');
    await expect(api.profile()).resolves.toMatchObject({ exists: true });
  });

  it('answers for the service when it is down', async () => {
    // Nothing is expected to listen on this port, so the forwarding fails to connect and the web
    // server has to answer by itself.
    const lonely = await serveWeb({ dir, port: 0, serviceUrl: 'http://127.0.0.1:9' });
    try {
      const answer = await get(`${lonely.url}/api/getDriverProfile`);
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.body.toString())).toEqual({ error: 'The driver service is not reachable.' });
    } finally {
      await lonely.close();
    }
  });

  it('sends text gzipped to browsers that take it, and plain to the rest', async () => {
    const zipped = await get(`${web.url}/${BUNDLE}`, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Without Vary a shared cache could hand the gzipped copy to a client that cannot read it.
    expect(zipped.headers.vary).toMatch(/^accept-encoding$/i);
    expect(zipped.body.length).toBeLessThan(bundleText.length / 10);
    expect(zlib.gunzipSync(zipped.body).toString()).toBe(bundleText);

    // No header, an explicit refusal by q=0 and brotli alone all get plain text. This build has no
    // precompressed copies, so gzip is the only encoding on offer.
    for (const encoding of [undefined, 'gzip;q=0', 'br']) {
      const plain = await get(`${web.url}/${BUNDLE}`, encoding ? { 'Accept-Encoding': encoding } : {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(bundleText);
    }
  });

  it("sends the build's own brotli and gzip copies to browsers that take them", async () => {
    const built = mkdtempSync(path.join(os.tmpdir(), 'serve-web-built-'));
    writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>Kelvora Partner</title>');
    mkdirSync(path.join(built, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(built, BUNDLE), bundleText);
    // Its bytes are all the same and would shrink well, so leaving it out goes by the kind of file
    // and not by the gain.
    writeFileSync(path.join(built, 'splash.png'), Buffer.alloc(2048, 7));
    const totals = await precompressBuild(built);
    expect(totals.files).toBe(2);
    expect(totals.br).toBeLessThan(totals.gzip);
    // Pictures are compressed already: no copies.
    expect(existsSync(path.join(built, 'splash.png.br'))).toBe(false);
    const server = await serveWeb({ dir: built, port: 0 });
    try {
      const browser = await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
      expect(browser.headers['content-encoding']).toBe('br');
      expect(Number(browser.headers['content-length'])).toBe(browser.body.length);
      expect(zlib.brotliDecompressSync(browser.body).toString()).toBe(bundleText);

      const gzipOnly = await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'gzip, br;q=0' });
      expect(gzipOnly.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(gzipOnly.body).toString()).toBe(bundleText);
      // Each encoding revalidates against its own tag.
      expect(gzipOnly.headers.etag).not.toBe(browser.headers.etag);
      // The gzip tag does not match the brotli copy, so the file is sent in full; with its own tag
      // the answer is 304. Sharing one tag would let a browser keep bytes of the wrong encoding.
      expect((await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'br', 'If-None-Match': String(gzipOnly.headers.etag) })).status).toBe(200);
      expect((await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'br', 'If-None-Match': String(browser.headers.etag) })).status).toBe(304);

      // No file is called rides: the app page is sent instead, from its brotli copy.
      const page = await get(`${server.url}/rides`, { 'Accept-Encoding': 'br' });
      expect(zlib.brotliDecompressSync(page.body).toString()).toContain('<title>Kelvora Partner</title>');
      const head = await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'br' }, 'HEAD');
      expect(head.headers['content-length']).toBe(browser.headers['content-length']);
      expect(head.body.length).toBe(0);

    } finally {
      await server.close();
      rmSync(built, { recursive: true, force: true });
    }
  });

  it.each(['gzip', 'br'])('passes the service’s %s answers through exactly as the service sent them', async (encoding) => {
    const auth = createSandboxPhoneAuth({ baseUrl: web.url, now: t.clock.now });
    const user = await (await auth.signInWithPhoneNumber('+919000000003')).confirm('123456');
    const api = createDriverApi({ baseUrl: `${web.url}/api`, auth, now: t.clock.now });
    await api.saveProfile(profileFields('Kiran Rao'));
    const headers = { Authorization: `Bearer ${await user.getIdToken()}`, 'Accept-Encoding': encoding };
    const path = `/api/getDriverProfile?driverSession=${user.uid}&requestId=7`;
    const [direct, forwarded] = [await get(`${t.url}${path}`, headers), await get(`${web.url}${path}`, headers)];
    expect(direct.headers['content-encoding']).toBe(encoding);
    expect(forwarded.headers['content-encoding']).toBe(encoding);
    expect(forwarded.body.equals(direct.body)).toBe(true);
    // And the app's own client (fetch) reads it as it reads any answer.
    await expect(api.profile()).resolves.toMatchObject({ driver: { id: user.uid, displayName: 'Kiran Rao' } });
  });

  // A hashed name goes with one content, so it may be kept for a year (31,536,000 seconds). The
  // others keep their address across builds; no-cache lets them be stored but has the browser ask
  // the server before each use.
  it.each([
    ['a hashed bundle', `/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['a route the app draws itself', '/ride/KV-1', 'no-cache'],
    ['a file without a hash', '/favicon.ico', 'no-cache'],
  ])('caches %s as it should', async (_case, address, cache) => {
    const answer = await get(`${web.url}${address}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('revalidates with the file tag, never serves outside the build and only reads', async () => {
    const first = await get(`${web.url}/favicon.ico`);
    const again = await get(`${web.url}/favicon.ico`, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);

    // get sends the encoded slashes untouched. The address names no file of the build, so like any
    // app route it gets the page, not a file from outside.
    const outside = await get(`${web.url}/..%2f..%2fetc%2fpasswd`);
    expect(outside.body.toString()).toContain('<title>Kelvora Partner</title>');
    expect((await get(`${web.url}/index.html`, {}, 'POST')).status).toBe(405);
  });
});

/** Writes raw bytes on a fresh connection to `url`'s server and gives everything it answers until it closes. */
function exchange(url: string, parts: (string | Buffer)[], options: { pauseMs?: number; localAddress?: string } = {}) {
  // url only gives host and port; the request itself is in parts. The promise settles when the
  // server ends the connection, so requests must ask for Connection: close unless the server
  // closes it anyway.
  const { hostname, port } = new URL(url);
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: options.localAddress });
    // Like a browser sending a photo: nothing is read until the whole request is written.
    socket.pause();
    const chunks: Buffer[] = [];
    // The pause has to come before this: attaching a data listener to a socket that was not paused
    // would start the reading at once.
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    const [first, ...rest] = parts;
    socket.write(first);
    setTimeout(() => {
      for (const part of rest) socket.write(part);
      // Writes finish in order, so the callback of this empty one runs after the others have been
      // handed over, and only then does reading begin.
      socket.write('', () => socket.resume());
    }, options.pauseMs ?? 0);
  });
}

const statusLine = (answer: string) => answer.split('\r\n')[0];
/**
 * The 4 skips the line ends that close the head. Chunk framing is not removed, so parsing the
 * result as JSON needs an answer sent without it.
 */
const answerBody = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

describe('the web server forwards one request per request', () => {
  let dir: string;
  let t: TestSandbox;
  let web: WebServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kelvora Partner</title>');
    // The web server connects from loopback, and the service believes the client address it passes
    // on only because that is listed here.
    t = await startTestSandbox({ trustedForwarders: ['127.0.0.1'] });
    web = await serveWeb({ dir, port: 0, serviceUrl: t.url });
  });

  afterAll(async () => {
    await web.close();
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A complete request of its own that asks for a reset of the sandbox, so its running would show
  // as the loss of what was made before.
  const smuggled = 'POST /control/reset HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n';
  // The chunk size is written in hex and counts bytes, not characters: 26 bytes give "1a". The 0
  // chunk ends the body.
  const chunked = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n0\r\n\r\n`;

  it.each([
    ['GET', 'chunked', `Transfer-Encoding: chunked\r\n\r\n${chunked(smuggled)}`],
    ['GET', 'with a length', `Content-Length: ${smuggled.length}\r\n\r\n${smuggled}`],
    ['HEAD', 'chunked', `Transfer-Encoding: chunked\r\n\r\n${chunked(smuggled)}`],
    ['DELETE', 'chunked', `Transfer-Encoding: chunked\r\n\r\n${chunked(smuggled)}`],
    ['OPTIONS', 'with a length', `Content-Length: ${smuggled.length}\r\n\r\n${smuggled}`],
  ])('refuses a %s with a body (%s) and the request hidden in it never reaches the service', async (method, _framing, rest) => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    const answer = await exchange(web.url, [`${method} /api/getDriverProfile HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${rest}`]);
    // Give a smuggled request time to land, then find the world as it was.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The booking made before the exchange serves as the marker: a reset would have removed it.
    // The driver's profile is checked for the same reason.
    const { bookings } = await t.control<{ bookings: { bookingReference: string }[] }>('/control/bookings');
    expect(bookings.map((b) => b.bookingReference)).toContain(booking.bookingReference);
    expect(statusLine(answer)).toBe('HTTP/1.1 400 Bad Request');
    await expect(driver.api.profile()).resolves.toMatchObject({ exists: true });
  });

  it('keeps the connection of a forwarded answer open without a Keep-Alive line, and closes it when asked', async () => {
    const read = 'GET /api/getDriverProfile HTTP/1.1\r\nHost: 127.0.0.1\r\n';
    // Two requests go out on one connection, the first with no Connection line, the second asking
    // to close. The split looks ahead for a status line without consuming it, so each answer stays
    // whole.
    const answers = (await exchange(web.url, [`${read}\r\n${read}Connection: close\r\n\r\n`])).split(/(?=HTTP\/1\.1 )/);
    expect(answers.map(statusLine)).toEqual(['HTTP/1.1 401 Unauthorized', 'HTTP/1.1 401 Unauthorized']);
    const headersOf = (answer: string) => answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase().split('\r\n');
    expect(headersOf(answers[0])).toContain('connection: keep-alive');
    expect(headersOf(answers[1])).toContain('connection: close');
    for (const answer of answers) expect(headersOf(answer).some((line) => line.startsWith('keep-alive:'))).toBe(false);
  });

  it('passes a chunked body of a write on with its framing', async () => {
    const body = JSON.stringify({ phoneNumber: '+919000000005' });
    // A POST may carry a chunked body, unlike the methods refused above; a 200 with sessionInfo
    // shows that the service got the JSON.
    const answer = await exchange(web.url, [
      'POST /identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n${chunked(body)}`,
    ]);
    expect(statusLine(answer)).toBe('HTTP/1.1 200 OK');
    expect(answer).toContain('sessionInfo');
  });

  /** Asks for a sign-in code for a new number from a client at `from`, through `base`. */
  async function askForCode(base: string, from: string, headers: Record<string, string> = {}) {
    // A new number each time means that the refusals come from the budget of the client's address,
    // not from one number being asked for too often.
    const body = JSON.stringify({ phoneNumber: freshPhone() });
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    const answer = await exchange(
      base,
      [
        'POST /identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${body.length}\r\nConnection: close\r\n${head}\r\n${body}`,
      ],
      { localAddress: from },
    );
    return statusLine(answer) === 'HTTP/1.1 200 OK' ? 'sent' : JSON.parse(answerBody(answer)).error.message;
  }

  it("keeps a sign-in code budget for each client of the web server, which a client's own forwarding header does not reset", async () => {
    const tight = await startTestSandbox({ smsLimitPerAddress: 2, trustedForwarders: ['127.0.0.1'] });
    const tightWeb = await serveWeb({ dir, port: 0, serviceUrl: tight.url });
    try {
    // The limit is two codes per address, so this client spends its whole budget here and its next
    // request is refused.
    expect([await askForCode(tightWeb.url, '127.0.0.2'), await askForCode(tightWeb.url, '127.0.0.2')]).toEqual(['sent', 'sent']);
    expect(await askForCode(tightWeb.url, '127.0.0.2')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // What the client says about itself is replaced by the web server.
    expect(await askForCode(tightWeb.url, '127.0.0.2', { 'X-Forwarded-For': '10.1.2.3', Forwarded: 'for=10.1.2.4' })).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // Another browser has a budget of its own.
    expect(await askForCode(tightWeb.url, '127.0.0.3')).toBe('sent');
    // Straight to the service, only a trusted forwarder is believed.
    expect(await askForCode(tight.url, '127.0.0.2', { 'X-Forwarded-For': '10.1.2.3' })).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // The connection comes from a listed forwarder, so the service counts by the forwarded
    // address, which is new. The request before it comes from an unlisted one: its header is
    // ignored and the spent budget of its real address applies.
    expect(await askForCode(tight.url, '127.0.0.1', { 'X-Forwarded-For': '10.1.2.5' })).toBe('sent');
    } finally {
      await tightWeb.close();
      await tight.close();
    }
  });

  it('takes forwarded addresses from no one when it was not told to', async () => {
    const plain = await startTestSandbox({ smsLimitPerAddress: 1 });
    try {
      expect(await askForCode(plain.url, '127.0.0.1', { 'X-Forwarded-For': '10.1.2.6' })).toBe('sent');
      // Two different forwarded addresses count as one client, because no forwarder is listed, and
      // the single code went to the first request.
      expect(await askForCode(plain.url, '127.0.0.1', { 'X-Forwarded-For': '10.1.2.7' })).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    } finally {
      await plain.close();
    }
    // One address outside loopback refuses the whole list. In the next line the space after the
    // comma is trimmed and the IPv6 loopback is taken as well.
    expect(() => loadSettingsFromEnv({ ...process.env, SANDBOX_TRUSTED_FORWARDERS: '127.0.0.1,192.168.1.20' })).toThrow(/loopback addresses only/);
    expect(loadSettingsFromEnv({ ...process.env, SANDBOX_TRUSTED_FORWARDERS: '127.0.0.1, ::1' }).trustedForwarders).toEqual(['127.0.0.1', '::1']);
  });

  it.each([
    ['8.4 MB', 8_400_000],
    ['12 MB', 12_000_000],
  ])('tells the driver that a %s photo is too large, through the web server and directly', async (_size, bytes) => {
    const phone = freshPhone();
    const auth = createSandboxPhoneAuth({ baseUrl: web.url, now: t.clock.now });
    const confirmation = await auth.signInWithPhoneNumber(phone);
    const codes = await t.control<{ verificationCodes: { phoneNumber: string; code: string }[] }>(
      `/emulator/v1/projects/${t.sandbox.settings.projectId}/verificationCodes`,
    );
    const user = await confirmation.confirm(codes.verificationCodes.find((entry) => entry.phoneNumber === phone)!.code);
    // A run of "A" is well-formed Base64; 8,400,000 characters stand for 6,300,000 bytes. They are
    // no JPEG either, yet the refusal has to name the size.
    const photo = 'A'.repeat(bytes);
    for (const base of [web.url, t.url]) {
      const api = createDriverApi({ baseUrl: `${base}/api`, auth, now: t.clock.now });
      await expect(api.uploadDocument('drivingLicenseFront', photo, 'image/jpeg')).rejects.toThrow(PHOTO_TOO_LARGE_MESSAGE);
    }

    // A client that sends the whole photo before it reads anything gets the answer, not a reset.
    const token = await user.getIdToken();
    for (const base of [web.url, t.url]) {
      // This body is not even JSON, so a 413 shows that size is judged before content.
      const body = Buffer.alloc(bytes, 'a');
      // The head goes out alone, then after 300 ms a part of 1,048,576 bytes and the rest. The
      // server may answer during the pause, and that answer has to survive the writing that
      // follows.
      const answer = await exchange(
        base,
        [
          `POST /api/uploadDriverDocument HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${bytes}\r\nConnection: close\r\n\r\n`,
          body.subarray(0, 1 << 20),
          body.subarray(1 << 20),
        ],
        { pauseMs: 300 },
      );
      expect({ base, status: statusLine(answer), body: JSON.parse(answerBody(answer)) }).toEqual({
        base,
        status: 'HTTP/1.1 413 Payload Too Large',
        body: { error: PHOTO_TOO_LARGE_MESSAGE },
      });
    }
  });
});
