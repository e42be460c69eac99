/** The app's palette. Screens pick colours from here by name and never restate a value. */
export const colors = {
  colorBackground: '#6569cd',
  colorBackgroundLight: '#EAEEFB',
  cardBackgroundColor: '#D4D8F3',
  colorPrimary: '#FFFFFF',
  colorSecondary: '#F19589',
  colorAccent: '#F29589',
  textColorPrimary: '#191254',
  textColorSecondary: '#ADD9E7',
  /** `textColorSecondary`'s hue light enough for text on `colorBackground` (4.5:1). */
  textColorSecondaryStrong: '#F6FBFC',
  textColorMain: '#4138A0',
  textColorAccent: '#FFFFFF',
  inputBackgroundColor: '#d5dbf5',
  inputPlaceholderColorPrimary: '#4338A6',
  inputPlaceholderColorMultiline: '#9f9fad',
  colorError: '#DA442A',
  /** `colorError`'s hue dark enough for text on white (4.7:1). */
  colorErrorStrong: '#D33E25',
  colorBlack: '#000000',
  colorWhite: '#FFFFFF',
  transparent: 'transparent',
  colorHighlighted: '#3180F6',
  /** `colorHighlighted`'s hue dark enough under white text (4.7:1). */
  colorHighlightedStrong: '#116CF5',
  colorNyhet: '#F19589',
  colorTabBarActive: '#5DA9B8',
  colorTabBarInactive: '#A9D4DB',
  /** `colorTabBarActive`'s hue dark enough for the tab's label on white (7.0:1). */
  colorTabBarActiveStrong: '#2E606A',
  /** `colorTabBarInactive`'s hue dark enough for the tab's label on white (4.6:1). */
  colorTabBarInactiveStrong: '#397E89',
  colorTip: '#393A5B',
  colorSliderTint: '#B1DDE8',
  colorSliderBackground: '#191254',
  colorLoadingBackground: 'rgba(52, 52, 52, 0.4)',
  /** The faint circle under a download ring's arc, so that a ring at 0 % still shows. */
  colorDownloadRingTrack: 'rgba(255, 255, 255, 0.35)',
  colorSwitch: '#4236A4',
  colorRatingColor: '#FFD700',
  colorRatingBackground: '#c8c7c8',
  colorConfetti1: '#62BFF5',
  colorConfetti2: '#F67933',
  colorConfetti3: '#DC7895',
  colorConfetti4: '#96E871',
  colorConfetti5: '#976BEB',
  colorConfetti6: '#E7EA8B',
} as const;

export type ColorName = keyof typeof colors;
