/** The row moves half as far as the finger. */
export const REMOVE_FRICTION = 2;
/** A row released further open than this opens fully and its action runs. */
export const REMOVE_THRESHOLD = 72;
/** The drag starts after this much horizontal movement, and gives way to a scroll after this much vertical. */
export const REMOVE_ACTIVE_X = 10;
export const REMOVE_FAIL_Y = 10;
