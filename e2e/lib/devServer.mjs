// The dev server's development helpers: the journal of SDK calls that the app's web adapters
// report, and the mailbox of the mails it would have sent.
import { setTimeout as delay } from 'node:timers/promises';

import { harness } from './harness.mjs';

async function call(method, route) {
  if (!harness.serverUrl)
    throw new Error('This run has no dev server (server/main.ts is missing).');
  const response = await fetch(new URL(route, harness.serverUrl), {
    method,
    signal: AbortSignal.timeout(5000),
  });
  if (!response.ok) throw new Error(`${method} ${route}: HTTP ${response.status}`);
  const body = await response.json();
  return body.data;
}

/**
 * Journal entries (`{ seq, time, service, call, args }`), oldest first. The journal is shared by
 * every test of the run, so take `journalMark()` before the action and pass it as `after`.
 */
export async function readJournal({ service, after = 0 } = {}) {
  const query = service ? `?service=${encodeURIComponent(service)}` : '';
  const { entries } = await call('GET', `/dev/journal${query}`);
  return entries.filter((entry) => entry.seq > after);
}

/** The sequence number of the newest journal entry (0 when it is empty). */
export async function journalMark() {
  const entries = await readJournal();
  return entries.length > 0 ? entries[entries.length - 1].seq : 0;
}

/** Waits until the journal holds an entry matching `match` after `after`; returns it. */
export async function waitForJournalEntry(match, { service, after = 0, timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = (await readJournal({ service, after })).find(match);
    if (found) return found;
    if (Date.now() > deadline) {
      throw new Error(
        `No matching journal entry${service ? ` for ${service}` : ''} in ${timeout} ms`,
      );
    }
    await delay(200);
  }
}

/** Mails sent to `address` (`{ seq, to, subject, text, code, sentAt }`), oldest first. */
export async function readMailbox(address) {
  const { mails } = await call('GET', `/dev/mailbox/${encodeURIComponent(address)}`);
  return mails;
}

/** Waits for a mail to `address` newer than `afterSeq`; returns it. */
export async function waitForMail(address, { afterSeq = 0, timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const mail = (await readMailbox(address)).find((item) => item.seq > afterSeq);
    if (mail) return mail;
    if (Date.now() > deadline) throw new Error(`No mail to ${address} within ${timeout} ms`);
    await delay(200);
  }
}

/** An e-mail address no other test of this run uses. */
export function uniqueAddress(tag = 'listener') {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}
