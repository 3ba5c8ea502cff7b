import { createPoller, type LoadMode } from './polling';

function setup(options: { allowOverlap?: boolean } = {}) {
  const calls: { mode: LoadMode; finish: () => void; fail: (error: unknown) => void }[] = [];
  const load = jest.fn(
    (mode: LoadMode) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ mode, finish: resolve, fail: reject });
      }),
  );
  const onError = jest.fn();
  const appState = new Set<(state: string) => void>();
  const reconnects = new Set<() => void>();
  const poller = createPoller({
    load,
    onError,
    intervalMs: 3000,
    allowOverlap: options.allowOverlap,
    subscribeAppState: (listener) => {
      appState.add(listener);
      return () => appState.delete(listener);
    },
    subscribeReconnect: (listener) => {
      reconnects.add(listener);
      return () => reconnects.delete(listener);
    },
  });
  return {
    poller,
    calls,
    load,
    onError,
    appState,
    reconnects,
    emit: (state: string) => appState.forEach((listener) => listener(state)),
    reconnect: () => reconnects.forEach((listener) => listener()),
  };
}

const settle = async () => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('poller', () => {
  it('loads visibly at once, then quietly on every tick and on return to the foreground', async () => {
    const { poller, calls, emit } = setup();
    poller.start();
    expect(calls.map((c) => c.mode)).toEqual(['visible']);
    calls[0].finish();
    await settle();

    jest.advanceTimersByTime(3000);
    calls[1].finish();
    await settle();
    emit('background');
    emit('active');
    expect(calls.map((c) => c.mode)).toEqual(['visible', 'quiet', 'quiet']);
  });

  it('loads visibly at once when the network comes back, and no longer once stopped', async () => {
    const { poller, calls, reconnect, reconnects } = setup();
    poller.start();
    calls[0].fail(new Error('No internet connection.'));
    await settle();
    jest.advanceTimersByTime(1000);
    reconnect();
    expect(calls.map((c) => c.mode)).toEqual(['visible', 'visible']);
    calls[1].finish();
    await settle();

    poller.stop();
    expect(reconnects.size).toBe(0);
    reconnect();
    expect(calls).toHaveLength(2);
  });

  it('drops loads asked for while one runs instead of queueing them', async () => {
    const { poller, calls } = setup();
    poller.start();
    jest.advanceTimersByTime(9000);
    await poller.run('visible');
    expect(calls).toHaveLength(1);
    calls[0].finish();
    await settle();
    jest.advanceTimersByTime(3000);
    expect(calls).toHaveLength(2);
  });

  it('lets loads overlap where asked', () => {
    const { poller, calls } = setup({ allowOverlap: true });
    poller.start();
    jest.advanceTimersByTime(6000);
    expect(calls.map((c) => c.mode)).toEqual(['visible', 'quiet', 'quiet']);
  });

  it('reports failures of visible loads only, and keeps polling after a failure', async () => {
    const { poller, calls, onError } = setup();
    poller.start();
    calls[0].fail(new Error('Unable to load rides.'));
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error('Unable to load rides.'));

    jest.advanceTimersByTime(3000);
    calls[1].fail(new Error('quiet failure'));
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3000);
    expect(calls).toHaveLength(3);
  });

  it('stops its timer and foreground listener when stopped, and restarts with a visible load', async () => {
    const { poller, calls, appState } = setup();
    poller.start();
    calls[0].finish();
    await settle();
    poller.stop();
    expect(appState.size).toBe(0);
    jest.advanceTimersByTime(30000);
    expect(calls).toHaveLength(1);

    poller.start();
    expect(calls.map((c) => c.mode)).toEqual(['visible', 'visible']);
    expect(appState.size).toBe(1);
  });
});
