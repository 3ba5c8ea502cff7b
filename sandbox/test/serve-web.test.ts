import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';

import { precompressBuild } from '../../scripts/precompress';
import { serveWeb, type WebServer } from '../../scripts/serve-web';
import { startTestSandbox, type TestSandbox } from './helpers';

const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const bundleText = `console.log(${JSON.stringify('kelvora '.repeat(20_000))});`;

/** A raw answer: status, headers and the body bytes as sent (not decompressed); the path goes out exactly as given. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  const { origin } = new URL(url);
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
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

  it.each(['/api/../control/state', '/api/%2e%2e/control/state', '/api/..%2fcontrol/state', '/api/x/..\\..\\control'])(
    'refuses %s instead of reaching the controls through the forwarding',
    async (address) => {
      const answer = await get(`${web.url}${address}`);
      expect(answer.status).toBe(400);
    },
  );

  it('answers for the service when it is down', async () => {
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
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(bundleText.length / 10);
    expect(zlib.gunzipSync(zipped.body).toString()).toBe(bundleText);

    for (const encoding of [undefined, 'gzip;q=0', 'br']) {
      const plain = await get(`${web.url}/${BUNDLE}`, encoding ? { 'Accept-Encoding': encoding } : {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(bundleText);
    }
  });

  it("sends the build's own brotli and gzip copies to browsers that take them, and never a stale one", async () => {
    const built = mkdtempSync(path.join(os.tmpdir(), 'serve-web-built-'));
    writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>Kelvora Partner</title>');
    mkdirSync(path.join(built, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(built, BUNDLE), bundleText);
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
      expect((await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'br', 'If-None-Match': String(gzipOnly.headers.etag) })).status).toBe(200);
      expect((await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'br', 'If-None-Match': String(browser.headers.etag) })).status).toBe(304);

      const page = await get(`${server.url}/rides`, { 'Accept-Encoding': 'br' });
      expect(zlib.brotliDecompressSync(page.body).toString()).toContain('<title>Kelvora Partner</title>');
      const head = await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'br' }, 'HEAD');
      expect(head.headers['content-length']).toBe(browser.headers['content-length']);
      expect(head.body.length).toBe(0);

      // A bundle written again after its copies were made: the copies are out of date and never sent.
      const newer = `console.log("a newer build");`;
      writeFileSync(path.join(built, BUNDLE), newer);
      const later = new Date(Date.now() + 60_000);
      utimesSync(path.join(built, BUNDLE), later, later);
      const fresh = await get(`${server.url}/${BUNDLE}`, { 'Accept-Encoding': 'gzip, br' });
      expect(fresh.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(fresh.body).toString()).toBe(newer);
    } finally {
      await server.close();
      rmSync(built, { recursive: true, force: true });
    }
  });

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

    const outside = await get(`${web.url}/..%2f..%2fetc%2fpasswd`);
    expect(outside.body.toString()).toContain('<title>Kelvora Partner</title>');
    expect((await get(`${web.url}/index.html`, {}, 'POST')).status).toBe(405);
  });
});
