import { act, screen } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, Text, View } from 'react-native';

import type { NetworkListener } from '@/platform/network-state-types';
import { DriverServiceError } from '@/service/driver-api';
import type { LoadMode } from '@/service/polling';
import { usePolledResource } from '@/service/use-polled-resource';

import { OfflineBanner } from './offline-banner';

// The phone's network reports, played by the test.
const mockNetworkListeners = new Set<NetworkListener>();
jest.mock('@/platform/network-state', () => ({
  watchNetworkState: (listener: NetworkListener) => {
    mockNetworkListeners.add(listener);
    return () => mockNetworkListeners.delete(listener);
  },
}));
const setOnline = (online: boolean) =>
  act(async () => {
    for (const listener of [...mockNetworkListeners]) listener(online);
  });

jest.useFakeTimers();

let loads: { mode: LoadMode; resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
const load = (mode: LoadMode) => new Promise<string>((resolve, reject) => loads.push({ mode, resolve, reject }));

function PolledScreen() {
  const { data, message } = usePolledResource(load, { intervalMs: 3000, fallback: 'Unable to load rides.' });
  return <Text testID="state">{`${data ?? 'none'}|${message}`}</Text>;
}

function Layout() {
  return (
    <View style={{ flex: 1 }}>
      <OfflineBanner />
      <Stack />
    </View>
  );
}

const banner = () => screen.queryByText('No internet connection');
const shown = () => screen.getByTestId('state').props.children as string;

describe('no signal', () => {
  it('shows the banner while offline on every screen, keeps what a screen shows, and loads at once when the network returns', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderRouter({ _layout: Layout, index: PolledScreen, other: () => <Text>other</Text> }, { initialUrl: '/' });
    await act(async () => loads[0].resolve('rides-1'));
    expect(banner()).toBeNull();

    await setOnline(false);
    expect(banner()).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('No internet connection');

    // Polls while offline fail; the screen keeps its rides and shows no error.
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => loads[1].reject(new DriverServiceError('Network request failed')));
    expect(shown()).toBe('rides-1|');

    // Another screen shows the banner too.
    await act(async () => router.push('/other' as Href));
    expect(banner()).toBeOnTheScreen();
    await act(async () => router.back());
    await act(async () => loads.at(-1)!.reject(new DriverServiceError('No internet connection.')));
    expect(shown()).toBe('rides-1|No internet connection.');

    // Back online: the banner goes and a load runs at once, well before the next tick, clearing the failure.
    const before = loads.length;
    await setOnline(true);
    expect(banner()).toBeNull();
    expect(loads.slice(before).map((entry) => entry.mode)).toEqual(['visible']);
    await act(async () => loads.at(-1)!.resolve('rides-2'));
    expect(shown()).toBe('rides-2|');

    // A repeated "online" report is no return of the network.
    await setOnline(true);
    expect(loads).toHaveLength(before + 1);
  });
});
