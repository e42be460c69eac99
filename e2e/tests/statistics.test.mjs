// The statistics after one finished short track: one track, its minutes, the first achievement.
import assert from 'node:assert/strict';

import { assertAccessible, backend, openAt, phoneScreenshot, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { openMenu } from '../lib/menu.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();

const TRACK = {
  playlistId: 'pl-en-quick-start',
  playlistName: 'Quick start',
  trackId: 'tr-en-quick-start-1', // 4 s
  trackName: 'One breath',
};

async function report(listener, secondsListened, status) {
  await backend('POST', '/audiotrackStatistics', {
    token: listener.token,
    body: { ...TRACK, secondsListened, status },
  });
}

appTest(browser, 'after one finished short track the statistics show it', async (app) => {
  const listener = await createWelcomedListener();
  await signIn(app, listener);
  await openMenu(app);
  await app.byRole('button', 'Statistics').click();
  await app.byText('Tracks listened to: 0').waitFor();
  await app.byText('Minutes listened: 0').waitFor();
  assert.equal(await app.page.getByRole('img', { name: /, reached$/ }).count(), 0);
  await app.byRole('button', 'Back').click();

  // The track heard from its start to its end, as the player reports it.
  await report(listener, 0, 'started');
  await report(listener, 4, 'completed');
  const { data } = await backend('GET', '/loggedInUser', { token: listener.token });
  assert.equal(data.user.profile.tracksListened, 1);
  const minutes = String(Math.round((data.user.profile.secondsListened / 60) * 100) / 100);
  assert.notEqual(minutes, '0');

  // A new start reads the profile again.
  await openAt(app, '/');
  await openMenu(app);
  await app.byRole('button', 'Statistics').click();
  await app.byText('Tracks listened to: 1').waitFor();
  await app.byText(`Minutes listened: ${minutes}`).waitFor();
  await app.byRole('heading', 'ACHIEVEMENTS').waitFor();
  // Each achievement says whether it is reached, as its stars show it.
  const reached = app.page.getByRole('img', { name: /, reached$/ });
  assert.deepEqual(await reached.allInnerTexts(), ['Listen to  1 tracks']);
  assert.equal(await reached.getAttribute('aria-label'), 'Listen to 1 tracks, reached');
  assert.equal(await app.page.getByRole('img', { name: /, not reached yet$/ }).count(), 7);
  await assertAccessible(app);
  await phoneScreenshot(app, 'statistics');
  app.assertNoProblems();
});
