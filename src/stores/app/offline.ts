import type { Clock, TimerHandle } from '../../platform/clock/types';

/** How long the network may be gone before the no-connection alert shows. */
export const NO_CONNECTION_ALERT_DELAY_MS = 5000;

/** What the offline rules look at. */
export interface ConnectionConditions {
  isNetworkAvailable: boolean;
  isOfflineMode: boolean;
  /** Signed in, so the downloaded playlists can be played. */
  canListenOffline: boolean;
}

/** With the network back, or offline mode entered, open alerts close and the stores reload. */
export const shouldReconnect = (conditions: ConnectionConditions) =>
  conditions.isNetworkAvailable || conditions.isOfflineMode;

/** The network is gone and the app is still online: the no-connection timer runs. */
export const shouldAwaitNoConnection = (conditions: ConnectionConditions) =>
  !conditions.isNetworkAvailable && !conditions.isOfflineMode;

/**
 * Whether to ask the listener to go back online: offline after a lost connection (never when
 * offline by choice) while the device reports the internet reachable.
 */
export function shouldAskToGoOnline(state: {
  isOfflineMode: boolean;
  isManualOfflineMode: boolean;
  isInternetReachable: boolean | null | undefined;
}): boolean {
  return state.isOfflineMode && !state.isManualOfflineMode && state.isInternetReachable === true;
}

export interface ConnectionWatchHandlers {
  /** The network stayed away for the whole delay. */
  onNoConnection(canListenOffline: boolean): void;
  /** Close any open alert and deliver the network's return to the stores. */
  onReconnect(): void;
}

const sameConditions = (a: ConnectionConditions, b: ConnectionConditions) =>
  a.isNetworkAvailable === b.isNetworkAvailable &&
  a.isOfflineMode === b.isOfflineMode &&
  a.canListenOffline === b.canListenOffline;

/**
 * Applies the offline rules to each report of the conditions. Any change cancels a running
 * timer and the rules are applied afresh; a report equal to the last one changes nothing.
 */
export class ConnectionWatch {
  private last: ConnectionConditions | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly handlers: ConnectionWatchHandlers,
  ) {}

  update(conditions: ConnectionConditions): void {
    if (this.last && sameConditions(this.last, conditions)) return;
    this.cancelTimer();
    this.last = { ...conditions };
    if (shouldReconnect(conditions)) {
      this.handlers.onReconnect();
    } else if (shouldAwaitNoConnection(conditions)) {
      const { canListenOffline } = conditions;
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        this.handlers.onNoConnection(canListenOffline);
      }, NO_CONNECTION_ALERT_DELAY_MS);
    }
  }

  get isTimerRunning(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer() {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
