/*
 * An in-memory AppUpdates: a test sets what the channel offers, then reads the counters. A failure
 * set with failNext is thrown by the next check or fetch, whichever comes first; applyUpdate does
 * not use it up.
 */
import type { AppUpdates } from './types';

/** Controls: `isEnabled`, `available` (what the channel offers), `failNext`. */
export class FakeUpdates implements AppUpdates {
  isEnabled = true;
  available = false;
  channel: string | undefined;
  checks = 0;
  downloads = 0;
  applied = 0;
  private failure: Error | undefined;

  failNext(error = new Error('update service unavailable')) {
    this.failure = error;
  }

  setChannel(channel: string) {
    this.channel = channel;
  }

  async checkForUpdate() {
    this.throwIfFailing();
    // Counted after the failure test, so a failed check leaves the count unchanged.
    this.checks += 1;
    return this.available;
  }

  async fetchUpdate() {
    this.throwIfFailing();
    this.downloads += 1;
    return this.available;
  }

  async applyUpdate() {
    this.applied += 1;
  }

  private throwIfFailing() {
    const failure = this.failure;
    // Cleared before throwing, so the call after it succeeds.
    this.failure = undefined;
    if (failure) throw failure;
  }
}
