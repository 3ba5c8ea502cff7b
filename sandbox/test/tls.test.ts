/*
 * Runs the sandbox and the one-origin web server over TLS and talks to both as a phone would over
 * HTTP/2, and as an older client would over HTTPS/1.1. Both servers take their certificate from
 * one temporary folder, so a single `ca` is enough to trust either. Byte counts on the connection
 * show that repeated headers and unchanged answers cost little. The other tests cover the
 * settings, the key file's permissions and which origins may use the controls.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { openPhoneConnection, signInOver, type PhoneConnection } from '../../scripts/phone-connection';
import { serveWeb, type WebServer } from '../../scripts/serve-web';
import { devCertificate } from '../src/dev-certificate';
import { loadSettingsFromEnv } from '../src/settings';
import { startTestSandbox, type TestSandbox } from './helpers';

/** A plain HTTPS/1.1 GET that trusts `ca`: what a client that offers no HTTP/2 gets. */
function http1Get(url: string, ca: string) {
  return new Promise<{ status: number; version: string }>((resolve, reject) => {
    https
      .get(url, { ca }, (response) => {
        // The body is not needed, but it must be drained or 'end' would not fire and the promise
        // would stay pending.
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, version: response.httpVersion }));
      })
      .on('error', reject);
  });
}

describe('the TLS listener with HTTP/2', () => {
  let dir: string;
  let t: TestSandbox;
  let plain: TestSandbox;
  let ca: string;
  let web: WebServer;
  // Every connection made through `connect` is noted here so that afterAll can close it, even when
  // a test fails halfway.
  const open: PhoneConnection[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-tls-'));
    // Starting with tlsDir puts the certificate in the folder, so this has to come before the read
    // below.
    t = await startTestSandbox({ tlsDir: dir });
    ca = readFileSync(path.join(dir, 'dev-tls-cert.pem'), 'utf8');
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kelvora Partner</title>');
    // The web server's TLS in front of a plain sandbox on loopback, as a demo over TLS runs.
    plain = await startTestSandbox();
    web = await serveWeb({ dir, port: 0, serviceUrl: plain.url, tls: await devCertificate(dir) });
  });
  afterAll(async () => {
    // Clients go first, since an open HTTP/2 session can hold up the closing of its server; the
    // folder goes last, when nothing serves from it.
    await Promise.all(open.map((connection) => connection.close()));
    await web.close();
    await plain.close();
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const connect = async (url: string) => {
    const connection = await openPhoneConnection(url, ca);
    open.push(connection);
    return connection;
  };

  it('is off unless asked for, and keeps its development key to its owner', () => {
    expect(loadSettingsFromEnv({ ...process.env, SANDBOX_TLS: '' }).tlsDir).toBeNull();
    expect(loadSettingsFromEnv({ ...process.env, SANDBOX_TLS: '1', SANDBOX_DATA_DIR: '/tmp/kelvora-data' }).tlsDir).toBe('/tmp/kelvora-data');
    expect(t.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The mask keeps the permission bits of group and others: 0o600 gives 0 and passes, while
    // 0o644 would give 0o044 and fail.
    expect(statSync(path.join(dir, 'dev-tls-key.pem')).mode & 0o077).toBe(0);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // servers.
  it.each([
    ['the sandbox', () => t.url],
    ['the one-origin web server', () => web.url],
  ])('speaks HTTP/2 to a phone at %s: sign-in, a poll and its 304, with the bytes counted both ways', async (_where, url) => {
    const phone = await connect(url());
    expect(phone.protocol).toBe('h2');
    const { idToken, uid } = await signInOver(phone, '+919000000001', '123456');
    const headers = { authorization: `Bearer ${idToken}` };
    // As OkHttp does, the token goes into the connection's header table: from the second request on it costs a byte.
    const sentFor = async () => {
      const from = phone.bytes().sent;
      await phone.request('GET', `/api/listDriverNotifications?driverSession=${uid}`, headers);
      return phone.bytes().sent - from;
    };
    // The first request carries the token in full, but header compression may pack its characters,
    // hence 0.7: a token of 1000 characters must cost more than 700 bytes.
    expect(await sentFor()).toBeGreaterThan(idToken.length * 0.7);
    // The limit is for the whole second request, not just the token. The calls run one after the
    // other, so each difference belongs to one request.
    expect(await sentFor()).toBeLessThan(120);
    const before = phone.bytes();
    const first = await phone.request('GET', `/api/getDriverProfile?driverSession=${uid}`, headers);
    expect(first.status).toBe(200);
    expect(first.json()).toMatchObject({ driver: { id: uid } });
    // Sends back the etag of the first answer; as the profile has not changed in between, the
    // service replies 304 without a body.
    const again = await phone.request('GET', `/api/getDriverProfile?driverSession=${uid}`, { ...headers, 'if-none-match': String(first.headers.etag) });
    expect({ status: again.status, bytes: again.body.length }).toEqual({ status: 304, bytes: 0 });
    const after = phone.bytes();
    expect(after.sent).toBeGreaterThan(before.sent);
    expect(after.received).toBeGreaterThan(before.received);
    // The web page itself comes over the same kind of connection.
    if (url() === web.url) expect((await phone.request('GET', '/')).body.toString()).toContain('Kelvora Partner');
  });

  it("opens the controls over HTTP/2 to this computer and to the console's own https origin only", async () => {
    const phone = await connect(t.url);
    // Without an origin header the request looks like one from a local tool rather than from a web
    // page.
    const book = (headers: Record<string, string> = {}) => phone.request('POST', '/control/bookings', headers, { kind: 'hourly' });
    expect((await book()).status).toBe(200);
    expect((await book({ origin: t.url })).status).toBe(200);
    // Host and port are the same and just the scheme differs, so the whole origin has to match.
    expect((await book({ origin: t.url.replace('https:', 'http:') })).status).toBe(403);
    expect((await phone.request('GET', '/control/bookings', { origin: 'https://evil.example' })).status).toBe(403);
  });

  it('answers a client that offers no HTTP/2 over HTTPS/1.1, and keeps the certificate it made', async () => {
    await expect(http1Get(`${t.url}/health`, ca)).resolves.toEqual({ status: 200, version: '1.1' });
    await expect(http1Get(`${web.url}/`, ca)).resolves.toEqual({ status: 200, version: '1.1' });
    // Asking again for the same folder must return the stored certificate; a new one would break
    // clients that already trust the old one.
    expect((await devCertificate(dir)).cert).toBe(ca);
  });
});
