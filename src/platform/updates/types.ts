/** Over-the-air updates of the app's code. */
export interface AppUpdates {
  /**
   * Whether this build takes updates at all: false in the browser, in development builds and
   * in builds made without a verification certificate.
   */
  readonly isEnabled: boolean;
  /** Names the channel (deployment key) that later checks ask. */
  setChannel(channel: string): void;
  /** Whether the channel has an update this build does not run yet. */
  checkForUpdate(): Promise<boolean>;
  /**
   * Downloads the update; the library installs it only after its signature has been verified
   * against the build's certificate. Yields whether a new update is ready to run.
   */
  fetchUpdate(): Promise<boolean>;
  /** Restarts the app's code on the downloaded update. */
  applyUpdate(): Promise<void>;
}
