/** The swipe control's measures and rules, shared by the phone's control and the browser's. */

export interface SwipeActionProps {
  /** The text on the track; also the accessibility label and the label of its "activate" action. */
  label: string;
  /** Runs when a swipe is confirmed; the handle stays at the end until the returned promise settles. */
  onComplete: () => unknown;
  disabled?: boolean;
  testID?: string;
}

export const SWIPE_HANDLE = 54;
export const SWIPE_INSET = 5;
/** Track width taken by the handle and its insets on both sides. */
export const SWIPE_HANDLE_ROOM = SWIPE_HANDLE + 2 * SWIPE_INSET;
export const SWIPE_THRESHOLD = 0.62;
export const SWIPE_SLIDE_MS = 130;
// Mass 1 named here: Reanimated 4's default of 4 would swing the returning handle far past the start
// of the track, out of sight, for about two seconds.
export const SWIPE_SPRING = { damping: 18, stiffness: 210, mass: 1 } as const;
/** The drag starts after this much horizontal movement, and gives way to a scroll after this much vertical. */
export const SWIPE_ACTIVE_X = 4;
export const SWIPE_FAIL_Y = 24;

/** How far the handle can move on a track of this width. */
export function swipeTravel(width: number): number {
  return Math.max(0, width - SWIPE_HANDLE_ROOM);
}

/** Whether a release at `offset` confirms; 0.62 × travel exactly counts (186 of 300). */
export function confirmsAt(offset: number, travel: number): boolean {
  'worklet';
  return travel > 0 && offset >= SWIPE_THRESHOLD * travel - 1e-9;
}
