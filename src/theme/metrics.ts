import { Dimensions } from 'react-native';

const initialWindow = Dimensions.get('window');

/** The window's size when the app started; deliberately not updated on rotation or resize. */
export const WINDOW_WIDTH = initialWindow.width;
export const WINDOW_HEIGHT = initialWindow.height;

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

/** A share of the window's width, within optional bounds. */
export function vw(percent: number, minWidth?: number, maxWidth?: number): number {
  return shareOf(WINDOW_WIDTH, percent, minWidth, maxWidth);
}

/** A share of the window's height, within optional bounds. */
export function vh(percent: number, minHeight?: number, maxHeight?: number): number {
  return shareOf(WINDOW_HEIGHT, percent, minHeight, maxHeight);
}
