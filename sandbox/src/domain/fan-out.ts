/** Slices of this many items run per turn of the event loop. */
export const FAN_OUT_SLICE = 100;

/**
 * Runs `work` over `items` a slice at a time, yielding to the event loop between slices, so that a fan-out to
 * thousands of drivers never holds up the requests that arrive meanwhile for more than one slice's work.
 */
export async function inSlices<T>(items: readonly T[], work: (slice: T[]) => void, size = FAN_OUT_SLICE): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await new Promise<void>((resolve) => setImmediate(resolve));
    work(items.slice(start, start + size));
  }
}
