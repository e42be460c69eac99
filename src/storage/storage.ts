import type { KeyValueStore } from '../platform/keyValue/types';
import type { SecureStore } from '../platform/secureStore/types';
import { CREDENTIAL_KEYS } from './keys';

type StoragePair = readonly [key: string, value: string | undefined | null];

/** Thin wrappers over the platform stores; credential keys go to protected storage. */
export interface Storage {
  /** The stored text, or undefined when the key is absent. */
  getDataForKey(key: string): Promise<string | undefined>;
  /** An absent or empty value is stored as the empty text. */
  updateAsyncStorage(key: string, value: string | undefined | null): Promise<void>;
  /** The plain pairs go to the platform in one call. */
  updateAsyncStorageWithMultiValues(pairs: readonly StoragePair[]): Promise<void>;
  removeAsyncStorageWithMultiValues(keys: readonly string[]): Promise<void>;
  /**
   * Starts reading `keys` at once, the plain ones in one platform call: each key's next
   * `getDataForKey` takes that read instead of making its own, unless a write or removal of the
   * key was asked for in between (it then reads again, after the write).
   */
  readAhead(keys: readonly string[]): void;
  /** Forgets the reads ahead that nobody took. */
  dropReadAhead(): void;
}

const isCredential = (key: string) => CREDENTIAL_KEYS.has(key);

export function createStorage(platform: {
  keyValue: KeyValueStore;
  secureStore: SecureStore;
}): Storage {
  const { keyValue, secureStore } = platform;
  // Protected storage seals a value before it writes it, so two writes of one key could land in
  // either order: a late write of an ended session would overwrite (or its clean-up remove) the
  // token of the session after it. Each key's reads and writes therefore take turns, in the
  // order they were asked for.
  const turns = new Map<string, Promise<unknown>>();
  function inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const run = (turns.get(key) ?? Promise.resolve()).then(operation, operation);
    const done = run.then(
      () => undefined,
      () => undefined,
    );
    turns.set(key, done);
    void done.then(() => {
      if (turns.get(key) === done) turns.delete(key);
    });
    return run;
  }
  const secure = {
    getItem: (key: string) => inTurn(key, () => secureStore.getItem(key)),
    setItem: (key: string, value: string) => inTurn(key, () => secureStore.setItem(key, value)),
    deleteItem: (key: string) => inTurn(key, () => secureStore.deleteItem(key)),
  };
  const read = async (key: string) =>
    (isCredential(key) ? await secure.getItem(key) : await keyValue.getItem(key)) ?? undefined;

  const ahead = new Map<string, Promise<string | undefined>>();
  const keepAhead = (key: string, value: Promise<string | null>) => {
    const kept = value.then((text) => text ?? undefined);
    // Whoever takes it sees a failure; one nobody takes is not an unhandled rejection.
    kept.catch(() => {});
    ahead.set(key, kept);
  };
  // A write makes the value read ahead stale; the next read goes to the platform, behind it.
  const written = (keys: readonly string[]) => {
    for (const key of keys) ahead.delete(key);
  };

  return {
    getDataForKey(key) {
      const early = ahead.get(key);
      if (!early) return read(key);
      ahead.delete(key);
      return early;
    },
    readAhead(keys) {
      const wanted = [...new Set(keys)].filter((key) => !ahead.has(key));
      const plain = wanted.filter((key) => !isCredential(key));
      if (plain.length > 0) {
        const values = keyValue.multiGet(plain);
        plain.forEach((key, i) =>
          keepAhead(
            key,
            values.then(
              (all) => all[i] ?? null,
              // A key the platform cannot read fails the whole batch: each key then reads on its
              // own, so only that key's value is lost, as when each step read its own keys.
              () => keyValue.getItem(key),
            ),
          ),
        );
      }
      for (const key of wanted.filter(isCredential)) keepAhead(key, secure.getItem(key));
    },
    dropReadAhead() {
      ahead.clear();
    },
    async updateAsyncStorage(key, value) {
      written([key]);
      const text = value ?? '';
      if (isCredential(key)) await secure.setItem(key, text);
      else await keyValue.setItem(key, text);
    },
    async updateAsyncStorageWithMultiValues(pairs) {
      written(pairs.map(([key]) => key));
      const plain = pairs
        .filter(([key]) => !isCredential(key))
        .map(([key, value]) => [key, value ?? ''] as const);
      const credentials = pairs.filter(([key]) => isCredential(key));
      await Promise.all([
        plain.length > 0 ? keyValue.multiSet(plain) : undefined,
        ...credentials.map(([key, value]) => secure.setItem(key, value ?? '')),
      ]);
    },
    async removeAsyncStorageWithMultiValues(keys) {
      written(keys);
      const plain = keys.filter((key) => !isCredential(key));
      await Promise.all([
        plain.length > 0 ? keyValue.multiRemove(plain) : undefined,
        ...keys.filter(isCredential).map((key) => secure.deleteItem(key)),
      ]);
    },
  };
}

/**
 * Parses stored JSON text. Absent or empty text yields undefined; text that does not parse
 * throws, so the owner decides whether that is fatal.
 */
export function parseStoredJson<T>(text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined;
  return JSON.parse(text) as T;
}
