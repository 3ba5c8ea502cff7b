import { failure, pngBase64, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

describe('protocol and security', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  async function post(path: string, body: string, token?: string, contentType = 'application/json') {
    const response = await fetch(`${t.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body,
    });
    return { status: response.status, body: (await response.json()) as { error?: string }, headers: response.headers };
  }

  it('answers reads uncached and refuses malformed bodies with a clear error', async () => {
    const driver = await verifiedDriver(t);
    const token = await driver.idToken();
    const read = await fetch(`${t.url}/api/listDriverNotifications?driverSession=${driver.uid}&requestId=123`, { headers: { Authorization: `Bearer ${token}` } });
    expect(read.headers.get('cache-control')).toBe('no-store');
    expect(read.headers.get('content-type')).toMatch(/^application\/json/);

    const cases: [string, string, number, string][] = [
      ['/api/setDriverAvailability', '{not json', 400, 'The request body must be a JSON object.'],
      ['/api/setDriverAvailability', '[]', 400, 'The request body must be a JSON object.'],
      ['/api/setDriverAvailability', '{}', 400, 'availability is required.'],
      ['/api/setDriverAvailability', '{"availability":"busy"}', 400, 'availability must be "available" or "offline".'],
      ['/api/acceptDriverRide', '{"bookingReference":42}', 400, 'bookingReference must be text.'],
      ['/api/acceptDriverRide', '{"bookingReference":"X","monthlyTerms":"yes"}', 400, 'monthlyTerms must be a JSON object.'],
      ['/api/sendDriverSupportMessage', JSON.stringify({ message: 'x'.repeat(70 * 1024) }), 413, 'This request is too large.'],
      ['/api/noSuchOperation', '{}', 404, 'This driver service operation does not exist.'],
    ];
    for (const [path, body, status, error] of cases) {
      expect(await post(path, body, token)).toMatchObject({ status, body: { error } });
    }
    expect(await post('/api/setDriverAvailability', 'availability=offline', token, 'text/plain')).toMatchObject({ status: 400, body: { error: 'The request body must be a JSON object.' } });
    // The app's empty-object body for a new support conversation is accepted.
    expect((await post('/api/startNewDriverSupportConversation', '{}', token)).status).toBe(200);
  });

  it('takes photo-sized bodies on the ride start route too', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    await driver.api.acceptRide(booking.bookingReference);
    await driver.api.updateRide(booking.bookingReference, 'driver_on_way');
    await driver.api.updateRide(booking.bookingReference, 'driver_arrived');
    // A real picture header followed by 300 KB (camera metadata stands in for a large photo's bytes).
    const bigPhoto = Buffer.concat([Buffer.from(pngBase64(), 'base64'), Buffer.alloc(300 * 1024, 7)]).toString('base64');
    const started = await driver.api.updateRide(booking.bookingReference, 'in_progress', { startOtp: booking.startOtp, selfieBase64: bigPhoto, selfieMimeType: 'image/png' });
    expect(started.ride!.status).toBe('in_progress');
  });

  it('allows the app’s web origins only, and answers their preflights', async () => {
    const preflight = (origin: string) =>
      fetch(`${t.url}/api/acceptDriverRide`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,cache-control' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type.*Cache-Control/);
    expect(allowed.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    // An ordinary answer to that origin names it, and leaves what may be sent to the preflight.
    const answer = await fetch(`${t.url}/api/getDriverProfile`, { headers: { Origin: 'http://localhost:8081' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(answer.headers.get('vary')).toMatch(/\bOrigin\b/);
    for (const preflightOnly of ['access-control-allow-methods', 'access-control-allow-headers', 'access-control-max-age']) {
      expect(answer.headers.get(preflightOnly)).toBeNull();
    }
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const control = await fetch(`${t.url}/control/drivers`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' } });
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('requires the control key for the controls and the code listing once one is set', async () => {
    const keyed = await startTestSandbox({ controlKey: 'ops-secret-key' });
    try {
      for (const path of ['/control/drivers', '/control/sms-outbox', '/emulator/v1/projects/kelvora-sandbox/verificationCodes']) {
        const refused = await keyed.controlRaw(path);
        expect(refused.status).toBe(403);
        expect((await refused.json()).error).toBe('A valid X-Control-Key header is required for the sandbox controls.');
        expect((await keyed.controlRaw(path, undefined, { 'X-Control-Key': 'wrong' })).status).toBe(403);
        expect((await keyed.controlRaw(path, undefined, { 'X-Control-Key': 'ops-secret-key' })).status).toBe(200);
      }
      expect((await keyed.controlRaw('/console')).status).toBe(200); // the page itself asks for the key
    } finally {
      await keyed.close();
    }
    // A second sandbox starts inside the test: seconds on a busy machine (it crossed 5 s during a full run).
  }, 30_000);

  it('serves the console and wipes or re-seeds the world on reset', async () => {
    const page = await fetch(`${t.url}/console`);
    expect(await page.text()).toContain('Kelvora sandbox console');
    await t.control('/control/reset', { seed: true });
    const { drivers } = await t.control('/control/drivers');
    const demo = drivers.find((d: { phoneNumber: string }) => d.phoneNumber === '+919876543210');
    const onboarding = drivers.find((d: { phoneNumber: string }) => d.phoneNumber === '+919123456780');
    expect(demo).toMatchObject({ status: 'verified', availability: 'available', publicDriverId: expect.any(String) });
    expect(onboarding).toMatchObject({ status: 'not_started', onboardingStage: 'documents' });

    const signedIn = await t.signIn('+919876543210');
    expect(signedIn.uid).toBe(demo.id);
    const offers = (await signedIn.api.availableRides()).rides;
    expect(new Set(offers.map((r) => r.service))).toEqual(new Set(['hourly', 'weekly', 'monthly', 'one_way', 'outstation', 'round_trip']));
    expect(offers.some((r) => r.paymentMethod === 'online') && offers.some((r) => r.paymentMethod === 'cash')).toBe(true);
    const history = (await signedIn.api.rides()).rides;
    expect(history.filter((r) => r.status === 'completed').length).toBeGreaterThanOrEqual(4);
    const { earnings } = await signedIn.api.earnings();
    expect(earnings!.totals!.commissionDue).toBeGreaterThan(0);
    expect(earnings!.payments!.length).toBeGreaterThan(0);
    expect((await signedIn.api.supportThread()).thread!.messages!.length).toBeGreaterThan(0);
    expect((await signedIn.api.notifications()).notifications.some((n) => n.type === 'driver_rating_received' && !n.isRead)).toBe(true);
    // Within the payment window the demo driver can take one of the offers.
    expect((await signedIn.api.acceptRide(offers.find((r) => r.service === 'hourly')!.bookingReference!)).ride!.status).toBe('driver_assigned');

    await t.control('/control/reset', {});
    expect((await t.control('/control/drivers')).drivers).toEqual([]);
    expect(await failure(signedIn.api.profile())).toBe('Your session has expired. Please sign in again.');
  });
});
