/** From opening to closing by itself. */
export const GAMIFICATION_ANIMATION_DURATION = 5000;
/** The opening and closing moves of the logo and banner; also the wait before the confetti. */
export const LOGO_ANIMATION_DURATION = 1000;
/** Side of the logo disc and height of the banner. */
export const GAMIFICATION_LOGO_SIZE = 80;
export const CONFETTI_COUNT = 35;
/** Where the celebration row stands, as a share of the window height. */
export const ROW_TOP_PERCENT = 35;
