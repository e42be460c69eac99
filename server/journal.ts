// Development journal of what the app's web adapters report to their SDKs.
export const JOURNAL_SERVICES = ['analytics', 'attribution', 'marketing', 'messenger'] as const;
export type JournalService = (typeof JOURNAL_SERVICES)[number];

export interface JournalEntry {
  seq: number;
  time: string;
  service: JournalService;
  call: string;
  args: unknown[];
}

const MAX_ENTRIES = 10_000;

export class Journal {
  private entries: JournalEntry[] = [];
  private nextSeq = 1;

  add(service: JournalService, call: string, args: unknown[]): JournalEntry {
    const entry = { seq: this.nextSeq++, time: new Date().toISOString(), service, call, args };
    this.entries.push(entry);
    // Oldest entries go first when a long session fills the journal.
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(service?: string): JournalEntry[] {
    return service === undefined
      ? [...this.entries]
      : this.entries.filter((entry) => entry.service === service);
  }

  clear(): void {
    this.entries = [];
  }
}
