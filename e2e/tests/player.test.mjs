// The full-screen player in the browser: it streams a seeded track from the dev server, turns
// pauses and leaving into listening reports, answers the media keys, and seeks where the
// listener taps or drags the slider.
import assert from 'node:assert/strict';

import { assertAccessible, backend, phoneScreenshot, startSignedIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { elapsedSeconds, recordReports, waitFor } from '../lib/listening.mjs';

const browser = setUpBrowser();

// Tracks of 60, 120 and 90 seconds.
const PROGRAM = 'pl-en-deep-sleep-m';
const FIRST = '1 . Settle into bed';
const FIRST_ID = 'tr-en-deep-sleep-m-1';

/** The handlers the app gives the Media Session, so the test can press the media keys. */
async function recordMediaKeys(app) {
  await app.context.addInitScript(() => {
    const handlers = {};
    globalThis.__mediaKeys = handlers;
    const session = navigator.mediaSession;
    if (!session) return;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

async function pressMediaKey(app, action) {
  await app.page.evaluate((name) => globalThis.__mediaKeys[name]({ action: name }), action);
}

/** Opens the program and plays its first track until the elapsed time reaches `seconds`. */
async function playFirstTrack(app, seconds = 2) {
  await app.byRole('button', FIRST).click();
  await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
  await waitFor(async () => (await elapsedSeconds(app)) >= seconds, `${seconds} s of playback`);
}

appTest(browser, 'a pause with the button reports the paused position', async (app) => {
  await startSignedIn(app, `/playlist/${PROGRAM}`);
  const reports = recordReports(app);
  await playFirstTrack(app);
  await assertAccessible(app);
  await phoneScreenshot(app, 'player-playing');
  await app.byRole('button', 'Pause').click();
  await app.byRole('button', 'Play').waitFor();
  const paused = await elapsedSeconds(app);
  // The opening report, then the button's report and the paused state's.
  await waitFor(() => reports.length === 3, 'three reports');
  assert.deepEqual(reports[0], {
    playlistId: PROGRAM,
    playlistName: 'Deep sleep',
    secondsListened: 0,
    status: 'started',
    trackId: FIRST_ID,
    trackName: 'Settle into bed',
  });
  for (const report of reports.slice(1)) {
    assert.equal(report.status, 'started');
    assert.ok(Math.abs(report.secondsListened - paused) <= 1.5, JSON.stringify(report));
  }
  app.assertNoProblems();
});

appTest(browser, "the browser's back button while playing sends one report", async (app) => {
  const listener = await startSignedIn(app, `/playlist/${PROGRAM}`);
  const reports = recordReports(app);
  await playFirstTrack(app, 3);
  await app.page.goBack();
  await app.byRole('button', FIRST).waitFor();
  await waitFor(() => reports.length === 2, 'the leaving report');
  const shown = reports[1].secondsListened;
  assert.equal(reports[1].status, 'started');
  assert.ok(shown >= 3 && shown < 10, JSON.stringify(reports[1]));
  // Nothing else follows: the player is gone.
  await app.page.waitForTimeout(1500);
  assert.equal(reports.length, 2);
  assert.equal(await app.page.evaluate(() => document.querySelectorAll('audio').length), 0);
  await waitFor(async () => {
    const answer = await backend('GET', `/audiotrackStatistics?userId=${listener.userId}`, {
      token: listener.token,
    });
    return answer.data.audiotrackStatistics[0]?.secondsListened === shown;
  }, 'the position on the dev server');
  app.assertNoProblems();
});

appTest(browser, 'the media keys pause and play', async (app) => {
  await recordMediaKeys(app);
  await startSignedIn(app, `/playlist/${PROGRAM}`);
  const reports = recordReports(app);
  await playFirstTrack(app);
  await pressMediaKey(app, 'pause');
  await app.byRole('button', 'Play').waitFor();
  // A remote pause reports once, with the position.
  await waitFor(() => reports.length === 2, 'the pause report');
  const paused = await elapsedSeconds(app);
  await app.page.waitForTimeout(1200);
  assert.equal(await elapsedSeconds(app), paused);
  await pressMediaKey(app, 'play');
  await app.byRole('button', 'Pause').waitFor();
  await waitFor(async () => (await elapsedSeconds(app)) > paused, 'playback going on');
  app.assertNoProblems();
});

appTest(browser, 'the slider seeks where it is tapped and where it is dragged to', async (app) => {
  await startSignedIn(app, `/playlist/${PROGRAM}`);
  await playFirstTrack(app, 1);
  const slider = app.byRole('slider', 'Playback position');
  const box = await slider.boundingBox();
  const at = (share) => [box.x + box.width * share, box.y + box.height / 2];

  // A tap three quarters along a 60-second track.
  await app.page.mouse.click(...at(0.75));
  await waitFor(async () => {
    const seconds = await elapsedSeconds(app);
    return seconds >= 43 && seconds <= 49;
  }, 'the seek by tap');

  // A drag of the thumb back to a quarter.
  const thumb = at(Number(await slider.inputValue()) / 60);
  await app.page.mouse.move(...thumb);
  await app.page.mouse.down();
  await app.page.mouse.move(...at(0.25), { steps: 8 });
  await app.page.mouse.up();
  await waitFor(async () => {
    const seconds = await elapsedSeconds(app);
    return seconds >= 13 && seconds <= 19;
  }, 'the seek by drag');
  app.assertNoProblems();
});

appTest(browser, 'a stalled stream turns the loader and dims the controls', async (app) => {
  await startSignedIn(app, `/playlist/${PROGRAM}`);
  // The second track (120 s of audio at 32 kB/s) over a connection slower than playback.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  const throttle = (downloadThroughput) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput,
      uploadThroughput: -1,
    });
  await throttle(16_000);
  await app.byRole('button', '2 . Heavy and warm').click();
  // Once playing has started and then stalls: the loader in place of the play button, and
  // the time and button rows dimmed (while only connecting, nothing is dimmed).
  await app.page.waitForFunction(
    () => {
      const loader = document.querySelector('[role="progressbar"][aria-label="Loading audio"]');
      const elapsed = document.querySelector('[aria-label="Elapsed time"]');
      let row = elapsed;
      while (row && getComputedStyle(row).opacity === '1') row = row.parentElement;
      return loader !== null && row !== null && getComputedStyle(row).opacity === '0.5';
    },
    undefined,
    { timeout: 40_000, polling: 50 },
  );
  await phoneScreenshot(app, 'player-buffering');
  await throttle(-1);
  await app.byRole('button', 'Pause').waitFor({ timeout: 30_000 });
  app.assertNoProblems();
});
