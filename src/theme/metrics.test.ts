import { Dimensions } from 'react-native';

import { shareOf, vh, vw, WINDOW_HEIGHT, WINDOW_WIDTH } from './metrics';

describe('window shares', () => {
  it.each([
    // [total, percent, min, max, expected]
    [400, 50, undefined, 100, 100],
    [400, 50, 0, undefined, 200],
    [400, 50, 0, 0, 200],
    [400, 10, 60, undefined, 60],
    [400, 10, 60, 300, 60],
    [400, 90, 60, 300, 300],
    [400, 25, 50, 150, 100],
  ])('%p x %p%% within [%p, %p] is %p', (total, percent, min, max, expected) => {
    expect(shareOf(total, percent, min, max)).toBe(expected);
  });

  it('measures vw and vh against the window read at start', () => {
    const window = Dimensions.get('window');
    expect([WINDOW_WIDTH, WINDOW_HEIGHT]).toEqual([window.width, window.height]);
    expect(vw(50)).toBe(window.width / 2);
    expect(vw(50, 0, 100)).toBe(Math.min(100, window.width / 2));
    expect(vh(10, window.height)).toBe(window.height);
  });
});
