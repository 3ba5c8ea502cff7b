import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';
import { freshPhone, MINUTE, startTestSandbox, type TestSandbox } from './helpers';

const codeOf = (error: unknown) => (error as { code?: string }).code;

async function rest(t: TestSandbox, path: string, body: unknown) {
  const response = await fetch(`${t.url}${path}?key=any`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as any };
}

describe('phone sign-in', () => {
  let t: TestSandbox;
  const logged: string[] = [];
  let logSpy: jest.SpyInstance;

  beforeAll(async () => {
    t = await startTestSandbox({ quiet: false, smsLimitPerNumber: 3, smsLimitPerAddress: 6 });
    logSpy = jest.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args.join(' ')));
  });
  afterAll(async () => {
    logSpy.mockRestore();
    await t.close();
  });

  it('signs a test number in with its fixed code, keeps its uid across sign-ins, and reports new users once', async () => {
    const first = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', { phoneNumber: '+919000000001' });
    const signedIn = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', { sessionInfo: first.body.sessionInfo, code: '123456' });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({ phoneNumber: '+919000000001', isNewUser: true, expiresIn: '3600' });
    expect(signedIn.body.localId).toMatch(/^[0-9A-Za-z]{28}$/);

    const again = await t.signIn('+919000000001');
    expect(again.uid).toBe(signedIn.body.localId);
    const { driver, exists } = await again.api.profile();
    expect(driver).toMatchObject({ id: again.uid, status: 'not_started', phoneNumber: '+919000000001' });
    expect(exists).toBe(false);

    const second = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', { phoneNumber: '+919000000001' });
    const repeat = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', { sessionInfo: second.body.sessionInfo, code: '123456' });
    expect(repeat.body.isNewUser).toBe(false);
  });

  it('issues HS256 ID tokens with the sign-in claims', async () => {
    const driver = await t.signIn('+919000000002');
    const [header, claims] = (await driver.idToken()).split('.').slice(0, 2).map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    expect(header.alg).toBe('HS256');
    expect(claims).toMatchObject({
      iss: 'https://securetoken.google.com/kelvora-sandbox',
      aud: 'kelvora-sandbox',
      sub: driver.uid,
      user_id: driver.uid,
      phone_number: '+919000000002',
      firebase: { sign_in_provider: 'phone' },
    });
    expect(claims.exp - claims.iat).toBe(3600);
    const lookup = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: await driver.idToken() });
    expect(lookup.body.users[0]).toMatchObject({ localId: driver.uid, phoneNumber: '+919000000002' });
  });

  it('sends other numbers a random code through the SMS outbox without logging the code or the number', async () => {
    const phone = freshPhone();
    const auth = createSandboxPhoneAuth({ baseUrl: t.url, now: t.clock.now });
    const confirmation = await auth.signInWithPhoneNumber(phone);
    const { messages } = await t.control<{ messages: { phoneNumber: string; code: string; testNumber: boolean }[] }>('/control/sms-outbox');
    const sent = messages.find((m) => m.phoneNumber === phone)!;
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(sent.testNumber).toBe(false);
    const line = logged.find((l) => l.includes('SMS outbox'))!;
    expect(line).toContain(`+91•••••${phone.slice(-5)}`);
    expect(logged.join('\n')).not.toContain(sent.code);
    expect(logged.join('\n')).not.toContain(phone);

    const wrong = sent.code === '000000' ? '111111' : '000000';
    await expect(confirmation.confirm(wrong)).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    const user = await confirmation.confirm(sent.code); // a wrong code leaves the session usable
    expect(user.phoneNumber).toBe(phone);
  });

  it.each(['+91987654321', '+915876543210', '919876543210', '+9198765432101', '+1 2025550123', ''])('refuses the malformed number %p', async (phone) => {
    const auth = createSandboxPhoneAuth({ baseUrl: t.url });
    await expect(auth.signInWithPhoneNumber(phone)).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
  });

  it('spends a code request after five wrong codes and expires it after five minutes', async () => {
    const auth = createSandboxPhoneAuth({ baseUrl: t.url, now: t.clock.now });
    const spent = await auth.signInWithPhoneNumber('+919000000003');
    for (let i = 0; i < 5; i += 1) await expect(spent.confirm('654321')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    await expect(spent.confirm('123456')).rejects.toMatchObject({ code: 'auth/session-expired' });

    const stale = await auth.signInWithPhoneNumber('+919000000003');
    t.clock.advance(5 * MINUTE + 1);
    await expect(stale.confirm('123456')).rejects.toMatchObject({ code: 'auth/session-expired' });
    const unknown = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', { sessionInfo: 'nope', code: '123456' });
    expect(unknown).toEqual({ status: 400, body: { error: { code: 400, message: 'INVALID_SESSION_INFO', errors: [{ message: 'INVALID_SESSION_INFO', domain: 'global', reason: 'invalid' }] } } });
  });

  it('limits code requests per number and per client address', async () => {
    t.clock.advance(11 * MINUTE); // a fresh rate window
    const auth = createSandboxPhoneAuth({ baseUrl: t.url });
    const phone = freshPhone();
    for (let i = 0; i < 3; i += 1) await auth.signInWithPhoneNumber(phone);
    await expect(auth.signInWithPhoneNumber(phone)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    // Three more numbers use up the address's allowance of six.
    for (let i = 0; i < 3; i += 1) await auth.signInWithPhoneNumber(freshPhone());
    await expect(auth.signInWithPhoneNumber(freshPhone())).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    // Test numbers are never limited.
    await expect(auth.signInWithPhoneNumber('+919000000004')).resolves.toBeDefined();
    t.clock.advance(11 * MINUTE);
    await expect(auth.signInWithPhoneNumber(phone)).resolves.toBeDefined();
  });

  it('lets ID tokens expire; the client renews them with its refresh token', async () => {
    const driver = await t.signIn('+919000000005');
    const oldToken = await driver.idToken();
    t.clock.advance(3600 * 1000 + 1);
    const expired = await fetch(`${t.url}/api/getDriverProfile?driverSession=${driver.uid}&requestId=1`, { headers: { Authorization: `Bearer ${oldToken}` } });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({ error: 'Your session has expired. Please sign in again.' });
    const lookup = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: oldToken });
    expect(lookup.body.error.message).toBe('TOKEN_EXPIRED');

    const { driver: record } = await driver.api.profile(); // getIdToken renews the expired token
    expect(record.id).toBe(driver.uid);
    expect(await driver.idToken()).not.toBe(oldToken);
  });

  it('renews through the token endpoint with JSON or form bodies and refuses unknown refresh tokens', async () => {
    const send = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', { phoneNumber: '+919000000006' });
    const signedIn = await rest(t, '/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', { sessionInfo: send.body.sessionInfo, code: '123456' });
    const form = await fetch(`${t.url}/securetoken.googleapis.com/v1/token?key=x`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: signedIn.body.refreshToken }).toString(),
    });
    expect(await form.json()).toMatchObject({ token_type: 'Bearer', expires_in: '3600', user_id: signedIn.body.localId, project_id: 'kelvora-sandbox' });
    const bad = await rest(t, '/securetoken.googleapis.com/v1/token', { grant_type: 'refresh_token', refresh_token: 'forged' });
    expect(bad.body.error.message).toBe('INVALID_REFRESH_TOKEN');
  });

  it('refuses driver operations without a token, with a forged or unsigned one, and for another driver session', async () => {
    const driver = await t.signIn('+919000000007');
    const token = await driver.idToken();
    const [, claims] = token.split('.');
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${claims}.`;
    const forged = `${token.split('.').slice(0, 2).join('.')}.${'A'.repeat(43)}`;
    // No header, no token, an unsigned token, a bad signature, and a token without the Bearer scheme.
    for (const authorization of [undefined, 'Bearer', `Bearer ${unsigned}`, `Bearer ${forged}`, token]) {
      const response = await fetch(`${t.url}/api/listDriverRides`, { headers: authorization ? { Authorization: authorization } : {} });
      expect(response.status).toBe(401);
      expect((await response.json()).error).toBe('Your session has expired. Please sign in again.');
    }
    const other = await fetch(`${t.url}/api/listDriverRides?driverSession=someone-else&requestId=1`, { headers: { Authorization: `Bearer ${token}` } });
    expect(other.status).toBe(403);
    expect((await other.json()).error).toMatch(/another driver account/);

    const api = createDriverApi({ baseUrl: `${t.url}/api`, auth: driver.auth });
    await expect(api.rides()).resolves.toEqual({ rides: [] });
  });
});
