import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from './failure-message';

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
  const [message, setMessage] = useState('');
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
        if (!handled && mounted.current) setMessage(text);
        return undefined;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [fallback],
  );

  return { busy, message, setMessage, run };
}
