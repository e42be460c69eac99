import type { UuidSource } from './types';

/** Numbered, well-formed version-4 UUIDs, so tests can tell one from the next. */
export class FakeUuid implements UuidSource {
  readonly issued: string[] = [];

  randomUUID() {
    const serial = (this.issued.length + 1).toString(16).padStart(12, '0');
    const id = `00000000-0000-4000-8000-${serial}`;
    this.issued.push(id);
    return id;
  }
}
