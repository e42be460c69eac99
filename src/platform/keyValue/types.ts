/** The plain persistent key-value store. Values are text; an absent key reads as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /** All keys in one platform call; the values in the order of `keys`. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  /** All pairs in one platform call. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  /** All keys in one platform call. */
  multiRemove(keys: readonly string[]): Promise<void>;
}
