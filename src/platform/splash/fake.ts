/*
 * Tracks the splash state, where hidden is final: a late `preventAutoHide` changes nothing.
 */
import type { SplashScreen } from './types';

export class FakeSplashScreen implements SplashScreen {
  state: 'auto' | 'held' | 'hidden' = 'auto';
  fadeMs: number | undefined;

  preventAutoHide() {
    if (this.state === 'auto') this.state = 'held';
  }

  hide(fadeMs: number) {
    this.state = 'hidden';
    this.fadeMs = fadeMs;
  }
}
