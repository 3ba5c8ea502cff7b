/** A visible load reports its failure to the screen; a quiet one fails silently. */
export type LoadMode = 'visible' | 'quiet';

export interface PollerOptions {
  load: (mode: LoadMode) => Promise<unknown>;
  intervalMs: number;
  /** Called with the failure of a visible load. */
  onError?: (error: unknown) => void;
  /** The two chat screens let loads overlap; every other screen drops a load asked for meanwhile. */
  allowOverlap?: boolean;
  subscribeAppState: (listener: (state: string) => void) => () => void;
}

/**
 * Runs a screen's load at once when started, then quietly on every tick and whenever the app
 * returns to the foreground, until stopped.
 */
export function createPoller(options: PollerOptions) {
  let running = 0;
  let stop: (() => void) | null = null;

  async function run(mode: LoadMode): Promise<void> {
    if (running > 0 && !options.allowOverlap) return;
    running += 1;
    try {
      await options.load(mode);
    } catch (error) {
      if (mode === 'visible') options.onError?.(error);
    } finally {
      running -= 1;
    }
  }

  return {
    run,
    isRunning: () => running > 0,
    start() {
      stop?.();
      void run('visible');
      const timer = setInterval(() => void run('quiet'), options.intervalMs);
      const unsubscribe = options.subscribeAppState((state) => {
        if (state === 'active') void run('quiet');
      });
      stop = () => {
        clearInterval(timer);
        unsubscribe();
        stop = null;
      };
    },
    stop() {
      stop?.();
    },
  };
}
