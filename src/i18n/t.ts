/**
 * The built-in phrase lookup. Until the built-in tables exist every key yields itself, which is
 * also what a missing key yields once they do.
 */
export function t(key: string): string {
  return key;
}
