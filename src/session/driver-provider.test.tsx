import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { ProfileResponse } from '@/service/driver-api';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { DriverProvider, useDriver, useDriverActions } from './driver-provider';
import { createDriverSession, PROFILE_SYNC_INTERVAL_MS } from './driver-session';

let mounts = 0;

function Probe() {
  const { profile, loading } = useDriver();
  // Screen state: kept across renders, lost only when the subtree is rebuilt.
  const [mount] = useState(() => ++mounts);
  return <Text>{`${loading ? 'loading' : 'ready'} ${profile?.id ?? 'none'} mount-${mount}`}</Text>;
}

describe('DriverProvider', () => {
  it('fails outside the provider with a clear message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow('useDriver must be inside DriverProvider');
  });

  it('rebuilds everything beneath it when the signed-in user changes', async () => {
    mounts = 0;
    const auth = new FakePhoneAuth();
    const session = createDriverSession({
      auth,
      loadProfile: async () => ({ driver: { id: auth.currentUser()?.uid ?? '' }, exists: true }),
      log: jest.fn(),
      subscribeAppState: () => () => {},
      syncIntervalMs: 60_000,
    });
    await render(
      <DriverProvider session={session}>
        <Probe />
      </DriverProvider>,
    );
    expect(await screen.findByText('ready none mount-1')).toBeTruthy();

    await act(async () => {
      auth.signIn('u1');
    });
    expect(await screen.findByText('ready u1 mount-2')).toBeTruthy();

    await act(async () => {
      auth.signIn('u2');
    });
    expect(await screen.findByText('ready u2 mount-3')).toBeTruthy();
  });
});

describe('DriverProvider re-renders', () => {
  jest.useFakeTimers();
  afterAll(() => jest.useRealTimers());

  const renders = { loading: 0, actions: 0 };
  const rendered = (who: keyof typeof renders) => {
    renders[who] += 1;
  };

  function LoadingReader() {
    const { loading } = useDriver();
    rendered('loading');
    return <Text>{loading ? 'loading' : 'ready'}</Text>;
  }

  function ActionsOnly() {
    const { refresh, setProfile } = useDriverActions();
    rendered('actions');
    return (
      <>
        <Text onPress={() => setProfile({ id: 'driver-1', displayName: 'Handed in' })}>hand in</Text>
        <Text onPress={() => void refresh()}>refresh</Text>
      </>
    );
  }

  function ProfileReader() {
    const { profile } = useDriver();
    return <Text>{`name ${profile?.displayName ?? 'none'}`}</Text>;
  }

  async function signedIn(loadProfile: () => Promise<ProfileResponse>) {
    Object.assign(renders, { loading: 0, actions: 0 });
    const auth = new FakePhoneAuth();
    auth.user = auth.makeUser('driver-1');
    const session = createDriverSession({ auth, loadProfile, log: jest.fn(), subscribeAppState: () => () => {} });
    await render(
      <DriverProvider session={session}>
        <LoadingReader />
        <ActionsOnly />
        <ProfileReader />
      </DriverProvider>,
    );
    expect(await screen.findByText('ready')).toBeTruthy();
    return session;
  }

  async function syncs(count: number) {
    for (let i = 0; i < count; i += 1) await act(async () => jest.advanceTimersByTime(PROFILE_SYNC_INTERVAL_MS));
  }

  it('does not re-render a loading reader when the syncs return the record it holds', async () => {
    // A fresh but equal record on every sync, as the service sends it.
    const loadProfile = jest.fn(async () => ({
      driver: { id: 'driver-1', displayName: 'Ravi Kumar', languages: ['Hindi', 'English'], bankAccount: { ifscCode: 'HDFC0001234' } },
      exists: true,
    }));
    await signedIn(loadProfile);
    const before = { ...renders };
    await syncs(4);
    expect(loadProfile).toHaveBeenCalledTimes(5);
    expect(renders).toEqual(before);
  });

  it('never re-renders a component that uses only the actions, even when the profile changes', async () => {
    let name = 0;
    await signedIn(async () => ({ driver: { id: 'driver-1', displayName: `Driver ${++name}` }, exists: true }));
    // Mounted once signed out and once more for the signed-in driver (the subtree is keyed by the user).
    const mounted = renders.actions;
    await syncs(4);
    expect(screen.getByText('name Driver 5')).toBeTruthy();
    expect(renders.actions).toBe(mounted);

    // The actions act on the same store as the readers.
    await act(async () => fireEvent.press(screen.getByText('hand in')));
    expect(screen.getByText('name Handed in')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('refresh')));
    expect(screen.getByText('name Driver 6')).toBeTruthy();
    expect(renders.actions).toBe(mounted);
  });

  it('fails outside the provider with a clear message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<ActionsOnly />)).rejects.toThrow('useDriverActions must be inside DriverProvider');
  });
});
