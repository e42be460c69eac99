/*
 * Tests the frame arithmetic on plain numbers, then the hooks that follow the window through a
 * simulated rotation. The second part changes React Native's shared `Dimensions`, so it puts the
 * starting size back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

import { frameOf, frameStyles, shareOf, useFrame, type Frame } from './metrics';

describe('frame shares', () => {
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

  it('measures vw and vh against the frame it was made for', () => {
    const { vw, vh } = frameOf(400, 800);
    // Half of 400 is 200, lowered to 100 by the maximum; a tenth of 800 is 80, raised to 100 by
    // the minimum.
    expect([vw(50), vw(50, 0, 100), vh(10), vh(10, 100)]).toEqual([200, 100, 80, 100]);
  });
});

describe('the frame follows the window', () => {
  const initial = Dimensions.get('window');
  const resize = (width: number, height: number) =>
    act(async () => {
      // Spreading `initial` keeps the scale and font scale, so only the size changes.
      const window: ScaledSize = { ...initial, width, height };
      Dimensions.set({ window, screen: window });
    });
  afterEach(() => resize(initial.width, initial.height));

  it('gives the new size after a rotation, and styles built for it, once per size', async () => {
    const build = jest.fn(({ vw, vh }: Frame) => ({ card: { width: vw(50), height: vh(10) } }));
    const useStyles = frameStyles(build);
    const { result } = await renderHook(() => ({ frame: useFrame(), styles: useStyles() }));
    await resize(390, 844);
    expect(result.current.frame.width).toBe(390);
    expect(result.current.styles.card).toEqual({ width: 195, height: 84.4 });

    await resize(844, 390);
    expect(result.current.styles.card).toEqual({ width: 422, height: 39 });
    // Counted after the resizes, so that a second component at the same size must add no build.
    const builds = build.mock.calls.length;
    await renderHook(() => useStyles());
    expect(build.mock.calls.length).toBe(builds);
  });
});
