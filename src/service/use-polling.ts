import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { subscribeAppState } from '@/platform/app-state';

import { createPoller, type LoadMode } from './polling';

export type { LoadMode } from './polling';

export interface PollingOptions {
  intervalMs: number;
  /** "focus": only while the screen has focus (tabs and pushed screens); "mounted": while the screen exists. */
  while?: 'focus' | 'mounted';
  allowOverlap?: boolean;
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

  const [poller] = useState(() =>
    createPoller({
      load: (mode) => latest.current.load(mode),
      onError: (error) => latest.current.onError?.(error),
      intervalMs: options.intervalMs,
      allowOverlap: options.allowOverlap ?? false,
      subscribeAppState,
    }),
  );

  const whileFocused = (options.while ?? 'focus') === 'focus';

  useFocusEffect(
    useCallback(() => {
      if (!whileFocused) return undefined;
      poller.start();
      return () => poller.stop();
    }, [poller, whileFocused]),
  );

  useEffect(() => {
    if (whileFocused) return undefined;
    poller.start();
    return () => poller.stop();
  }, [poller, whileFocused]);

  return { reload: poller.run };
}
