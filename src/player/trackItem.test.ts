/*
 * Checks that a length given as decimal text keeps its half second.
 */
import { trackLength } from './trackItem';

describe('trackLength', () => {
  it('keeps the fraction of the length for the slider', () => {
    expect(trackLength({ Duration: '600.5' })).toBe(600.5);
  });
});
