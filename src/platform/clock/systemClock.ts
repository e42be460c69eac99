/*
 * Runs timers on the platform's own `setTimeout` under ids of its own, with a map from id to
 * platform timer for clearing.
 */
import type { Clock, TimerHandle } from './types';

const timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 1;

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout(callback, ms) {
    const id = nextId++;
    timers.set(
      id,
      setTimeout(() => {
        // Removed as it fires, so the map holds waiting timers only.
        timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  },
  clearTimeout(handle: TimerHandle | undefined) {
    if (!handle) return;
    clearTimeout(timers.get(handle.id));
    timers.delete(handle.id);
  },
};
