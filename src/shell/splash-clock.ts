import { Platform } from 'react-native';

/**
 * When the splash counts as opened, in milliseconds since the epoch. In the browser the page itself
 * draws the splash as soon as its HTML arrives, so until a splash has handed over once, every entry
 * screen (also one rebuilt when the first sign-in state arrives) counts from the moment the page was
 * opened. On the phone, and for any later opening, the screen counts from when it is first shown.
 */
export function createSplashClock(options: { pageOpenedAt: number | null; now: () => number }) {
  let pageSplashOver = options.pageOpenedAt === null;
  return {
    openedAt(): number {
      return pageSplashOver ? options.now() : (options.pageOpenedAt as number);
    },
    /** The splash has replaced itself: the next opening counts from its own first draw. */
    handedOver(): void {
      pageSplashOver = true;
    },
  };
}

function pageOpenedAt(): number | null {
  if (Platform.OS !== 'web' || typeof performance === 'undefined' || !performance.timeOrigin) return null;
  return performance.timeOrigin;
}

export const splashClock = createSplashClock({ pageOpenedAt: pageOpenedAt(), now: () => Date.now() });

/** Where a timed value stands `elapsed` ms into its animation, and how to play the rest of it. */
export interface AnimationResume {
  /** The value to start from. */
  start: number;
  /** What is left of the delay, and of the duration. */
  delay: number;
  duration: number;
  /** The easing of the part still to play, so that it traces the rest of the same curve. */
  easing: (t: number) => number;
}

export function resumeAnimation(
  animation: { from: number; to: number; duration: number; delay?: number; easing: (t: number) => number },
  elapsed: number,
): AnimationResume {
  const { from, to, duration, easing } = animation;
  const delay = animation.delay ?? 0;
  const into = Math.max(0, elapsed - delay);
  if (into >= duration) return { start: to, delay: 0, duration: 0, easing };
  if (into === 0) return { start: from, delay: delay - Math.max(0, elapsed), duration, easing };
  const done = into / duration;
  const reached = easing(done);
  const rest = 1 - reached;
  return {
    start: from + (to - from) * reached,
    delay: 0,
    duration: duration - into,
    easing: (t: number) => (rest === 0 ? 1 : (easing(done + t * (1 - done)) - reached) / rest),
  };
}
