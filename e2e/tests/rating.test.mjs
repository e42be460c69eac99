// A listener hears a short track of a program to its end in the full-screen player, is asked
// once for a rating of the program, sends three stars with feedback, and is not asked again.
import assert from 'node:assert/strict';

import { assertAccessible, backend, phoneScreenshot, startSignedIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { recordReports, waitFor } from '../lib/listening.mjs';

const browser = setUpBrowser();

const PROGRAM = 'pl-en-quick-start';

appTest(browser, 'a track heard to its end asks once for a rating of its program', async (app) => {
  const listener = await startSignedIn(app, `/playlist/${PROGRAM}`);
  const reports = recordReports(app);
  // 4 seconds long.
  await app.byRole('button', '1 . One breath').click();
  await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });

  const prompt = app.byRole('button', 'Send');
  await prompt.waitFor({ timeout: 20_000 });
  assert.deepEqual(
    reports.map(({ trackId, status, secondsListened }) => [trackId, status, secondsListened]),
    [
      ['tr-en-quick-start-1', 'started', 0],
      ['tr-en-quick-start-1', 'completed', reports[1]?.secondsListened],
    ],
  );
  assert.ok(reports[1].secondsListened >= 3, JSON.stringify(reports[1]));
  await waitFor(async () => {
    const answer = await backend('GET', `/audiotrackStatistics?userId=${listener.userId}`, {
      token: listener.token,
    });
    const [stored] = answer.data.audiotrackStatistics;
    return stored?.status === 'completed';
  }, 'the completion on the dev server');
  await assertAccessible(app);

  await app.byRole('radio', '3 stars').click();
  await app.byLabel('Feedback').fill('Short and calming');
  await phoneScreenshot(app, 'rating-prompt');
  await prompt.click();
  await app.byText('Thank you for your feedback!').waitFor();
  await app.byRole('button', 'Ok').click();
  await waitFor(async () => {
    const answer = await backend('GET', `/playlist-progress-user/${PROGRAM}`, {
      token: listener.token,
    });
    const progress = answer.data.playlistProgress;
    return progress.rating === 3 && progress.feedback === 'Short and calming';
  }, 'the rating on the dev server');

  // The next track of the same program, heard to its end, asks nothing.
  await app.byRole('button', 'Close player').click();
  const asked = app.page.waitForResponse((response) =>
    response.url().endsWith(`/api/playlist-progress-user/${PROGRAM}`),
  );
  await app.byRole('button', '2 . Two breaths').click();
  await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
  await waitFor(
    () => reports.some((r) => r.trackId === 'tr-en-quick-start-2' && r.status === 'completed'),
    'the second completion',
    20_000,
  );
  // The prompt would open right after the answer to whether the program is rated.
  await asked;
  await app.page.waitForTimeout(300);
  assert.equal(await app.byRole('button', 'Send').count(), 0);
  app.assertNoProblems();
});
