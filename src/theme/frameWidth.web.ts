import { APP_FRAME_MAX_WIDTH } from './spacing';

/** In a browser the app is a column of phone width, however wide the window. */
export function frameWidth(windowWidth: number): number {
  return Math.min(windowWidth, APP_FRAME_MAX_WIDTH);
}
