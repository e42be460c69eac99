/*
 * Pins the edges of the time label: cut fractions, dropped whole hours, and lengths that are not
 * finite numbers.
 */
import { getMediaControlTimestamp } from './getMediaControlTimestamp';

describe('getMediaControlTimestamp', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [125, '02:05'],
    [3600, '00:00'],
    [3600 + 125, '02:05'],
    [600.5, '10:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s seconds show as %s', (seconds, label) => {
    expect(getMediaControlTimestamp(seconds)).toBe(label);
  });
});
