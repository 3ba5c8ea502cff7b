import type { ProfileResponse } from '@/service/driver-api';
import { deferred } from '@/test-support/deferred';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { createDriverSession } from './driver-session';

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function setup() {
  const auth = new FakePhoneAuth();
  const loads: ReturnType<typeof deferred<ProfileResponse>>[] = [];
  const loadProfile = jest.fn(() => {
    const load = deferred<ProfileResponse>();
    loads.push(load);
    return load.promise;
  });
  const appStateListeners = new Set<(state: string) => void>();
  const log = jest.fn();
  const session = createDriverSession({
    auth,
    loadProfile,
    log,
    subscribeAppState: (listener) => {
      appStateListeners.add(listener);
      return () => appStateListeners.delete(listener);
    },
  });
  const stop = session.start();
  await flush(); // the first report of the sign-in service
  return { auth, session, loads, loadProfile, log, stop, appStateListeners, foreground: () => appStateListeners.forEach((l) => l('active')) };
}


const driver = (id: string, extra: object = {}) => ({ driver: { id, ...extra }, exists: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in state', () => {
  it('ends loading without a request when nobody is signed in', async () => {
    const loadProfile = jest.fn();
    const session = createDriverSession({ auth: new FakePhoneAuth(), loadProfile, log: jest.fn(), subscribeAppState: () => () => {} });
    session.start();
    expect(session.getState().loading).toBe(true);
    await flush();
    expect(session.getState()).toEqual({ userId: null, profile: undefined, profileExists: false, loading: false, loadFailure: '' });
    expect(loadProfile).not.toHaveBeenCalled();
  });

  it('loads the profile of a user who signs in and keeps loading true until it arrives', async () => {
    const { session, auth, loads } = await setup();
    await flush();
    auth.signIn('u1');
    expect(session.getState()).toMatchObject({ userId: 'u1', loading: true, profile: undefined });
    loads[0].resolve(driver('u1', { status: 'verified' }));
    await flush();
    expect(session.getState()).toMatchObject({ loading: false, profileExists: true, profile: { id: 'u1', status: 'verified' } });
  });

  it('drops a load that finishes after sign-out', async () => {
    const { session, auth, loads } = await setup();
    auth.signIn('u1');
    auth.setUser(null);
    loads[0].resolve(driver('u1'));
    await flush();
    expect(session.getState()).toMatchObject({ userId: null, profile: undefined, profileExists: false, loading: false });
  });

  it('logs a failed first load and shows nothing', async () => {
    const { session, auth, loads, log } = await setup();
    auth.signIn('u1');
    loads[0].reject(new Error('Unable to reach the driver service.'));
    await flush();
    expect(log).toHaveBeenCalledWith('Driver profile refresh failed', expect.any(Error));
    expect(session.getState()).toMatchObject({ loading: false, profile: undefined, profileExists: false });
  });
});

describe('refresh', () => {
  it('shares one request between callers', async () => {
    const { session, auth, loads, loadProfile } = await setup();
    auth.signIn('u1');
    const calls = [session.refresh(), session.refresh(), session.refresh()];
    loads[0].resolve(driver('u1'));
    const results = await Promise.all(calls);
    expect(loadProfile).toHaveBeenCalledTimes(1);
    expect(results).toEqual([{ id: 'u1' }, { id: 'u1' }, { id: 'u1' }]);
  });

  it('returns but does not write a result when setProfile came during the load', async () => {
    const { session, auth, loads } = await setup();
    auth.signIn('u1');
    loads[0].resolve(driver('u1'));
    await flush();
    const pending = session.refresh();
    session.setProfile({ id: 'u1', availability: 'available' });
    loads[1].resolve(driver('u1', { availability: 'offline' }));
    await expect(pending).resolves.toEqual({ id: 'u1', availability: 'offline' });
    expect(session.getState().profile).toEqual({ id: 'u1', availability: 'available' });
  });

  it('completes with no record when the account changed meanwhile', async () => {
    const { session, auth, loads } = await setup();
    auth.signIn('u1');
    const pending = session.refresh();
    auth.user = auth.makeUser('u2'); // changed, not yet reported
    loads[0].resolve(driver('u1'));
    await expect(pending).resolves.toBeUndefined();
    expect(session.getState().profile).toBeUndefined();
  });

  it('signs out once on an invalid stored sign-in and completes without an error', async () => {
    const { session, auth, loads } = await setup();
    auth.signIn('u1');
    const pending = session.refresh();
    loads[0].reject(Object.assign(new Error('stale'), { code: 'auth/internal-error' }));
    await expect(pending).resolves.toBeUndefined();
    await flush();
    expect(auth.signOutCalls).toBe(1);
    expect(session.getState()).toMatchObject({ userId: null, profile: undefined, loading: false });
  });

  it('passes other failures to the caller', async () => {
    const { session, auth, loads } = await setup();
    auth.signIn('u1');
    loads[0].resolve(driver('u1'));
    await flush();
    const pending = session.refresh();
    loads[1].reject(new Error('Please sign in again.'));
    await expect(pending).rejects.toThrow('Please sign in again.');
    expect(session.getState().profile).toEqual({ id: 'u1' });
  });
});

describe('background sync', () => {
  it('reloads every 2500 ms and at once on return to the foreground, and stops on sign-out', async () => {
    const { session, auth, loads, loadProfile, appStateListeners, foreground } = await setup();
    auth.signIn('u1');
    loads[0].resolve(driver('u1'));
    await flush();
    jest.advanceTimersByTime(2500);
    expect(loadProfile).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2500); // the tick while a load runs costs nothing
    expect(loadProfile).toHaveBeenCalledTimes(2);
    loads[1].resolve(driver('u1', { status: 'verified' }));
    await flush();
    expect(session.getState().profile).toEqual({ id: 'u1', status: 'verified' });
    foreground();
    expect(loadProfile).toHaveBeenCalledTimes(3);
    loads[2].resolve(driver('u1'));
    await flush();

    auth.setUser(null);
    await flush();
    expect(appStateListeners.size).toBe(0);
    jest.advanceTimersByTime(10000);
    expect(loadProfile).toHaveBeenCalledTimes(3);
  });

  it('logs a failed sync and keeps the last profile', async () => {
    const { session, auth, loads, log } = await setup();
    auth.signIn('u1');
    loads[0].resolve(driver('u1', { status: 'pending' }));
    await flush();
    jest.advanceTimersByTime(2500);
    loads[1].reject(new Error('offline'));
    await flush();
    expect(log).toHaveBeenCalledWith('Driver profile background sync failed', expect.any(Error));
    expect(session.getState().profile).toEqual({ id: 'u1', status: 'pending' });
  });
});
