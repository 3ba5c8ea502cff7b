import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { subscribeAppState } from '@/platform/app-state';

import { connectivity } from './connectivity';
import { createPoller, type LoadMode } from './polling';

type Poller = ReturnType<typeof createPoller>;

const ignoreAppState = () => () => {};

export type { LoadMode } from './polling';

export interface PollingOptions {
  intervalMs: number;
  /** "focus": only while the screen has focus (tabs and pushed screens); "mounted": while the screen exists. */
  while?: 'focus' | 'mounted';
  allowOverlap?: boolean;
  /** Forget a load still running on blur, so the next focus loads afresh. */
  resetOnBlur?: boolean;
  /** A quiet load on return to the foreground (default true); the chats poll on their timer alone. */
  onForeground?: boolean;
  onError?: (error: unknown) => void;
}

/**
 * The one polling hook of the app's screens. Returns `reload`, which runs a load on demand
 * (pull-to-refresh, after an action) under the same one-at-a-time rule.
 */
export function usePolling(load: (mode: LoadMode) => Promise<unknown>, options: PollingOptions) {
  const latest = useRef({ load, onError: options.onError });
  useLayoutEffect(() => {
    latest.current = { load, onError: options.onError };
  });

  const { intervalMs, allowOverlap = false, resetOnBlur = false, onForeground = true } = options;
  const poller = useRef<Poller | null>(null);
  // Made on first use, outside render; the loads always run the screen's latest load function.
  const getPoller = useCallback(
    () =>
      (poller.current ??= createPoller({
        load: (mode) => latest.current.load(mode),
        onError: (error) => latest.current.onError?.(error),
        intervalMs,
        allowOverlap,
        resetOnStop: resetOnBlur,
        subscribeAppState: onForeground ? subscribeAppState : ignoreAppState,
        subscribeReconnect: connectivity.onReconnect,
      })),
    [intervalMs, allowOverlap, resetOnBlur, onForeground],
  );

  const whileFocused = (options.while ?? 'focus') === 'focus';

  useFocusEffect(
    useCallback(() => {
      if (!whileFocused) return undefined;
      const current = getPoller();
      current.start();
      return () => current.stop();
    }, [getPoller, whileFocused]),
  );

  useEffect(() => {
    if (whileFocused) return undefined;
    const current = getPoller();
    current.start();
    return () => current.stop();
  }, [getPoller, whileFocused]);

  const reload = useCallback((mode: LoadMode = 'visible') => getPoller().run(mode), [getPoller]);
  return { reload };
}
