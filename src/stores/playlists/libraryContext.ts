import { toLogText } from '../../api/outcome';
import type { ImageCache, ImageSource } from '../../platform/imageCache/types';
import { parseStoredJson, type Storage } from '../../storage/storage';

interface LibraryLog {
  error(message: unknown): void;
  warn(message: unknown): void;
}

/**
 * What every part of the playlists store shares: the session count, the log, stored JSON and
 * the image cache. Failures here are logged, never raised: callers do not wait for writes.
 */
export class LibraryContext {
  /**
   * Counts logouts. An answer or transfer that was started in an earlier session must not
   * write into the next listener's state.
   */
  session = 0;

  constructor(
    private readonly deps: { storage: Storage; log: LibraryLog; imageCache: ImageCache },
  ) {}

  logFailure(error: unknown): void {
    this.deps.log.error(toLogText(error));
  }

  persistJson(key: string, value: unknown): Promise<void> {
    return this.deps.storage
      .updateAsyncStorage(key, JSON.stringify(value))
      .catch((error: unknown) => this.logFailure(error));
  }

  /** Reads stored JSON; text that does not parse is dropped and logged. */
  async readStoredJson(key: string): Promise<unknown> {
    try {
      return parseStoredJson<unknown>(await this.deps.storage.getDataForKey(key));
    } catch (error) {
      this.logFailure(error);
      return undefined;
    }
  }

  removeKeys(keys: readonly string[]): Promise<void> {
    return this.deps.storage
      .removeAsyncStorageWithMultiValues(keys)
      .catch((error: unknown) => this.logFailure(error));
  }

  preloadImages(sources: readonly ImageSource[]): void {
    Promise.resolve()
      .then(() => this.deps.imageCache.preload(sources))
      .catch((error: unknown) => this.deps.log.warn(toLogText(error)));
  }
}
