/*
 * Holds an app state that tests move with `emit`, which passes it on to the current subscribers.
 */
import type { AppStateSource, AppStateStatus, AppStateSubscription } from './types';

export class FakeAppState implements AppStateSource {
  currentState: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  subscribe(listener: (state: AppStateStatus) => void): AppStateSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get subscriberCount() {
    return this.listeners.size;
  }

  /** Moves the app to `state` and tells every subscriber. */
  emit(state: AppStateStatus) {
    this.currentState = state;
    // Goes through a copy, so a listener added during the round waits for the next `emit`.
    for (const listener of [...this.listeners]) listener(state);
  }
}
