import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { DriverProvider, useDriver } from './driver-provider';
import { createDriverSession } from './driver-session';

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
