import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { DriverServiceError } from './driver-api';
import type { LoadMode } from './polling';
import { usePolledResource, type PolledResourceOptions } from './use-polled-resource';

jest.useFakeTimers();

const FALLBACK = 'Unable to load rides.';
/** A screen of the test's own route stack, not one of the app's routes. */
const OTHER = '/other' as Href;

/** Each load waits until the test settles it. */
interface PendingLoad {
  mode: LoadMode;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

let loads: PendingLoad[] = [];
const load = (mode: LoadMode) =>
  new Promise<string>((resolve, reject) => {
    loads.push({ mode, resolve, reject });
  });

const modes = () => loads.map((entry) => entry.mode);

async function settle(index: number, outcome: string | Error) {
  await act(async () => {
    if (outcome instanceof Error) loads[index].reject(outcome);
    else loads[index].resolve(outcome);
  });
}

const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

function polledScreen(options: Partial<PolledResourceOptions<string>> = {}) {
  return function PolledScreen() {
    const { data, message, loading, reload } = usePolledResource(load, { intervalMs: 3000, fallback: FALLBACK, ...options });
    return (
      <Text testID="state" onPress={() => void reload()}>
        {`${loading ? 'loading' : 'ready'}|${data ?? 'none'}|${message}`}
      </Text>
    );
  };
}

const shown = () => screen.getByTestId('state').props.children as string;

async function openStack(options: Partial<PolledResourceOptions<string>> = {}) {
  const app = renderRouter(
    {
      _layout: () => <Stack />,
      index: polledScreen(options),
      other: () => <Text>other</Text>,
    },
    { initialUrl: '/' },
  );
  await app;
  await act(async () => {});
  return { app };
}

// The app's foreground state, with subscriptions that really end when removed.
const appStateListeners = new Set<(state: string) => void>();
const setAppState = (state: string) =>
  act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });

