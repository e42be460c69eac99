export interface MotionSubscription {
  remove(): void;
}

/** The system's "reduce motion" accessibility setting. */
export interface MotionSettings {
  /** Whether the listener asked the system for less motion. */
  isReduceMotionEnabled(): Promise<boolean>;
  /** Calls `listener` with the new value each time the setting changes. */
  subscribe(listener: (reduceMotion: boolean) => void): MotionSubscription;
}
