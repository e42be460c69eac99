// Listening offline counts: a track heard to its end in offline mode is reported once the
// network returns, and the statistics count it.
import assert from 'node:assert/strict';

import { backend, phoneScreenshot, setOffline, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';
import { waitFor } from '../lib/listening.mjs';
import {
  downloadShortTrack,
  GO_ONLINE,
  goOfflineWhenAsked,
  playShortTrackToItsEnd,
  PROGRAM,
  SHORT_TRACK,
} from '../lib/offline.mjs';
import { openMenu } from '../lib/menu.mjs';

const browser = setUpBrowser();

appTest(browser, 'a track finished offline is counted when the network returns', async (app) => {
  // Kept in a variable because the user id and token are needed later to read this listener's
  // records from the dev server.
  const listener = await createWelcomedListener();
  await signIn(app, listener);
  // The download needs the network, so it comes before going offline.
  await downloadShortTrack(app);

  await goOfflineWhenAsked(app);
  await app.byRole('button', PROGRAM.title).click();
  await playShortTrackToItsEnd(app);
  await app.byRole('button', 'Close player').click();

  // Reads the records through the backend helper instead of the app's screens, so it can be asked
  // while the app is offline.
  const stored = async () => {
    const answer = await backend('GET', `/audiotrackStatistics?userId=${listener.userId}`, {
      token: listener.token,
    });
    return answer.data.audiotrackStatistics;
  };
  assert.deepEqual(await stored(), [], 'nothing reached the dev server while offline');

  await setOffline(app, false);
  await app.byText(GO_ONLINE).waitFor({ timeout: 15_000 });
  await app.byRole('button', 'Yes').click();
  await waitFor(async () => {
    // Until the report arrives the list is empty and record is undefined; the optional chaining
    // then makes the condition false and the polling goes on.
    const [record] = await stored();
    return record?.trackId === SHORT_TRACK.id && record.status === 'completed';
  }, 'the completed report on the dev server');

  // Opened only after the server holds the completed record, so the count of 1 can include it.
  await openMenu(app);
  await app.byRole('button', 'Statistics').click();
  await app.byText('Tracks listened to: 1').waitFor({ timeout: 15_000 });
  // The note about listens still to be counted must be gone, since the one offline listen has been
  // delivered.
  assert.equal(await app.byText(/Listens counted when you are online again/).count(), 0);
  await phoneScreenshot(app, 'statistics-after-offline-listening');
  app.assertNoProblems({ except: [/ERR_INTERNET_DISCONNECTED/, /request failed/] });
});
