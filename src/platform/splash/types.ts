/** The launch screen that covers the app until its first screen is ready. */
export interface SplashScreen {
  /** Keeps the splash up after the first frame; called when the program loads. */
  preventAutoHide(): void;
  /** Fades the splash out over `fadeMs`. */
  hide(fadeMs: number): void;
}

/** How long the splash takes to fade out. */
export const SPLASH_FADE_MS = 400;
