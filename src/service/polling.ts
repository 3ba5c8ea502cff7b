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
  /** Told each time the network comes back; the first load after that runs at once, as a visible one. */
  subscribeReconnect?: (listener: () => void) => () => void;
  /**
   * Forget a load still running when polling stops, so that the next start loads at once even if
   * that load never settles (the earnings tab clears its mark on blur).
   */
  resetOnStop?: boolean;
}

/**
 * Runs a screen's load at once when started, then quietly on every tick and whenever the app
 * returns to the foreground, and visibly as soon as the network comes back, until stopped.
 */
export function createPoller(options: PollerOptions) {
  let running = 0;
  // Bumped when the in-flight mark is forgotten, so a load of an earlier round never lowers it.
  let round = 0;
  let stop: (() => void) | null = null;

  async function run(mode: LoadMode): Promise<void> {
    if (running > 0 && !options.allowOverlap) return;
    const mine = round;
    running += 1;
    try {
      await options.load(mode);
    } catch (error) {
      if (mode === 'visible') options.onError?.(error);
    } finally {
      if (mine === round) running -= 1;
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
      const unsubscribeReconnect = options.subscribeReconnect?.(() => void run('visible'));
      stop = () => {
        clearInterval(timer);
        unsubscribe();
        unsubscribeReconnect?.();
        stop = null;
        if (options.resetOnStop) {
          round += 1;
          running = 0;
        }
      };
    },
    stop() {
      stop?.();
    },
  };
}
