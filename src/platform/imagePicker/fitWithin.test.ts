/*
 * Checks fitWithin against a square limit, covering both orientations, rounding and degenerate
 * sizes.
 */
import { fitWithin } from './types';

describe('fitWithin 300 x 300', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 300, height: 225 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 169, height: 300 },
    ],
    [
      { width: 300, height: 300 },
      { width: 300, height: 300 },
    ],
    // Never enlarged.
    [
      { width: 120, height: 80 },
      { width: 120, height: 80 },
    ],
    // A sliver keeps at least one pixel.
    [
      { width: 10000, height: 5 },
      { width: 300, height: 1 },
    ],
    [
      { width: 0, height: 100 },
      { width: 0, height: 0 },
    ],
  ])('%o -> %o', (size, expected) => {
    expect(fitWithin(size, { maxWidth: 300, maxHeight: 300 })).toEqual(expected);
  });
});
