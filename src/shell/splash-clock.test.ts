/*
 * Checks the two parts that let a splash carry on from an earlier one: the clock that says when it
 * opened, and the function that cuts an animation down to what is left of it. Both get their times
 * as arguments, so no timers are needed.
 */
import { Easing } from 'react-native';

import { createSplashClock, resumeAnimation } from './splash-clock';

describe('createSplashClock', () => {
  it('counts every opening from the page until a splash has handed over, then from each opening', () => {
    // The clock reads this variable through a closure, so assigning to it moves the time.
    let now = 5_000;
    const clock = createSplashClock({ pageOpenedAt: 1_000, now: () => now });
    expect(clock.openedAt()).toBe(1_000);
    now = 5_400; // rebuilt when the first sign-in state arrived: still the same splash
    expect(clock.openedAt()).toBe(1_000);
    clock.handedOver();
    now = 9_000;
    expect(clock.openedAt()).toBe(9_000);
  });

  it('counts from the first draw where there is no page (the phone)', () => {
    const clock = createSplashClock({ pageOpenedAt: null, now: () => 42 });
    expect(clock.openedAt()).toBe(42);
  });
});

describe('resumeAnimation', () => {
  const easeOut = Easing.out(Easing.cubic);
  const pill = { from: -150, to: 150, duration: 900, delay: 650, easing: Easing.inOut(Easing.cubic) };
  const brand = { from: 0.88, to: 1, duration: 650, easing: easeOut };

  // In the half-way row 1100 ms have passed, 450 of them after the delay; the curve is at 0.5, so
  // the pill starts at 0 with 450 ms left. In the last row the ease-out is at 1 - (2/3)³, about
  // 0.704, so the scale starts near 0.964.
  it.each([
    ['at the start: the whole animation', pill, 0, { start: -150, delay: 650, duration: 900 }],
    ['within the delay: the rest of the delay', pill, 400, { start: -150, delay: 250, duration: 900 }],
    ['half way: from the eased middle, for the other half', pill, 650 + 450, { start: 0, delay: 0, duration: 450 }],
    ['after the end: at the end, nothing left', pill, 5000, { start: 150, delay: 0, duration: 0 }],
    ['a third into an ease-out', brand, 650 / 3, { start: 0.88 + 0.12 * easeOut(1 / 3), delay: 0, duration: (650 * 2) / 3 }],
  ])('%s', (_case, animation, elapsed, expected) => {
    const rest = resumeAnimation(animation, elapsed);
    // Thirds of 650 are not exact in floating point, so the values are compared to six decimals.
    expect(rest.start).toBeCloseTo(expected.start, 6);
    expect(rest.delay).toBeCloseTo(expected.delay, 6);
    expect(rest.duration).toBeCloseTo(expected.duration, 6);
  });

  it('plays the rest along the same curve, ending at the end', () => {
    // 300 ms into the pill's 900 its eased progress is 4/27, so it resumes near -105.6 with 600 ms
    // to go.
    const elapsed = 650 + 300;
    const rest = resumeAnimation(pill, elapsed);
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      // Both sides give the position at the same moment: at t = 0 the whole curve is read at
      // 300/900, at t = 1 at 900/900. Reusing the full easing from the new start would match at
      // the ends but drift in between.
      const resumed = rest.start + (pill.to - rest.start) * rest.easing(t);
      const whole = pill.from + (pill.to - pill.from) * pill.easing((300 + t * rest.duration) / pill.duration);
      expect(resumed).toBeCloseTo(whole, 6);
    }
  });
});
