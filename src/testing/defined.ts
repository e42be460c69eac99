/**
 * Indexed reads for tests: the entry at `index` (negative counts from the end), failing the test
 * with the list's length when there is none, so a missing request reads as such rather than as a
 * TypeError on `undefined`.
 */
export function at<T>(list: readonly T[], index: number): T {
  const entry = list.at(index);
  if (entry === undefined) {
    throw new Error(`expected an entry at ${index}, the list holds ${list.length}`);
  }
  return entry;
}

/** `value`, failing the test when it is absent. */
export function defined<T>(value: T | null | undefined, what = 'a value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}, got ${value}`);
  return value;
}
