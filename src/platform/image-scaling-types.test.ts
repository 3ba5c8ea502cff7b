/*
 * Checks the size arithmetic, including sizes that must come back unchanged.
 */
import { scaledSize } from './image-scaling-types';

describe('scaledSize', () => {
  // For 20000 × 16 the ratio is 0.08, so 16 becomes 1.28 and rounds to 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 800, { width: 600, height: 800 }],
    [8160, 6120, 1600, { width: 1600, height: 1200 }],
    [1600, 900, 1600, { width: 1600, height: 900 }],
    [640, 480, 1600, { width: 640, height: 480 }],
    [20000, 16, 1600, { width: 1600, height: 1 }],
    [0, 0, 1600, { width: 0, height: 0 }],
  ])('%i × %i within %i px → %o', (width, height, maxEdge, expected) => {
    expect(scaledSize(width, height, maxEdge)).toEqual(expected);
  });
});
