import { act } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import type { LoadMode } from './polling';
import { usePolling } from './use-polling';

jest.useFakeTimers();

const loads: LoadMode[] = [];
const load = async (mode: LoadMode) => {
  loads.push(mode);
};

function PolledScreen() {
  usePolling(load, { intervalMs: 3000 });
  return <Text>polled</Text>;
}

describe('usePolling on a screen', () => {
  it('polls only while the screen has focus, and loads visibly again when focus returns', async () => {
    const app = renderRouter(
      {
        _layout: () => <Stack />,
        index: PolledScreen,
        other: () => <Text>other</Text>,
      },
      { initialUrl: '/' },
    );
    await app;
    await act(async () => {});
    expect(loads).toEqual(['visible']);

    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(loads).toEqual(['visible', 'quiet', 'quiet']);

    await act(async () => router.push('/other' as Href));
    expect(app).toHavePathname('/other');
    await act(async () => jest.advanceTimersByTime(9000));
    expect(loads).toHaveLength(3);

    await act(async () => router.back());
    expect(app).toHavePathname('/');
    expect(loads).toEqual(['visible', 'quiet', 'quiet', 'visible']);

    // Returning to the foreground loads quietly at once.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1];
    await act(async () => listener?.('active'));
    expect(loads.at(-1)).toBe('quiet');
    expect(loads).toHaveLength(5);
  });
});
