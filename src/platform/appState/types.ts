/** "active" and "background" matter; anything else (such as "inactive") is transitional. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStateSource {
  readonly currentState: AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): AppStateSubscription;
}
