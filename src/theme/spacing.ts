// Spacing and shape scale, in points.
export const SPACING_XXS = 2;
export const SPACING_XS = 4;
export const SPACING_S = 10;
export const SPACING_XM = 15;
export const SPACING_M = 20;
export const SPACING_L = 30;
export const SPACING_XL = 50;

export const BORDER_RADIUS_S = 5;
export const BORDER_RADIUS_MS = 12;
export const BORDER_RADIUS_M = 15;
export const BORDER_RADIUS_L = 38;

export const BORDER_WIDTH_M = 1;
export const BORDER_WIDTH_L = 4;
export const BORDER_WIDTH_XL = 7;

/** Shadow elevation of raised surfaces. */
export const VIEW_ELEVATION = 3;
/** The widest a full-width button grows. */
export const BUTTON_WIDTH_XXL = 600;
/** The widest the app is drawn in a browser: a centred column, the page's colour beside it. */
export const APP_FRAME_MAX_WIDTH = 480;
