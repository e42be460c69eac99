import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { frameWidth } from './frameWidth';

/** Screens taller than this get the roomier layouts. */
export const NO_SCROLL_SCREEN_LIMIT = 850;
/** Screens lower than this get the compact layouts. */
export const SMALL_SCREEN_LIMIT = 700;

/**
 * `percent` of `total`, raised to `min` and lowered to `max`; a bound of 0 (or none) is no
 * bound.
 */
export function shareOf(total: number, percent: number, min?: number, max?: number): number {
  let value = (total * percent) / 100;
  if (min && value < min) value = min;
  if (max && value > max) value = max;
  return value;
}

/**
 * The box the app is drawn in: the window on phones, a column of at most phone width in a
 * browser. `vw` and `vh` are shares of its width and height, within optional bounds.
 */
export interface Frame {
  width: number;
  height: number;
  vw(percent: number, minWidth?: number, maxWidth?: number): number;
  vh(percent: number, minHeight?: number, maxHeight?: number): number;
}

export function frameOf(width: number, height: number): Frame {
  return {
    width,
    height,
    vw: (percent, minWidth, maxWidth) => shareOf(width, percent, minWidth, maxWidth),
    vh: (percent, minHeight, maxHeight) => shareOf(height, percent, minHeight, maxHeight),
  };
}

/** The app's frame, followed as the window changes (a rotation, a resized browser window). */
export function useFrame(): Frame {
  const window = useWindowDimensions();
  const width = frameWidth(window.width);
  return useMemo(() => frameOf(width, window.height), [width, window.height]);
}

/**
 * A hook giving the styles `build` makes for the current frame: built once per frame size and
 * shared by every component that uses them, so a redraw at the same size builds nothing.
 */
export function frameStyles<T>(build: (frame: Frame) => T): () => T {
  let built: { width: number; height: number; styles: T } | undefined;
  return function useFrameStyles() {
    const frame = useFrame();
    if (!built || built.width !== frame.width || built.height !== frame.height) {
      built = { width: frame.width, height: frame.height, styles: build(frame) };
    }
    return built.styles;
  };
}
