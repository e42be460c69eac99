// A listener falling asleep: the sleep timer in the player's header, chosen from its list, shows
// the time left beside it, fades the sound out when the time is up and pauses, and the pause
// reaches the dev server as a listening report with the position reached. The page runs on
// Playwright's clock, so five minutes pass at once.
import assert from 'node:assert/strict';

import {
  assertAccessible,
  backend,
  chooseInSheet,
  phoneScreenshot,
  startSignedIn,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { elapsedSeconds, recordReports, waitFor } from '../lib/listening.mjs';

const browser = setUpBrowser();

const PROGRAM = 'pl-en-deep-sleep-m';
// 120 seconds long.
const TRACK = '2 . Heavy and warm';
const TRACK_ID = 'tr-en-deep-sleep-m-2';

appTest(
  browser,
  'a sleep timer of five minutes fades out, pauses and reports the position reached',
  async (app) => {
    const listener = await startSignedIn(app, `/playlist/${PROGRAM}`);
    const reports = recordReports(app);
    await app.byRole('button', TRACK).click();
    await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });

    await app.byRole('button', 'Sleep timer').click();
    await chooseInSheet(app, '5 minutes');
    const control = app.page.getByRole('button', { name: /^Sleep timer, 0[45]:\d\d left$/ });
    await control.waitFor();
    assert.match(await app.page.getByTestId('sleep-timer-left').textContent(), /^0[45]:\d\d$/);
    await assertAccessible(app);
    await phoneScreenshot(app, 'player-sleep-timer');

    // Ten seconds before the time is up the sound starts to fade; then playback pauses.
    await app.page.clock.fastForward('04:50');
    await app.byRole('button', 'Play').waitFor({ timeout: 20_000 });
    const reached = await elapsedSeconds(app);
    await app.byRole('button', 'Sleep timer').waitFor();
    assert.equal(await app.page.getByTestId('sleep-timer-left').count(), 0);

    // The opening report, then the pause's, with the position reached.
    await waitFor(() => reports.length === 2, 'the pause report');
    assert.equal(reports[1].trackId, TRACK_ID);
    assert.equal(reports[1].status, 'started');
    assert.ok(Math.abs(reports[1].secondsListened - reached) <= 1.5, JSON.stringify(reports[1]));
    await waitFor(async () => {
      const answer = await backend('GET', `/audiotrackStatistics?userId=${listener.userId}`, {
        token: listener.token,
      });
      return answer.data.audiotrackStatistics[0]?.secondsListened === reports[1].secondsListened;
    }, 'the position on the dev server');

    // Nothing more follows: the timer is off.
    await app.page.waitForTimeout(1500);
    assert.equal(reports.length, 2);
    app.assertNoProblems();
  },
  { app: { prepare: (app) => app.page.clock.install() } },
);
