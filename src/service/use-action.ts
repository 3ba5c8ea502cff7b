import { useCallback, useEffect, useRef, useState } from 'react';

import { isUnreachable } from './driver-api';
import { failureMessage } from './failure-message';
import { onSignalBack } from './signal-back';

export interface RunOptions {
  /** Overrides the hook's fall-back text for this one action. */
  fallback?: string;
  /** Turns the failure into its text in place of the error's own message (the sign-in's code table, say). */
  describe?: (error: unknown) => string;
  /**
   * Takes the failure instead of the message line (an alert, say). Returning `true` also leaves
   * the message line alone; anything else shows the message as usual.
   */
  onError?: (message: string, error: unknown) => boolean | void;
}

export interface Action {
  /** True while an action runs; the screen disables its controls. */
  busy: boolean;
  /** The last failure's driver-facing text, or "". */
  message: string;
  setMessage: (message: string) => void;
  /**
   * Runs `action` unless another one of this hook runs already. Resolves with its result, or with
   * `undefined` when it failed (the message is then set) or was not started.
   */
  run: <T>(action: () => Promise<T>, options?: RunOptions) => Promise<T | undefined>;
}

/** One action at a time, with its busy state and its failure text. */
export function useAction(fallback: string): Action {
  const [busy, setBusy] = useState(false);
  const [message, setMessageState] = useState('');
  // The failure shown, when only the missing network caused it: cleared once the signal is back.
  const networkFailure = useRef('');
  const setMessage = useCallback((next: string) => {
    networkFailure.current = '';
    setMessageState(next);
  }, []);
  useEffect(
    () =>
      onSignalBack(() => {
        if (!networkFailure.current) return;
        const shown = networkFailure.current;
        networkFailure.current = '';
        setMessageState((current) => (current === shown ? '' : current));
      }),
    [],
  );
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T,>(action: () => Promise<T>, options: RunOptions = {}): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      setMessage('');
      try {
        return await action();
      } catch (error) {
        const text = options.describe ? options.describe(error) : failureMessage(error, options.fallback ?? fallback);
        const handled = options.onError?.(text, error) === true;
        if (!handled && mounted.current) {
          setMessage(text);
          if (isUnreachable(error)) networkFailure.current = text;
        }
        return undefined;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [fallback, setMessage],
  );

  return { busy, message, setMessage, run };
}
