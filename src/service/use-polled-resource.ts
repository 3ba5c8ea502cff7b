import { useCallback, useEffect, useRef, useState } from 'react';

import { isUnreachable } from './driver-api';
import { failureMessage } from './failure-message';
import { onSignalBack } from './signal-back';
import { keepEqual } from './keep-equal';
import type { LoadMode } from './polling';
import { usePolling, type PollingOptions } from './use-polling';

export interface PolledResourceOptions<T> extends Omit<PollingOptions, 'onError'> {
  /** The screen's own text for a failed visible load that carries no message. */
  fallback: string;
  /** Shown before the first answer (for example the defaults of a summary). */
  initial?: T;
}

export interface PolledResource<T> {
  /**
   * The last content loaded; kept when a later load fails. Parts of an answer equal to what is shown keep their
   * earlier objects (the whole of it when nothing changed), so memoised rows draw again only when theirs changed.
   */
  data: T | undefined;
  /** The failure of the last visible load, or "" (an action may set its own through `setMessage`). */
  message: string;
  setMessage: (message: string) => void;
  /** True while the first visible load of this visit runs. */
  loading: boolean;
  /** Runs a load now, under the same one-at-a-time rule (pull-to-refresh, after an action). */
  reload: (mode?: LoadMode) => Promise<void>;
  /** Replaces the content at once, for a record that an action returned. */
  setData: (update: T | ((current: T | undefined) => T)) => void;
}

/**
 * A screen's polled data: a visible load on each focus (or on mount) that reports its failure,
 * quiet loads on every tick and on return to the foreground that fail silently and keep what is
 * shown, and no second load while one runs unless the screen allows overlap.
 */
export function usePolledResource<T>(
  load: (mode: LoadMode) => Promise<T>,
  options: PolledResourceOptions<T>,
): PolledResource<T> {
  const [data, setDataState] = useState<T | undefined>(options.initial);
  const [message, setMessageState] = useState('');
  // What is shown, kept here as well, so that an answer equal to it sets no state at all: the screen does not
  // even run again.
  const shown = useRef({ data: options.initial, message: '' });
  const keep = useCallback((next: T) => {
    const kept = keepEqual(shown.current.data, next);
    if (kept === shown.current.data) return;
    shown.current.data = kept;
    setDataState(kept);
  }, []);
  // The failure shown, when only the missing network caused it: cleared once the signal is back.
  const networkFailure = useRef('');
  const setMessage = useCallback((next: string) => {
    networkFailure.current = '';
    if (next === shown.current.message) return;
    shown.current.message = next;
    setMessageState(next);
  }, []);
  useEffect(
    () =>
      onSignalBack(() => {
        if (networkFailure.current && shown.current.message === networkFailure.current) setMessage('');
      }),
    [setMessage],
  );
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The latest visible load owns `loading` and the message: one forgotten on blur that answers late
  // (`resetOnBlur`) still delivers its content but neither ends the new visit's loading nor reports.
  const latestVisible = useRef(0);
  const { fallback } = options;
  const loadAndKeep = useCallback(
    async (mode: LoadMode) => {
      const visible = mode === 'visible' ? ++latestVisible.current : 0;
      const owns = () => visible !== 0 && visible === latestVisible.current && mounted.current;
      if (visible) setLoading(true);
      try {
        const value = await load(mode);
        if (!mounted.current) return;
        // An answer equal to what is shown keeps the objects shown, so nothing draws again.
        keep(value);
        if (owns()) setMessage('');
      } catch (error) {
        if (owns()) {
          setMessage(failureMessage(error, fallback));
          if (isUnreachable(error)) networkFailure.current = shown.current.message;
        }
        throw error;
      } finally {
        if (owns()) setLoading(false);
      }
    },
    [load, fallback, keep, setMessage],
  );

  const { reload } = usePolling(loadAndKeep, {
    intervalMs: options.intervalMs,
    while: options.while,
    allowOverlap: options.allowOverlap,
    resetOnBlur: options.resetOnBlur,
    onForeground: options.onForeground,
  });

  const setData = useCallback(
    (update: T | ((current: T | undefined) => T)) =>
      keep(typeof update === 'function' ? (update as (current: T | undefined) => T)(shown.current.data) : update),
    [keep],
  );

  return { data, message, setMessage, loading, reload, setData };
}
