import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { createDriverApi, DriverServiceError, DriverServiceMessages as M, IncompleteAnswerError, isUnreachable } from './driver-api';
import { failureMessage } from './failure-message';

interface Sent {
  url: string;
  init: RequestInit;
}

function setup(options: { uid?: string | null } = {}) {
  const auth = new FakePhoneAuth();
  if (options.uid !== null) auth.user = auth.makeUser(options.uid ?? 'driver-1');
  const sent: Sent[] = [];
  let reply: (sent: Sent) => Promise<Response> | Response = () => json(200, {});
  const fetchFn = jest.fn(async (url: string, init: RequestInit) => {
    const entry = { url, init };
    sent.push(entry);
    return reply(entry);
  });
  const api = createDriverApi({ baseUrl: 'https://svc.test/', auth, fetch: fetchFn as unknown as typeof fetch, now: () => 1700000000123 });
  return {
    auth,
    api,
    sent,
    answer(next: typeof reply) {
      reply = next;
    },
    body: (index = 0) => sent[index].init.body as string | undefined,
  };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('request', () => {
  it('gives every write a key of its own, the same key to a repeat of one that went unanswered, and none to reads', async () => {
    const { api, sent, answer } = setup();
    const keyOf = (index: number) => (sent[index].init.headers as Record<string, string>)['Idempotency-Key'];
    await api.setAvailability('available');
    await api.setAvailability('available');
    answer(() => Promise.reject(new TypeError('Failed to fetch')));
    const lost = await api.rateCustomer('KLV1', 4).catch((error: unknown) => error);
    expect(isUnreachable(lost)).toBe(true);
    await api.rateCustomer('KLV1', 5).catch(() => {});
    answer(() => json(200, {}));
    await api.rateCustomer('KLV1', 4);
    await api.rateCustomer('KLV1', 4);
    await api.sendRideChatMessage('KLV1', 'Hello', 'client-id-1');
    await api.rideChat('KLV1').catch(() => {});
    await api.profile().catch(() => {});
    const keys = sent.map((_, index) => keyOf(index));
    // Answered writes never share a key; the lost rating is repeated with its key, then a new rating gets a new one.
    expect(new Set(keys.slice(0, 2)).size).toBe(2);
    expect(keys[4]).toBe(keys[2]);
    expect(keys[3]).not.toBe(keys[2]);
    expect(keys[5]).not.toBe(keys[4]);
    expect(keys.slice(6)).toEqual(['client-id-1', undefined, undefined]);
    expect(keys.slice(0, 6).every((key) => /^[a-z0-9]+-[a-z0-9]{22}$/.test(key!))).toBe(true);
    expect(JSON.parse(sent[6].init.body as string)).toEqual({ bookingReference: 'KLV1', message: 'Hello', clientMessageId: 'client-id-1' });
  });

  it('adds the session keys to reads only, after "?" or "&"', async () => {
    const { api, sent } = setup({ uid: 'a/b c+é' });
    await api.request('listDriverRides');
    await api.request('viewSomething?x=1');
    await api.request('saveDriverOnboardingProfile', 'POST', { a: 1 });
    expect(sent.map((s) => s.url)).toEqual([
      'https://svc.test/listDriverRides?driverSession=a%2Fb%20c%2B%C3%A9&requestId=1700000000123',
      'https://svc.test/viewSomething?x=1&driverSession=a%2Fb%20c%2B%C3%A9&requestId=1700000000123',
      'https://svc.test/saveDriverOnboardingProfile',
    ]);
  });

  it('sends the token, JSON and no-cache headers in no-store mode, and no body on reads', async () => {
    const { api, sent } = setup();
    await api.request('getDriverProfile');
    expect(sent[0].init).toEqual({
      method: 'GET',
      headers: {
        Authorization: 'Bearer token-of-driver-1',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache, no-store',
        'Accept-Language': 'en-IN',
      },
      cache: 'no-store',
    });
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oops</html>'],
    ['a JSON list', '[1,2]'],
  ])('completes with an empty object for %s', async (_name, text) => {
    const { api, answer } = setup();
    answer(() => new Response(text, { status: 200 }));
    await expect(api.request('x', 'POST', {})).resolves.toEqual({});
  });

  it.each([
    [413, { error: 'Payload too large' }, M.photoTooLarge],
    [409, { error: 'This booking was already accepted by another driver.' }, 'This booking was already accepted by another driver.'],
    [500, { error: '' }, M.generic],
    [502, 'Bad gateway', M.generic],
    [400, { error: 42 }, M.generic],
  ])('turns status %s into the driver-facing message', async (status, body, message) => {
    const { api, answer } = setup();
    answer(() => (typeof body === 'string' ? new Response(body, { status }) : json(status, body)));
    await expect(api.request('x', 'POST', {})).rejects.toThrow(message);
  });

  it.each([
    [{ error: 'Not confirmed yet.', code: 'payment_not_confirmed' }, 'payment_not_confirmed'],
    [{ error: 'Not confirmed yet.' }, undefined],
    [{ error: 'Not confirmed yet.', code: '' }, undefined],
    [{ error: 'Not confirmed yet.', code: 7 }, undefined],
  ])('keeps the service’s code of a refusal %p', async (body, code) => {
    const { api, answer } = setup();
    answer(() => json(409, body));
    const failure = await api.request('x', 'POST', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DriverServiceError);
    expect(failure).toMatchObject({ message: 'Not confirmed yet.', status: 409 });
    expect((failure as DriverServiceError).code).toBe(code);
  });

  it('fails with the network message when nothing arrives', async () => {
    const { api, answer } = setup();
    answer(() => Promise.reject(new TypeError('Network request failed')));
    await expect(api.request('x')).rejects.toThrow(M.unreachable);
  });

  it('needs a signed-in user before anything is sent', async () => {
    const { api, sent } = setup({ uid: null });
    await expect(api.request('x')).rejects.toThrow(M.signInAgain);
    await expect(api.documentSource('profilePhoto')).rejects.toThrow(M.signInAgain);
    expect(sent).toHaveLength(0);
  });

  it('passes a token failure on unchanged, with its code', async () => {
    const { api, auth } = setup();
    const failure = Object.assign(new Error('stale'), { code: 'auth/internal-error' });
    auth.tokenError = failure;
    await expect(api.request('x')).rejects.toBe(failure);
  });

  it.each([
    ['signed out', (auth: FakePhoneAuth) => auth.setUser(null)],
    ['another account', (auth: FakePhoneAuth) => auth.signIn('driver-2')],
  ])('drops a 200 answer that arrives after the driver %s', async (_name, change) => {
    const { api, auth, answer } = setup();
    answer(() => {
      change(auth);
      return json(200, { driver: { id: 'driver-1' }, exists: true });
    });
    await expect(api.profile()).rejects.toThrow(M.accountChanged);
  });
});

describe('account checks', () => {
  it('accepts the own profile and reads exists as a flag', async () => {
    const { api, answer } = setup();
    answer(() => json(200, { driver: { id: 'driver-1', status: 'verified' }, exists: 'yes' }));
    await expect(api.profile()).resolves.toEqual({ driver: { id: 'driver-1', status: 'verified' }, exists: false });
  });

  it.each([[{ driver: { id: 'driver-2' }, exists: true }], [{ exists: true }]])('refuses a profile of another account: %j', async (body) => {
    const { api, answer } = setup();
    answer(() => json(200, body));
    await expect(api.profile()).rejects.toThrow(M.profileMismatch);
  });

  it('refuses a ride list with one ride of another driver, and accepts an empty one', async () => {
    const { api, answer } = setup();
    answer(() => json(200, { rides: [{ driverId: 'driver-1' }, { driverId: 'driver-9' }, { driverId: 'driver-1' }] }));
    await expect(api.rides()).rejects.toThrow(M.ridesMismatch);
    answer(() => json(200, { rides: [] }));
    await expect(api.rides()).resolves.toEqual({ rides: [] });
  });

  it('hands watchers only ride lists that passed the checks, until they stop watching', async () => {
    const { api, answer, auth } = setup();
    const seen: unknown[] = [];
    const stop = api.watchRides((rides) => seen.push(rides.map((ride) => ride.bookingReference)));
    const broken = api.watchRides(() => {
      throw new Error('watcher fault');
    });
    answer(() => json(200, { rides: [{ driverId: 'driver-1', bookingReference: 'KV-1' }] }));
    await expect(api.rides()).resolves.toEqual({ rides: [{ driverId: 'driver-1', bookingReference: 'KV-1' }] });
    answer(() => json(200, { rides: [{ driverId: 'driver-9', bookingReference: 'KV-9' }] }));
    await expect(api.rides()).rejects.toThrow(M.ridesMismatch);
    answer(() => json(500, { error: 'down' }));
    await expect(api.rides()).rejects.toThrow('down');
    // An answer that comes after the account changed is nobody's.
    answer(() => {
      auth.user = auth.makeUser('driver-2');
      return json(200, { rides: [{ driverId: 'driver-1', bookingReference: 'KV-2' }] });
    });
    await expect(api.rides()).rejects.toThrow(M.accountChanged);
    expect(seen).toEqual([['KV-1']]);

    auth.user = auth.makeUser('driver-1');
    stop();
    broken();
    answer(() => json(200, { rides: [{ driverId: 'driver-1', bookingReference: 'KV-3' }] }));
    await api.rides();
    expect(seen).toEqual([['KV-1']]);
  });
});

describe('operation bodies', () => {
  it.each<[string, (api: ReturnType<typeof setup>['api']) => Promise<unknown>, string, string]>([
    ['startNewSupportConversation', (api) => api.startNewSupportConversation(), 'startNewDriverSupportConversation', '{}'],
    ['acceptRide without terms', (api) => api.acceptRide('KV-1'), 'acceptDriverRide', '{"bookingReference":"KV-1"}'],
    [
      'acceptRide with monthly terms',
      (api) => api.acceptRide('KV-2', { accepted: true, termsVersion: 'monthly-driver-v1' }),
      'acceptDriverRide',
      '{"bookingReference":"KV-2","monthlyTerms":{"accepted":true,"termsVersion":"monthly-driver-v1"}}',
    ],
    ['recordMatchResponse without reason', (api) => api.recordMatchResponse('KV-1', 'viewed'), 'recordDriverMatchResponse', '{"bookingReference":"KV-1","action":"viewed","reason":""}'],
    ['createSettlementOrder without options', (api) => api.createSettlementOrder('commission_due'), 'createDriverSettlementOrder', '{"purpose":"commission_due","termsAccepted":false}'],
    ['createSettlementOrder with terms', (api) => api.createSettlementOrder('day_pass', { termsAccepted: true }), 'createDriverSettlementOrder', '{"purpose":"day_pass","termsAccepted":true}'],
    [
      'updateRide with extra fields at the top level',
      (api) => api.updateRide('KV-3', 'in_progress', { startOtp: '123456', odometerReading: 1200 }),
      'updateDriverRideStatus',
      '{"bookingReference":"KV-3","status":"in_progress","startOtp":"123456","odometerReading":1200}',
    ],
    ['updateRide without extra', (api) => api.updateRide('KV-3', 'driver_on_way'), 'updateDriverRideStatus', '{"bookingReference":"KV-3","status":"driver_on_way"}'],
    ['sendSupportMessage', (api) => api.sendSupportMessage('Hi'), 'sendDriverSupportMessage', '{"message":"Hi","liveAgent":false}'],
    ['rateSupportConversation', (api) => api.rateSupportConversation(4), 'rateDriverSupportConversation', '{"rating":4,"feedback":""}'],
    ['rideChat', (api) => api.rideChat('KV-4'), 'getRideChat', '{"bookingReference":"KV-4"}'],
    [
      'updateLiveLocation without accuracy',
      (api) => api.updateLiveLocation('KV-5', 28.6, 77.2, undefined, 3, 90),
      'updateDriverLiveLocation',
      '{"bookingReference":"KV-5","latitude":28.6,"longitude":77.2,"speed":3,"heading":90}',
    ],
  ])('%s', async (_name, call, endpoint, body) => {
    const { api, sent } = setup();
    // Only the request is looked at here; an answer of "{}" may not satisfy the operation.
    await call(api).catch(() => undefined);
    expect(sent[0].url).toBe(`https://svc.test/${endpoint}`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBe(body);
  });

  it('documentSource sends nothing and versions the address', async () => {
    const { api, sent } = setup();
    await expect(api.documentSource('profilePhoto', '')).resolves.toEqual({
      uri: 'https://svc.test/viewDriverDocument?documentType=profilePhoto&v=1700000000123',
      headers: { Authorization: 'Bearer token-of-driver-1' },
    });
    const source = await api.documentSource('aadhaar Front', 'drivers/1/a.jpg:2024-01-01T00:00:00Z');
    expect(source.uri).toBe(
      'https://svc.test/viewDriverDocument?documentType=aadhaar%20Front&v=drivers%2F1%2Fa.jpg%3A2024-01-01T00%3A00%3A00Z',
    );
    expect(sent).toHaveLength(0);
  });
});

describe('records as the client hands them on', () => {
  it.each<[string, (api: ReturnType<typeof setup>['api']) => Promise<unknown>, unknown, unknown]>([
    [
      'a profile with nested fields of the wrong type',
      (api) => api.profile(),
      { driver: { id: 'driver-1', rating: '4.8', bankAccount: { ifscCode: 7, bankName: 'HDFC' }, languages: ['Hindi', 3] }, exists: 'yes' },
      { driver: { id: 'driver-1', bankAccount: { bankName: 'HDFC' }, languages: ['Hindi'] }, exists: false },
    ],
    [
      'a settlement order whose checkout address is a number',
      (api) => api.createSettlementOrder('commission_due'),
      { checkoutUrl: 12345, paymentLinkId: 'plink_1' },
      { paymentLinkId: 'plink_1' },
    ],
    ['a settlement answer that is not an object', (api) => api.createSettlementOrder('day_pass'), ['x'], {}],
    [
      'rides whose stops and invoice hold wrong types, keeping the fields the client does not know yet',
      (api) => api.availableRides(),
      { rides: [{ id: 'r1', tripStops: [{ id: 's1', latitude: 'north' }, 'stop'], quickInvoice: [], newField: { a: 1 } }, 'r2'] },
      { rides: [{ id: 'r1', tripStops: [{ id: 's1' }], newField: { a: 1 } }] },
    ],
    [
      'a support thread with a field of the wrong type',
      (api) => api.supportThread(),
      { thread: { status: 'open', messages: [{ id: 'm1', body: 4 }], activeBooking: { bookingReference: 9, serviceName: 'Hourly' } } },
      { thread: { status: 'open', messages: [{ id: 'm1' }], activeBooking: { serviceName: 'Hourly' } } },
    ],
    [
      'notifications with free-form data kept as an object only',
      (api) => api.notifications(),
      { notifications: [{ id: 'n1', isRead: 'no', data: { rating: 5 } }, { id: 'n2', data: 'rating' }] },
      { notifications: [{ id: 'n1', data: { rating: 5 } }, { id: 'n2' }] },
    ],
  ])('%s', async (_case, call, body, expected) => {
    const { api, answer } = setup();
    answer(() => json(200, body));
    await expect(call(api)).resolves.toEqual(expected);
  });
});

describe('answers that lack what the caller needs', () => {
  type Call = (api: ReturnType<typeof setup>['api']) => Promise<unknown>;
  const html = () => new Response('<html>ok</html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
  const calls: [string, Call][] = [
    ['rides', (api) => api.rides()],
    ['availableRides', (api) => api.availableRides()],
    ['notifications', (api) => api.notifications()],
    ['earnings', (api) => api.earnings()],
    ['supportThread', (api) => api.supportThread()],
    ['rideChat', (api) => api.rideChat('KV-4')],
  ];

  it.each(calls)('%s: a 2xx page that is not JSON is a failed load with no message of its own', async (_name, call) => {
    const { api, answer } = setup();
    answer(html);
    const failure = await call(api).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(IncompleteAnswerError);
    // So the screen shows its own fallback text.
    expect(failureMessage(failure, 'Unable to load rides.')).toBe('Unable to load rides.');
  });

  it.each<[string, Call, unknown]>([
    ['rides that are not a list', (api) => api.rides(), { rides: { id: 'r1' } }],
    ['offers without a list', (api) => api.availableRides(), { offers: [] }],
    ['notifications that are a text', (api) => api.notifications(), { notifications: 'none' }],
    ['earnings that are a list', (api) => api.earnings(), { earnings: [] }],
    ['a support thread without messages', (api) => api.supportThread(), { thread: { status: 'open' } }],
    ['a support thread whose messages are not a list', (api) => api.supportThread(), { thread: { status: 'open', messages: { id: 'm1' } } }],
    ['a ride chat without a chat', (api) => api.rideChat('KV-4'), { ok: true }],
    ['a ride chat whose messages are a text', (api) => api.rideChat('KV-4'), { chat: { active: true, messages: 'hi' } }],
  ])('%s fails', async (_name, call, body) => {
    const { api, answer } = setup();
    answer(() => json(200, body));
    await expect(call(api)).rejects.toBeInstanceOf(IncompleteAnswerError);
  });

  it('still takes empty lists and threads for what they are', async () => {
    const { api, answer } = setup();
    answer(() => json(200, { rides: [], notifications: [], thread: { messages: [] }, chat: { messages: [] }, earnings: {} }));
    await expect(api.rides()).resolves.toEqual({ rides: [] });
    await expect(api.availableRides()).resolves.toEqual({ rides: [] });
    await expect(api.notifications()).resolves.toEqual({ notifications: [] });
    await expect(api.supportThread()).resolves.toEqual({ thread: { messages: [] } });
    await expect(api.rideChat('KV-4')).resolves.toEqual({ chat: { messages: [] } });
    await expect(api.earnings()).resolves.toEqual({ earnings: {} });
  });
});
