import { FRAME_MS, framesDuration, springFrames } from './web-motion';
import { SWIPE_SPRING } from './swipe-action-rules';

type Spring = { damping: number; stiffness: number; mass: number };

/** Where a spring let go at rest `from` away from 0 is `t` seconds later, integrated finely (RK4, 0.1 ms steps). */
function integratedSpring(from: number, t: number, { damping, stiffness, mass }: Spring) {
  const accel = (x: number, v: number) => (-stiffness * x - damping * v) / mass;
  let x = from;
  let v = 0;
  const h = 0.0001;
  for (let time = 0; time < t - h / 2; time += h) {
    const k1x = v;
    const k1v = accel(x, v);
    const k2x = v + (h / 2) * k1v;
    const k2v = accel(x + (h / 2) * k1x, v + (h / 2) * k1v);
    const k3x = v + (h / 2) * k2v;
    const k3v = accel(x + (h / 2) * k2x, v + (h / 2) * k2v);
    const k4x = v + h * k3v;
    const k4v = accel(x + h * k3x, v + h * k3v);
    x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
    v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
  }
  return x;
}

const OVERDAMPED: Spring = { damping: 60, stiffness: 300, mass: 1 };
const POP: Spring = { stiffness: 338.8, damping: 16, mass: 1 };

describe('springFrames', () => {
  it.each<[string, number, number, Spring]>([
    ['the swipe handle springing back from the end of a 300-point track', 300, 0, SWIPE_SPRING],
    ['from a release just short of the threshold', 185, 0, SWIPE_SPRING],
    ['a card growing to its full size', 0.72, 1, POP],
    ['a spring too stiffly damped to swing', 100, 0, OVERDAMPED],
  ])('%s follows the spring frame by frame and ends on the target', (_case, from, to, spring) => {
    const frames = springFrames(from, to, spring, Math.abs(to - from) / 600);
    expect(frames[0]).toBe(from);
    expect(frames[frames.length - 1]).toBe(to);
    const distance = Math.abs(from - to);
    frames.slice(0, -1).forEach((x, frame) => {
      expect(Math.abs(x - (to + integratedSpring(from - to, (frame * FRAME_MS) / 1000, spring)))).toBeLessThan(distance * 0.01);
    });
  });

  it('swings past the start a little and settles within a second, as the phone draws it', () => {
    const frames = springFrames(300, 0, SWIPE_SPRING);
    const furthestPast = Math.min(...frames);
    expect(furthestPast).toBeLessThan(0);
    expect(furthestPast).toBeGreaterThan(-54 / 2); // most of the handle stays on the track
    expect(framesDuration(frames)).toBeLessThan(1000);
  });

  it('has nothing to play when it starts on the target', () => {
    expect(springFrames(0, 0, SWIPE_SPRING)).toEqual([0, 0, 0]);
  });
});
