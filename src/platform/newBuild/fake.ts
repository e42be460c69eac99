/*
 * Simulates the arrival of new builds and notes what the app asked for; `takeOver` only counts and
 * reloads nothing.
 */
import type { NewBuildService, NewBuildState } from './types';

type Listener = (state: NewBuildState) => void;

/** Controls: `arrive(state)` makes a new build ready; `takeOvers` counts the takeovers asked. */
export class FakeNewBuild implements NewBuildService {
  takeOvers = 0;
  registered = false;
  private listeners = new Set<Listener>();

  register() {
    this.registered = true;
  }

  onReady(listener: Listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeOver() {
    this.takeOvers += 1;
  }

  arrive(state: NewBuildState = 'waiting') {
    // The state is not kept, so a listener added after this call hears nothing of it.
    for (const listener of [...this.listeners]) listener(state);
  }
}
