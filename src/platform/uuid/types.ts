/** A source of random version-4 UUIDs. */
export interface UuidSource {
  randomUUID(): string;
}
