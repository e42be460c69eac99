import { readDeploymentSettings } from '../deployment';

/** One call of a third-party SDK, as the browser adapters record it. */
export type JournalService = 'analytics' | 'attribution' | 'marketing' | 'messenger';

export interface JournalEntry {
  service: JournalService;
  call: string;
  args: unknown[];
}

const MAX_ENTRIES = 500;
const entries: JournalEntry[] = [];
// Read lazily: the adapters are module singletons created before anything else has run.
let journalUrl: string | undefined | null = null;

function resolveJournalUrl(): string | undefined {
  if (journalUrl === null) {
    try {
      const settings = readDeploymentSettings();
      // Only builds made for the test environment talk to a development journal.
      journalUrl =
        settings.env === 'test' ? settings.devServer?.journalUrl || undefined : undefined;
    } catch {
      journalUrl = undefined;
    }
  }
  return journalUrl;
}

/**
 * Records an SDK call in memory and sends it to the development server's journal, so browser
 * tests can see what the app told each service. Never fails: an unreachable journal only loses
 * the remote copy.
 */
export function recordCall(service: JournalService, call: string, args: unknown[] = []): void {
  const entry: JournalEntry = { service, call, args };
  entries.push(entry);
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);

  const url = resolveJournalUrl();
  if (!url || typeof fetch !== 'function') return;
  let body: string;
  try {
    body = JSON.stringify(entry);
  } catch {
    return;
  }
  // As text, the post is a simple cross-origin request: no preflight, and the journal parses it.
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body }).catch(() => {});
}

/** The calls recorded in this page's life, oldest first. */
export function journalEntries(): readonly JournalEntry[] {
  return entries;
}