beforeEach(() => {
  loads = [];
  appStateListeners.clear();
  (AppState.addEventListener as jest.Mock).mockImplementation((_event: string, listener: (state: string) => void) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});

describe('usePolledResource on a screen', () => {
  it('shows the first load as loading and its failure with the service message or the fallback', async () => {
    await openStack();
    expect(modes()).toEqual(['visible']);
    expect(shown()).toBe('loading|none|');

    await settle(0, new DriverServiceError('Please sign in again.'));
    expect(shown()).toBe('ready|none|Please sign in again.');

    // The next visit's visible load clears the message when it succeeds.
    await act(async () => router.push(OTHER));
    await act(async () => router.back());
    expect(modes()).toEqual(['visible', 'visible']);
    expect(shown()).toBe('loading|none|Please sign in again.');
    await settle(1, 'rides-1');
    expect(shown()).toBe('ready|rides-1|');

    await act(async () => router.push(OTHER));
    await act(async () => router.back());
    await settle(2, new Error(''));
    expect(shown()).toBe(`ready|rides-1|${FALLBACK}`);
  });

  it('keeps the last content and shows nothing when a quiet load fails', async () => {
    await openStack();
    await settle(0, 'rides-1');

    await tick(3000);
    expect(modes()).toEqual(['visible', 'quiet']);
    await settle(1, new DriverServiceError('Unable to reach the driver service.'));
    expect(shown()).toBe('ready|rides-1|');

    await tick(3000);
    await settle(2, 'rides-2');
    expect(shown()).toBe('ready|rides-2|');
  });

  it('skips the ticks while a slow load runs, and drops rather than queues them', async () => {
    await openStack();
    await tick(3000 * 4);
    expect(modes()).toEqual(['visible']);

    await settle(0, 'rides-1');
    await tick(3000);
    expect(modes()).toEqual(['visible', 'quiet']);
  });

  it('reloads on demand under the same rule: dropped while a load runs, visible and reported otherwise', async () => {
    await openStack();
    await act(async () => fireEvent.press(screen.getByTestId('state')));
    expect(modes()).toEqual(['visible']);
    await settle(0, 'rides-1');

    await act(async () => fireEvent.press(screen.getByTestId('state')));
    expect(modes()).toEqual(['visible', 'visible']);
    expect(shown()).toBe('loading|rides-1|');
    await settle(1, new DriverServiceError('Unable to reach the driver service.'));
    expect(shown()).toBe('ready|rides-1|Unable to reach the driver service.');
  });

  it('lets loads overlap when the screen allows it; the last answer to arrive sets the content', async () => {
    await openStack({ allowOverlap: true });
    await tick(3000 * 2);
    expect(modes()).toEqual(['visible', 'quiet', 'quiet']);

    await settle(2, 'third');
    expect(shown()).toBe('loading|third|');
    await settle(0, 'first');
    expect(shown()).toBe('ready|first|');
  });

  it('polls only while focused (by default) and loads visibly again when focus returns', async () => {
    const { app } = await openStack();
    await settle(0, 'rides-1');
    await tick(3000);
    await settle(1, 'rides-2');

    await act(async () => router.push(OTHER));
    expect(app).toHavePathname('/other');
    await tick(3000 * 3);
    expect(modes()).toEqual(['visible', 'quiet']);

    await act(async () => router.back());
    expect(modes()).toEqual(['visible', 'quiet', 'visible']);
    // What was shown stays while the visit's visible load runs.
    expect(shown()).toBe('loading|rides-2|');
  });

  it('keeps polling under a pushed screen when it polls while mounted', async () => {
    await openStack({ while: 'mounted' });
    await settle(0, 'ride');
    await act(async () => router.push(OTHER));
    await tick(3000);
    expect(modes()).toEqual(['visible', 'quiet']);
  });

  it('loads quietly once on each return to the foreground, and not after blur', async () => {
    await openStack();
    await settle(0, 'rides-1');
    await setAppState('background');
    expect(modes()).toEqual(['visible']);
    await setAppState('active');
    expect(modes()).toEqual(['visible', 'quiet']);
    // Still running: a second return meanwhile does not start another.
    await setAppState('active');
    expect(modes()).toEqual(['visible', 'quiet']);
    await settle(1, 'rides-2');

    await act(async () => router.push(OTHER));
    await setAppState('active');
    expect(modes()).toEqual(['visible', 'quiet']);
  });

  it('leaves out the foreground load when the screen polls on its timer alone', async () => {
    await openStack({ onForeground: false, allowOverlap: true });
    await settle(0, 'thread');
    await setAppState('active');
    expect(modes()).toEqual(['visible']);
    await tick(3000);
    expect(modes()).toEqual(['visible', 'quiet']);
  });

  it('forgets a load that never settles on blur when asked, so the next focus loads at once', async () => {
    await openStack({ resetOnBlur: true });
    expect(modes()).toEqual(['visible']);
    await act(async () => router.push(OTHER));
    await act(async () => router.back());
    expect(modes()).toEqual(['visible', 'visible']);

    // The forgotten load answering late brings its content, but neither frees the new load's mark nor ends
    // the new visit's loading.
    await settle(0, new DriverServiceError('Unable to reach the driver service.'));
    expect(shown()).toBe('loading|none|');
    await tick(3000);
    expect(modes()).toEqual(['visible', 'visible']);
    await settle(1, 'fresh');
    expect(shown()).toBe('ready|fresh|');
  });

  it('without the reset, a load that never settles keeps the next focus from loading', async () => {
    await openStack();
    await act(async () => router.push(OTHER));
    await act(async () => router.back());
    expect(modes()).toEqual(['visible']);
  });
});

describe('usePolledResource with records', () => {
  it('keeps the objects shown, and draws nothing again, while quiet answers equal them', async () => {
    let answer: { rides: { id: string; status: string }[] } = { rides: [{ id: 'a', status: 'completed' }] };
    const seen: (typeof answer | undefined)[] = [];
    function RecordsScreen() {
      const { data } = usePolledResource(async () => structuredClone(answer), { intervalMs: 3000, fallback: FALLBACK });
      seen.push(data);
      return <Text>{data?.rides.length ?? 0}</Text>;
    }
    await renderRouter({ _layout: () => <Stack />, index: RecordsScreen }, { initialUrl: '/' });
    await act(async () => {});
    await act(async () => {});
    const first = seen.at(-1)!;
    const draws = seen.length;
    expect(first.rides).toHaveLength(1);

    await tick(3000);
    await tick(3000);
    expect(seen).toHaveLength(draws);

    answer = { rides: [{ id: 'b', status: 'driver_assigned' }, ...answer.rides] };
    await tick(3000);
    expect(seen).toHaveLength(draws + 1);
    expect(seen.at(-1)!.rides[1]).toBe(first.rides[0]);
  });
});
