export type TimerHandle = { readonly id: number };

/** Time and timers, so that tests can move time on instead of waiting. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}
