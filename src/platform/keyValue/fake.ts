import type { KeyValueStore } from './types';

/** In-memory key-value store. `calls` counts platform calls so tests can see batching. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  calls = 0;
  private failure: Error | undefined;
  private readonly unreadable = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Makes every call fail until `recover()`. */
  fail(error = new Error('storage unavailable')) {
    this.failure = error;
  }

  recover() {
    this.failure = undefined;
  }

  /**
   * Makes every read of `key` fail, and so every batch read that holds it, as a phone's storage
   * does with a value it cannot load.
   */
  failReading(key: string) {
    this.unreadable.add(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  async getItem(key: string) {
    this.touch([key]);
    return this.data.get(key) ?? null;
  }

  async multiGet(keys: readonly string[]) {
    this.touch(keys);
    return keys.map((key) => this.data.get(key) ?? null);
  }

  async setItem(key: string, value: string) {
    this.touch();
    this.data.set(key, value);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]) {
    this.touch();
    for (const [key, value] of pairs) this.data.set(key, value);
  }

  async multiRemove(keys: readonly string[]) {
    this.touch();
    for (const key of keys) this.data.delete(key);
  }

  private touch(read: readonly string[] = []) {
    this.calls += 1;
    if (this.failure) throw this.failure;
    const unreadable = read.find((key) => this.unreadable.has(key));
    if (unreadable !== undefined) throw new Error(`cannot read ${unreadable}`);
  }
}
