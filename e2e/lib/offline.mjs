// Helpers of the offline journeys: a downloaded short track, the offline question, and the
// requests the page sends to the dev server.
import { openAt, setOffline } from './app.mjs';
import { harness } from './harness.mjs';

// The seeded phrases, in the browser's language (English).
export const GO_OFFLINE =
  'No internet connection. Do you want to listen to your downloaded tracks in offline mode?';
export const GO_ONLINE = 'The internet connection is back. Do you want to go online again?';

export const PROGRAM = { id: 'pl-en-quick-start', title: 'Quick start' };
// 4 seconds long.
export const SHORT_TRACK = {
  id: 'tr-en-quick-start-1',
  title: 'One breath',
  row: '1 . One breath',
};

/** Opens the program and downloads its short track, waiting for the downloaded mark. */
export async function downloadShortTrack(app) {
  await openAt(app, `/playlist/${PROGRAM.id}`);
  await app.byRole('button', SHORT_TRACK.row).waitFor();
  await app.byRole('button', `Track options: ${SHORT_TRACK.title}`).click();
  await app.byRole('button', 'Download track').click();
  await app.byLabel('Downloaded').waitFor({ timeout: 20_000 });
}

/** Cuts the network and answers the offline question: the offline library shows. */
export async function goOfflineWhenAsked(app) {
  await setOffline(app, true);
  await app.byText(GO_OFFLINE).waitFor({ timeout: 10_000 });
  await app.byRole('button', 'Ok').click();
  await app.byRole('heading', 'Offline mode').waitFor();
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Every request the page sends from now on to the dev server's backend, CMS, upload service or
 * media, as "METHOD path". Left out: the test build's journal of SDK calls, and pictures, which
 * the browser asks for again after a restart and simply stay blank without network.
 */
export function recordServerRequests(app) {
  const sent = [];
  const server = new URL(harness.serverUrl).origin;
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.origin === server &&
      !url.pathname.startsWith('/dev/') &&
      request.resourceType() !== 'image'
    ) {
      sent.push(`${request.method()} ${url.pathname}`);
    }
  });
  return sent;
}

/** Plays the short track from the open program's row to its end. */
export async function playShortTrackToItsEnd(app) {
  await app.byRole('button', SHORT_TRACK.row).click();
  await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
  // At its end the player stops and rewinds.
  await app.byRole('button', 'Play').waitFor({ timeout: 20_000 });
}
