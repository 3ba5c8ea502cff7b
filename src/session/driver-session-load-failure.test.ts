import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { createDriverSession, PROFILE_LOAD_FALLBACK, PROFILE_SYNC_INTERVAL_MS } from './driver-session';

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a failed first profile load', () => {
  async function signedInWith(loadProfile: jest.Mock) {
    const auth = new FakePhoneAuth();
    auth.user = auth.makeUser('driver-1');
    const session = createDriverSession({ auth, loadProfile, log: jest.fn(), subscribeAppState: () => () => {} });
    session.start();
    await flush();
    return session;
  }

  it('is told apart from "no profile", and the next load that succeeds clears it', async () => {
    const loadProfile = jest
      .fn()
      .mockRejectedValueOnce(new Error('Unable to reach the driver service.'))
      .mockResolvedValue({ driver: { id: 'driver-1', status: 'verified' }, exists: true });
    const session = await signedInWith(loadProfile);
    expect(session.getState()).toMatchObject({ loading: false, profileExists: false, loadFailure: 'Unable to reach the driver service.' });

    await jest.advanceTimersByTimeAsync(PROFILE_SYNC_INTERVAL_MS);
    expect(session.getState()).toMatchObject({ profileExists: true, loadFailure: '', profile: { status: 'verified' } });
  });

  it.each([
    ['a failure without a message', new Error(''), PROFILE_LOAD_FALLBACK],
    ['a thrown value that is no error', 'offline', PROFILE_LOAD_FALLBACK],
  ])('uses the fallback text for %s', async (_name, failure, message) => {
    const session = await signedInWith(jest.fn().mockRejectedValue(failure));
    expect(session.getState().loadFailure).toBe(message);
  });

  it('is not set by the service\'s own "no profile" answer', async () => {
    const session = await signedInWith(jest.fn().mockResolvedValue({ driver: undefined, exists: false }));
    expect(session.getState()).toMatchObject({ loading: false, profileExists: false, loadFailure: '' });
  });
});
