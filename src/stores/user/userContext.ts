import type { Storage } from '../../storage/storage';
import { redactedLogText } from './safeLog';

interface UserLog {
  error(message: unknown): void;
  warn(message: unknown): void;
}

/**
 * What every part of the user store shares: the session count, storage and a log that never
 * receives the access token or the account's e-mail address.
 */
export class UserContext {
  /**
   * Counts logouts. An answer that was asked for before a logout must not bring the previous
   * listener back into the store or onto the device.
   */
  session = 0;

  readonly storage: Storage;

  constructor(
    private readonly deps: {
      storage: Storage;
      log: UserLog;
      /** The values no log line may hold whatever failed: the token, the user name. */
      secrets(): readonly unknown[];
    },
  ) {
    this.storage = deps.storage;
  }

  logFailure(error: unknown, secrets: readonly unknown[] = []): void {
    this.deps.log.error(redactedLogText(error, [...secrets, ...this.deps.secrets()]));
  }

  warn(message: string): void {
    this.deps.log.warn(message);
  }
}
