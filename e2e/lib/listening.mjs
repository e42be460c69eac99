// Helpers shared by the listening journeys (playlist, download, player, rating).
import { createListener, openAt, signIn } from './app.mjs';

/** Polls `check` until it holds; `what` names it in the timeout's message. */
export async function waitFor(check, what, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A fresh listener signed in, then the app opened at `route`. The reload waits until the sealed
 * token is in IndexedDB: a write there is only kept once its transaction has committed, which
 * can be after the write itself reported success.
 */
export async function openSignedIn(app, route) {
  const listener = await createListener();
  await signIn(app, listener);
  await app.page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('trevalo-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(false);
          // A read-only transaction starts after the read-write ones before it have committed.
          const read = db
            .transaction('values', 'readonly')
            .objectStore('values')
            .count('accessToken');
          read.onsuccess = () => resolve(read.result > 0);
          read.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: 20_000, polling: 100 },
  );
  await openAt(app, route);
  return listener;
}

/** Every listening report the page sends from now on, as the dev server receives them. */
export function recordReports(app) {
  const reports = [];
  app.page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/audiotrackStatistics')) {
      reports.push(request.postDataJSON());
    }
  });
  return reports;
}

/** The elapsed time the player shows, in seconds. */
export async function elapsedSeconds(app) {
  const label = await app.byLabel('Elapsed time').textContent();
  const [minutes, seconds] = label.split(':').map(Number);
  return minutes * 60 + seconds;
}
