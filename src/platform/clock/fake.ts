/*
 * Keeps time as a number and timers in a list, so time passes only through `advance`, which steps
 * from one due time to the next and runs callbacks synchronously.
 */
import type { Clock, TimerHandle } from './types';

interface PendingTimer {
  id: number;
  due: number;
  callback: () => void;
}

/** A clock that only moves when told to. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private pending: PendingTimer[] = [];

  constructor(start = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this.time = start;
  }

  now() {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, due: this.time + Math.max(0, ms), callback };
    this.pending.push(timer);
    return { id: timer.id };
  }

  clearTimeout(handle: TimerHandle | undefined) {
    if (handle) this.pending = this.pending.filter((timer) => timer.id !== handle.id);
  }

  get pendingTimers() {
    return this.pending.length;
  }

  /** Moves time on by `ms`, running every timer that falls due, in due order. */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // Searched afresh each round, so timers set or cleared by a callback count: a timer that
      // sets itself again every 400 ms runs at 400 and 800 within `advance(1000)`. Equal due times
      // run in the order they were set.
      const next = this.pending
        .filter((timer) => timer.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.pending = this.pending.filter((timer) => timer !== next);
      // Set before the callback, so `now()` inside it reads the due time and new timers count from
      // there.
      this.time = next.due;
      next.callback();
    }
    this.time = end;
  }
}
