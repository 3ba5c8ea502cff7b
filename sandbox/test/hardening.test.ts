import http from 'node:http';
import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { clientAddressKey } from '../src/auth';
import { startSandbox } from '../src/server';
import { DEV_TOKEN_SECRET } from '../src/settings';
import { createTokenService } from '../src/tokens';
import {
  bankFields,
  failure,
  freshPhone,
  HOUR,
  MINUTE,
  pngBase64,
  profileFields,
  startTestSandbox,
  verifiedDriver,
  type SignedInDriver,
  type TestSandbox,
} from './helpers';

const DAY = 24 * HOUR;
const selfie = { selfieBase64: pngBase64([200, 160, 140]), selfieMimeType: 'image/png' };

/** The status and message of a failed driver-service call. */
async function refusal(promise: Promise<unknown>): Promise<{ status?: number; message: string }> {
  try {
    await promise;
  } catch (error) {
    return { status: (error as { status?: number }).status, message: (error as Error).message };
  }
  throw new Error('expected the call to fail');
}

/** A raw HTTP request, for the headers that fetch will not let a caller set (Host). */
function rawRequest(url: string, options: { method?: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

describe('hardening', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox({ tokenTtlSeconds: 90 * 24 * 3600 });
  });
  afterAll(() => t.close());

  const book = async (body: Record<string, unknown>) => (await t.control('/control/bookings', body)).booking;

  /** A ride accepted by a new driver and driven to the pickup. */
  async function rideAtPickup(body: Record<string, unknown>): Promise<{ driver: SignedInDriver; ref: string; startOtp: string }> {
    const driver = await verifiedDriver(t);
    const booking = await book(body);
    await driver.api.acceptRide(booking.bookingReference);
    await driver.api.updateRide(booking.bookingReference, 'driver_on_way');
    await driver.api.updateRide(booking.bookingReference, 'driver_arrived');
    return { driver, ref: booking.bookingReference, startOtp: booking.startOtp };
  }

  describe('ending odometer readings', () => {
    it('refuses a distance beyond both the route and the trip time, keeps the ride going, and bills a moderate detour', async () => {
      const { driver, ref, startOtp } = await rideAtPickup({ kind: 'one-way', paymentMethod: 'online', distanceKm: 18 });
      await driver.api.updateRide(ref, 'in_progress', { startOtp, ...selfie, odometerReading: 0 });
      t.clock.advance(60 * MINUTE);
      for (const reading of [9_999_999, 150]) {
        expect(await failure(driver.api.updateRide(ref, 'completed', { odometerReading: reading }))).toBe(
          `An ending reading of ${reading} km means ${reading} km driven on this 18 km trip, which is more than the trip could cover. ` +
            'Check the reading and enter it again; if it is correct, contact Kelvora support to complete this ride.',
        );
      }
      const { booking } = await t.control(`/control/bookings/${ref}`);
      expect(booking).toMatchObject({ status: 'in_progress', startOdometerKm: 0 });
      expect(booking).not.toHaveProperty('quickInvoice');

      const done = await driver.api.updateRide(ref, 'completed', { odometerReading: 38 });
      expect(done.ride!.quickInvoice).toMatchObject({ extraDistanceKm: 20, extraDistanceAmount: 280 });
    });
  });

  describe('ride start codes', () => {
    const wrongCode = (right: string) => (right === '000000' ? '111111' : '000000');

    it('pauses code entry after five wrong codes and lets the customer issue a new code', async () => {
      const { driver, ref, startOtp } = await rideAtPickup({ kind: 'hourly' });
      const attempt = (code: string) => driver.api.updateRide(ref, 'in_progress', { startOtp: code, ...selfie });
      for (let i = 0; i < 4; i += 1) {
        expect(await refusal(attempt(wrongCode(startOtp)))).toEqual({
          status: 400,
          message: 'The ride start OTP does not match. Ask the customer for the code shown in their app.',
        });
      }
      const paused = {
        status: 429,
        message: 'Too many wrong ride start codes. Try again in 1 minute, or ask the customer to issue a new code from their app.',
      };
      expect(await refusal(attempt(wrongCode(startOtp)))).toEqual(paused);
      // While paused even the right code is refused: otherwise the pause would not slow a guesser down.
      expect(await refusal(attempt(startOtp))).toEqual(paused);

      const { booking } = await t.control(`/control/bookings/${ref}/new-start-code`, {});
      expect(booking.startOtp).toMatch(/^\d{6}$/);
      expect(booking.startOtp).not.toBe(startOtp);
      expect((await refusal(attempt(startOtp))).status).toBe(400);
      expect((await attempt(booking.startOtp)).ride).toMatchObject({ status: 'in_progress' });
      expect(await failure(t.control(`/control/bookings/${ref}/new-start-code`, {}))).toBe(
        `/control/bookings/${ref}/new-start-code → 409 A new start code can be issued only before the ride starts.`,
      );
    });

    it('doubles the pause with every further wrong code, and holds the limit against parallel guesses', async () => {
      const { driver, ref, startOtp } = await rideAtPickup({ kind: 'hourly' });
      const attempt = (code: string) => driver.api.updateRide(ref, 'in_progress', { startOtp: code, ...selfie });
      const guesses = await Promise.all(Array.from({ length: 12 }, () => refusal(attempt(wrongCode(startOtp)))));
      expect(guesses.filter((g) => g.status === 400)).toHaveLength(4);
      expect(guesses.filter((g) => g.status === 429)).toHaveLength(8);

      t.clock.advance(MINUTE + 1000);
      expect((await refusal(attempt(wrongCode(startOtp)))).message).toMatch(/^Too many wrong ride start codes\. Try again in 2 minutes,/);
      t.clock.advance(MINUTE);
      expect((await refusal(attempt(startOtp))).message).toMatch(/Try again in 1 minute,/);
      t.clock.advance(MINUTE);
      expect((await attempt(startOtp)).ride).toMatchObject({ status: 'in_progress' });
    });
  });

  describe('the control guard', () => {
    it('refuses bodies that are not JSON, foreign origins and foreign Host names, and keeps same-origin JSON working', async () => {
      const seeded = (await t.control('/control/bookings')).bookings.length;
      await book({ kind: 'hourly' });
      const before = (await t.control('/control/bookings')).bookings.length;
      expect(before).toBe(seeded + 1);

      const textReset = await fetch(`${t.url}/control/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"seed":false}' });
      expect(textReset.status).toBe(415);
      expect(await textReset.json()).toEqual({ error: 'The sandbox controls accept JSON bodies only (Content-Type: application/json).' });
      const formBooking = await fetch(`${t.url}/control/bookings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'kind=hourly',
      });
      expect(formBooking.status).toBe(415);

      const fromElsewhere = await t.controlRaw('/control/reset', { seed: false }, { Origin: 'https://attacker.example' });
      expect(fromElsewhere.status).toBe(403);
      const crossSite = await t.controlRaw('/control/bookings', { kind: 'hourly' }, { 'Sec-Fetch-Site': 'cross-site' });
      expect(crossSite.status).toBe(403);
      expect((await t.control('/control/bookings')).bookings.length).toBe(before);

      const port = new URL(t.url).port;
      for (const route of ['/control/drivers', '/control/sms-outbox', '/console']) {
        const rebound = await rawRequest(`${t.url}${route}`, { headers: { Host: `attacker.example:${port}` } });
        expect(rebound.status).toBe(403);
        expect(rebound.body).not.toContain('aadhaar');
      }

      // The console's own scripts: same origin, JSON bodies (and a bodiless POST from scripts).
      const sameOrigin = await t.controlRaw('/control/bookings', { kind: 'hourly' }, { Origin: t.url, 'Sec-Fetch-Site': 'same-origin' });
      expect(sameOrigin.status).toBe(200);
      const { bookingReference } = (await sameOrigin.json()).booking;
      const localhost = await rawRequest(`${t.url}/control/info`, { headers: { Host: `localhost:${port}`, Origin: `http://localhost:${port}` } });
      expect(localhost.status).toBe(200);
      const bodiless = await fetch(`${t.url}/control/bookings/${bookingReference}/cancel`, { method: 'POST' });
      expect(bodiless.status).toBe(200);
      const page = await fetch(`${t.url}/console`, { headers: { 'Sec-Fetch-Site': 'cross-site' } });
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    });
  });

  describe('listening beyond loopback', () => {
    const ownSecrets = { tokenSecret: 'a'.repeat(40), dataKey: 'b'.repeat(40) };

    it('refuses to start on the development secrets', async () => {
      await expect(startSandbox({ host: '0.0.0.0', quiet: true })).rejects.toThrow(
        /set SANDBOX_TOKEN_SECRET and SANDBOX_DATA_KEY to secrets of your own/,
      );
      await expect(startSandbox({ host: '0.0.0.0', quiet: true, tokenSecret: 'short', dataKey: ownSecrets.dataKey })).rejects.toThrow(
        /set SANDBOX_TOKEN_SECRET to secrets of your own/,
      );
    });

    it('drops the built-in test numbers and refuses tokens signed with the development key', async () => {
      const lan = await startSandbox({ host: '0.0.0.0', quiet: true, seed: true, ...ownSecrets });
      try {
        const auth = createSandboxPhoneAuth({ baseUrl: lan.url });
        const demo = await auth.signInWithPhoneNumber('+919876543210');
        expect(await failure(demo.confirm('123456'))).toMatch(/code/i);
        const { uid } = lan.db.prepare('SELECT uid FROM users WHERE phone_number = ?').get('+919876543210') as { uid: string };
        const forged = createTokenService({ secret: DEV_TOKEN_SECRET, projectId: 'kelvora-sandbox', ttlSeconds: 10 * 365 * 86400, now: Date.now });
        const response = await fetch(`${lan.url}/api/getDriverProfile`, {
          headers: { Authorization: `Bearer ${forged.issue(uid, '+919876543210').idToken}` },
        });
        expect(response.status).toBe(401);
      } finally {
        await lan.close();
      }

      const chosen = await startSandbox({ host: '0.0.0.0', quiet: true, ...ownSecrets, testNumbers: { '+919000000001': '654321' } });
      try {
        const auth = createSandboxPhoneAuth({ baseUrl: chosen.url });
        const user = await (await auth.signInWithPhoneNumber('+919000000001')).confirm('654321');
        expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      } finally {
        await chosen.close();
      }
    });
  });

  describe('live-location history', () => {
    it('keeps the newest 500 positions of each booking while two rides write alternately', async () => {
      const riders = await Promise.all([verifiedDriver(t), verifiedDriver(t)]);
      const refs: string[] = [];
      for (const rider of riders) {
        const { bookingReference } = await book({ kind: 'hourly' });
        await rider.api.acceptRide(bookingReference);
        refs.push(bookingReference);
      }
      for (let i = 0; i < 600; i += 1) {
        for (const [n, rider] of riders.entries()) await rider.api.updateLiveLocation(refs[n], 28 + i / 1000, 77 + n / 10, 5, null, null);
      }
      for (const [n, ref] of refs.entries()) {
        const { liveLocation } = await t.control(`/control/bookings/${ref}`);
        expect(liveLocation).toMatchObject({ positionsKept: 500, latitude: 28 + 599 / 1000, longitude: 77 + n / 10 });
      }
      // 1,200 requests one after another: about 2 s on a quiet machine, several times that on a busy one.
    }, 30_000);
  });

  describe('booking times and places', () => {
    const now = () => t.clock.now();
    it.each([
      ['a weekly booking in year 275760', { kind: 'weekly', arrivalAt: '+275760-09-12T00:00:00.000Z' }, 'arrivalAt must be within 90 days from now.'],
      ['a monthly booking in year 275760', { kind: 'monthly', arrivalAt: '+275760-09-12T00:00:00.000Z' }, 'arrivalAt must be within 90 days from now.'],
      ['an hourly booking in year 275760', { kind: 'hourly', arrivalAt: '+275760-09-12T00:00:00.000Z' }, 'arrivalAt must be within 90 days from now.'],
      ['a weekly booking in year 9999', { kind: 'weekly', arrivalAt: '9999-01-01T04:00:00.000Z' }, 'arrivalAt must be within 90 days from now.'],
      ['a time past the end of dates', { kind: 'hourly', arrivalAt: '+275761-01-01T00:00:00.000Z' }, 'arrivalAt must be a future ISO 8601 time.'],
      ['a pickup latitude of 1e308', { kind: 'hourly', pickupLatitude: 1e308 }, 'pickupLatitude must be a number from -90 to 90.'],
      ['a pickup longitude of -1e308', { kind: 'hourly', pickupLongitude: -1e308 }, 'pickupLongitude must be a number from -180 to 180.'],
      ['a pickup latitude as text', { kind: 'hourly', pickupLatitude: '28.6' }, 'pickupLatitude must be a number from -90 to 90.'],
    ])('refuses %s with 400', async (_name, body, message) => {
      const response = await t.controlRaw('/control/bookings', body);
      expect({ status: response.status, body: await response.json() }).toEqual({ status: 400, body: { error: message } });
    });

    it('takes bookings up to 90 days ahead at real coordinates', async () => {
      const booking = await book({ kind: 'weekly', arrivalAt: new Date(now() + 89 * DAY).toISOString(), pickupLatitude: -33.9, pickupLongitude: 151.2 });
      expect(booking).toMatchObject({ service: 'weekly', pickupLatitude: -33.9, pickupLongitude: 151.2 });
    });
  });

  describe('smaller holes', () => {
    const png = (width: number, height: number, after = Buffer.alloc(0)) => {
      const header = Buffer.alloc(25);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
      header.writeUInt32BE(13, 8);
      header.write('IHDR', 12, 'latin1');
      header.writeUInt32BE(width, 16);
      header.writeUInt32BE(height, 20);
      header[24] = 8;
      return Buffer.concat([header, after]);
    };

    it.each([
      ['a 4-byte "JPEG"', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'The document photo is not a readable JPEG image.'],
      ['HTML behind HEIC magic bytes', 'image/heic', Buffer.concat([Buffer.from('00000018667479706865696300000000', 'hex'), Buffer.from('<html><script>alert(1)</script></html>')]), 'The document photo is not a readable HEIC image.'],
      ['6 MB of zeros behind a PNG signature', 'image/png', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(6_000_000)]), 'The document photo is not a readable PNG image.'],
      ['6 MB of padding behind a real 32 × 24 PNG header', 'image/png', png(32, 24, Buffer.alloc(6_000_000)), 'The document photo is not a readable PNG image.'],
      ['a PNG of 100,000 × 100,000 pixels', 'image/png', png(100_000, 100_000), 'The document photo must be between 16 and 20,000 pixels on each side.'],
      ['a PNG of 4 × 4 pixels', 'image/png', png(4, 4), 'The document photo must be between 16 and 20,000 pixels on each side.'],
      ['a real PNG labelled JPEG', 'image/jpeg', Buffer.from(pngBase64(), 'base64'), 'The document photo is not a readable JPEG image.'],
      ['a real PNG labelled WebP', 'image/webp', Buffer.from(pngBase64(), 'base64'), 'The document photo is not a readable WEBP image.'],
    ])('refuses %s as a document photo', async (_name, mimeType, bytes, message) => {
      const driver = await t.signIn(freshPhone());
      await driver.api.saveProfile(profileFields());
      expect(await failure(driver.api.uploadDocument('aadhaarFront', bytes.toString('base64'), mimeType))).toBe(message);
      expect((await driver.api.profile()).driver.documents ?? {}).not.toHaveProperty('aadhaarFront');
    });

    it('caps the free-text fields of the profile and bank forms', async () => {
      const phone = freshPhone();
      const driver = await t.signIn(phone);
      for (const [fields, message] of [
        [{ displayName: 'R'.repeat(5000) }, 'Your full name is too long (at most 100 characters).'],
        [{ address: `Flat 4, ${'Long Road, '.repeat(1000)}Delhi` }, 'The address is too long (at most 300 characters).'],
        [{ emergencyContact: { name: 'S'.repeat(101), relationship: 'Sister', mobileNumber: '9876501234' } }, "The emergency contact's name is too long (at most 100 characters)."],
      ] as const) {
        expect(await failure(driver.api.saveProfile(profileFields('Ravi Kumar', fields)))).toBe(message);
      }
      await driver.api.saveProfile(profileFields('Ravi Kumar', { address: `Flat 4, ${'x'.repeat(280)}, Delhi` }));
      expect(await failure(driver.api.saveBankAccount(bankFields(phone, { bankName: 'B'.repeat(2000) })))).toBe('The bank name is too long (at most 100 characters).');
    });

    it.each([
      ['customerPhone', `+91 ${'9'.repeat(60_000)}`, "The customer's phone number is too long (at most 20 characters)."],
      ['customerName', 'C'.repeat(101), "The customer's name is too long (at most 100 characters)."],
      ['recipientName', 'R'.repeat(101), "The recipient's name is too long (at most 100 characters)."],
      ['pickupAddress', `Flat 4, ${'Long Road, '.repeat(100)}Delhi`, 'The pickup address is too long (at most 300 characters).'],
      ['destination', 'D'.repeat(301), 'The destination is too long (at most 300 characters).'],
    ])('caps the booking field %s that the console fills in', async (field, value, message) => {
      const before = (await t.control<{ bookings: unknown[] }>('/control/bookings')).bookings.length;
      await expect(t.control('/control/bookings', { kind: 'round-trip', [field]: value })).rejects.toThrow(`400 ${message}`);
      expect((await t.control<{ bookings: unknown[] }>('/control/bookings')).bookings).toHaveLength(before);
    });

    it('keeps booking fields of an ordinary length as given', async () => {
      const { booking } = await t.control('/control/bookings', { kind: 'round-trip', customerPhone: '+91 98765 43210', customerName: 'N'.repeat(100) });
      expect(booking).toMatchObject({ customerPhone: '+91 98765 43210', customerName: 'N'.repeat(100) });
    });

    it('answers a path parameter over the length limit with its own 414, without echoing the path', async () => {
      const long = 'K'.repeat(300);
      for (const [method, route] of [['GET', `/control/bookings/${long}`], ['POST', `/control/drivers/${long}/review`]] as const) {
        const response = await fetch(`${t.url}${route}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
        const text = await response.text();
        expect({ status: response.status, body: JSON.parse(text) }).toEqual({ status: 414, body: { error: 'This address is too long.' } });
        expect(text).not.toContain(long);
      }
    });

    it.each([
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:0000:0000:0000:0099', '2001:db8:1:2::/64'],
      ['2001:db8::7', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['203.0.113.9', '203.0.113.9'],
    ])('counts code requests from %s under %s', (address, key) => {
      expect(clientAddressKey(address)).toBe(key);
    });
  });
});
