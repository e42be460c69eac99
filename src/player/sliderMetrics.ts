import { Platform } from 'react-native';

export const SLIDER_HEIGHT = 40;
export const SLIDER_HORIZONTAL_MARGIN_ANDROID = 16;
export const SLIDER_HORIZONTAL_MARGIN_IOS = 4;
export const SLIDER_VERTICAL_MARGIN_ANDROID = 19;
export const SLIDER_VERTICAL_MARGIN_IOS = 18;
/** The browser's range input: its track sits in the middle of the slider's height. */
const SLIDER_HORIZONTAL_MARGIN_WEB = 16;
const BUFFER_HEIGHT = 10;
const SLIDER_VERTICAL_MARGIN_WEB = (SLIDER_HEIGHT - BUFFER_HEIGHT) / 2;

/**
 * Where the slider's track lies inside the slider, so the buffer line can be drawn under it:
 * the native sliders inset their track differently on each platform.
 */
export const SLIDER_TRACK = Platform.select({
  ios: {
    horizontalMargin: SLIDER_HORIZONTAL_MARGIN_IOS,
    verticalMargin: SLIDER_VERTICAL_MARGIN_IOS,
    strokeWidth: 8,
  },
  android: {
    horizontalMargin: SLIDER_HORIZONTAL_MARGIN_ANDROID,
    verticalMargin: SLIDER_VERTICAL_MARGIN_ANDROID,
    strokeWidth: 4,
  },
  default: {
    horizontalMargin: SLIDER_HORIZONTAL_MARGIN_WEB,
    verticalMargin: SLIDER_VERTICAL_MARGIN_WEB,
    strokeWidth: 4,
  },
});

export const BUFFER_INDICATOR_HEIGHT = BUFFER_HEIGHT;

/** `part` of `whole` as a share from 0 to 1; a missing, zero or broken whole gives 0. */
export function clampedShare(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(whole)) return 0;
  const share = part / whole;
  return Number.isFinite(share) ? Math.min(Math.max(share, 0), 1) : 0;
}
