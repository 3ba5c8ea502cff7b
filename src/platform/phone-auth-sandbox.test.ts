import { createMemoryStore } from './memory-store';
import { createSandboxPhoneAuth } from './phone-auth-sandbox';

type Handler = (path: string, body: Record<string, unknown>) => { status: number; body: unknown } | Promise<never>;

function setup(handler: Handler, storage = createMemoryStore()) {
  let clock = 1_000_000;
  const requests: string[] = [];
  const fetchFn = jest.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    requests.push(path);
    const answer = await handler(path, JSON.parse(String(init.body)));
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
  const auth = createSandboxPhoneAuth({
    baseUrl: 'http://sandbox.test/',
    storage,
    fetch: fetchFn as unknown as typeof fetch,
    now: () => clock,
  });
  return { auth, requests, storage, tick: (ms: number) => (clock += ms) };
}

const restError = (message: string) => ({ status: 400, body: { error: { code: 400, message, errors: [{ message }] } } });

const signInHandler: Handler = (path, body) => {
  if (path.endsWith('accounts:sendVerificationCode')) return { status: 200, body: { sessionInfo: 'S1' } };
  if (path.endsWith('accounts:signInWithPhoneNumber')) {
    return body.code === '123456'
      ? { status: 200, body: { idToken: 'id-1', refreshToken: 'r-1', expiresIn: '3600', localId: 'uid-1', phoneNumber: '+919876543210' } }
      : restError('INVALID_CODE');
  }
  if (path.endsWith('/v1/token')) return { status: 200, body: { id_token: 'id-2', refresh_token: 'r-2', expires_in: '3600' } };
  return { status: 404, body: {} };
};

describe('sandbox phone sign-in', () => {
  it('signs in, reports the user, and restores it from storage after a reload', async () => {
    const first = setup(signInHandler);
    const reports: (string | null)[] = [];
    first.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
    await Promise.resolve();
    const confirmation = await first.auth.signInWithPhoneNumber('+919876543210');
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    const user = await confirmation.confirm('123456');
    expect(reports).toEqual([null, 'uid-1']);
    await expect(user.getIdToken()).resolves.toBe('id-1');

    const reloaded = setup(signInHandler, first.storage);
    expect(reloaded.auth.currentUser()).toMatchObject({ uid: 'uid-1', phoneNumber: '+919876543210' });
    await reloaded.auth.signOut();
    expect(setup(signInHandler, first.storage).auth.currentUser()).toBeNull();
  });

  it('renews an expiring token once for concurrent callers', async () => {
    const { auth, requests, tick } = setup(signInHandler);
    await (await auth.signInWithPhoneNumber('+919876543210')).confirm('123456');
    tick(3600_000 - 30_000);
    const user = auth.currentUser()!;
    await expect(Promise.all([user.getIdToken(), user.getIdToken()])).resolves.toEqual(['id-2', 'id-2']);
    expect(requests.filter((path) => path.endsWith('/v1/token'))).toHaveLength(1);
  });

  it.each([
    ['INVALID_PHONE_NUMBER : Invalid format.', 'auth/invalid-phone-number'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER', 'auth/too-many-requests'],
    ['SOMETHING_NEW', 'auth/internal-error'],
  ])('maps a send-code refusal %s to %s', async (message, code) => {
    const { auth } = setup(() => restError(message));
    await expect(auth.signInWithPhoneNumber('+91123')).rejects.toMatchObject({ code });
  });

  it('reports a refused stored sign-in as the internal error, and no network as a network error', async () => {
    let refresh: () => ReturnType<Handler> = () => restError('INVALID_REFRESH_TOKEN');
    const { auth, tick } = setup((path, body) => (path.endsWith('/v1/token') ? refresh() : signInHandler(path, body)));
    await (await auth.signInWithPhoneNumber('+919876543210')).confirm('123456');
    tick(4000_000);
    await expect(auth.currentUser()!.getIdToken()).rejects.toMatchObject({ code: 'auth/internal-error' });
    refresh = () => Promise.reject(new TypeError('offline'));
    await expect(auth.currentUser()!.getIdToken()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  it.each<[string, () => ReturnType<Handler>]>([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['a service failure', () => ({ status: 500, body: { error: { code: 500, message: 'INTERNAL' } } })],
    ['an unreadable answer', () => ({ status: 502, body: '<html>Bad gateway</html>' })],
    ['an answer without a token', () => ({ status: 200, body: {} })],
  ])('keeps the driver signed in when renewal meets %s, and renews on the next try', async (_name, failure) => {
    let refresh = failure;
    const { auth, tick, storage } = setup((path, body) => (path.endsWith('/v1/token') ? refresh() : signInHandler(path, body)));
    await (await auth.signInWithPhoneNumber('+919876543210')).confirm('123456');
    tick(4000_000);
    const error = await auth.currentUser()!.getIdToken().catch((reason: unknown) => reason);
    expect(error).toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser()?.uid).toBe('uid-1');
    expect(storage.getItem('kelvora.sandbox-auth.session')).toContain('r-1');

    refresh = () => signInHandler('/v1/token', {}) as ReturnType<Handler>;
    await expect(auth.currentUser()!.getIdToken()).resolves.toBe('id-2');
  });
});
