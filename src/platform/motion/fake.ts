/*
 * Holds the setting in memory and pushes changes to subscribers; subscribing alone reports
 * nothing.
 */
import type { MotionSettings, MotionSubscription } from './types';

/** Controls: `setReduceMotion(flag)` changes the setting and tells every subscriber. */
export class FakeMotionSettings implements MotionSettings {
  reduceMotion = false;
  private readonly listeners = new Set<(reduceMotion: boolean) => void>();

  async isReduceMotionEnabled() {
    return this.reduceMotion;
  }

  subscribe(listener: (reduceMotion: boolean) => void): MotionSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  setReduceMotion(reduceMotion: boolean) {
    this.reduceMotion = reduceMotion;
    // Loops over a copy, so listeners added during the pass wait for the next change, and one
    // removed during it is still called.
    for (const listener of [...this.listeners]) listener(reduceMotion);
  }
}
