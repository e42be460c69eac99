import { action, makeObservable, observable } from 'mobx';

import type { MotionSettings } from '../../platform/motion/types';

/**
 * The system's "reduce motion" setting as the screens read it: animations that only decorate
 * (spinning rings, the celebration's turns and confetti) stand still while it is on.
 */
export class ReducedMotion {
  reduceMotion = false;

  constructor(settings: MotionSettings, onReadFailure: (error: unknown) => void) {
    makeObservable(this, { reduceMotion: observable, setReduceMotion: action });
    let changed = false;
    // For the life of the process: the setting can change while the app runs.
    settings.subscribe((reduceMotion) => {
      changed = true;
      this.setReduceMotion(reduceMotion);
    });
    // A change reported before the first read answers is the newer value.
    settings.isReduceMotionEnabled().then((reduceMotion) => {
      if (!changed) this.setReduceMotion(reduceMotion);
    }, onReadFailure);
  }

  setReduceMotion(reduceMotion: boolean) {
    this.reduceMotion = reduceMotion;
  }
}
