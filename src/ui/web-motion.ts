/** Helpers for the browser's own animations (the Web Animations API), shared by the browser forms of the controls. */

export const FRAME_MS = 1000 / 60;

export interface SpringSettings {
  damping: number;
  stiffness: number;
  mass: number;
}

/**
 * A spring from `from` to `to`, starting at rest, as one value per display frame until it has settled
 * (within `rest` of the target and nearly still); the last frame is the target itself. Played as
 * keyframes with a linear easing over `(frames.length - 1) × FRAME_MS`, it moves as the phone's spring does.
 */
export function springFrames(from: number, to: number, spring: SpringSettings, rest = 0.5): number[] {
  const x0 = from - to;
  const at = springPosition(x0, spring);
  const frames = [from];
  if (x0 === 0) return [from, to, to];
  for (let frame = 1; frame <= 180; frame += 1) {
    const t = (frame * FRAME_MS) / 1000;
    const x = at(t);
    frames.push(to + x);
    const speed = Math.abs(x - at(t - 0.001)) * 1000;
    if (Math.abs(x) < rest && speed < rest * 10) break;
  }
  frames.push(to);
  return frames;
}

/** The distance from its target of a spring let go at rest `x0` away, `t` seconds later (the exact solution). */
function springPosition(x0: number, { damping, stiffness, mass }: SpringSettings): (t: number) => number {
  const omega = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  if (zeta < 1) {
    const omegaD = omega * Math.sqrt(1 - zeta * zeta);
    return (t) => x0 * Math.exp(-zeta * omega * t) * (Math.cos(omegaD * t) + ((zeta * omega) / omegaD) * Math.sin(omegaD * t));
  }
  if (zeta === 1) return (t) => x0 * Math.exp(-omega * t) * (1 + omega * t);
  const root = omega * Math.sqrt(zeta * zeta - 1);
  const r1 = -zeta * omega + root;
  const r2 = -zeta * omega - root;
  return (t) => x0 * ((r2 * Math.exp(r1 * t) - r1 * Math.exp(r2 * t)) / (r2 - r1));
}

/** How long `frames` play, one per display frame. */
export const framesDuration = (frames: readonly number[]) => Math.max(0, frames.length - 1) * FRAME_MS;

/** The element a react-native-web view draws, for the browser's own animations. */
export function elementOf(view: unknown): HTMLElement | null {
  return view && typeof (view as HTMLElement).animate === 'function' ? (view as HTMLElement) : null;
}
