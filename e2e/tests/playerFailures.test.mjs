// The player when things go wrong: a track whose stream is missing or silent, a stream cut off
// while it plays, leaving while the stream buffers, and reopening a track heard almost to its end.
import assert from 'node:assert/strict';

import {
  assertAccessible,
  backend,
  createListener,
  openAt,
  phoneScreenshot,
  signIn,
  startSignedIn,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { elapsedSeconds, recordReports, waitFor } from '../lib/listening.mjs';

const browser = setUpBrowser();

// Tracks of 60, 120 and 90 seconds; the first streams from calm-60.wav (32 kB a second).
const PROGRAM = 'pl-en-deep-sleep-m';
const FIRST = '1 . Settle into bed';
const FIRST_ID = 'tr-en-deep-sleep-m-1';
const FIRST_STREAM = /\/media\/generated\/audio\/calm-60\.wav$/;
const SECOND = '2 . Heavy and warm';

/** The requests for a stream the page sends from now on. */
function recordStreamRequests(app, stream) {
  const requests = [];
  app.page.on('request', (request) => {
    if (stream.test(new URL(request.url()).pathname)) requests.push(request.headers().range);
  });
  return requests;
}

/**
 * The page's downloads slow to `bytesPerSecond` (-1: no limit again); what the page sends is
 * not held back.
 */
async function throttleDownloads(app) {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  return (bytesPerSecond) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
}

/**
 * Plays the second track (120 s of audio at 32 kB/s) over a connection at half its speed until
 * it has to wait for data.
 */
async function playUntilTheStreamStalls(app) {
  const throttle = await throttleDownloads(app);
  await throttle(16_000);
  await app.byRole('button', SECOND).click();
  await app.byRole('button', 'Pause').waitFor({ timeout: 40_000 });
  await app.byLabel('Loading audio').waitFor({ timeout: 40_000 });
  return throttle;
}

// The player lets go of the stream it gave up on.
const GIVEN_UP = [/\.wav \(net::ERR_ABORTED\)/];
const CUT_OFF = [...GIVEN_UP, /calm-60\.wav \(net::ERR_CONNECTION_RESET\)/];

appTest(browser, 'a track whose stream is missing says so and offers to try again', async (app) => {
  await startSignedIn(app, `/playlist/${PROGRAM}`);
  const reports = recordReports(app);
  const requests = recordStreamRequests(app, FIRST_STREAM);
  await app.page.route(FIRST_STREAM, (route) => route.fulfill({ status: 404, body: 'Not found' }));

  await app.byRole('button', FIRST).click();
  const message = app.byText('This track could not be loaded.');
  await message.waitFor({ timeout: 10_000 });
  assert.equal(await app.byRole('alert').textContent(), 'This track could not be loaded.');
  assert.equal(await app.byLabel('Loading audio').count(), 0);
  await assertAccessible(app);
  await phoneScreenshot(app, 'player-failure-unavailable');

  // Given up: the browser does not keep asking for the missing file.
  const asked = requests.length;
  await app.page.waitForTimeout(2500);
  assert.equal(requests.length, asked);

  // Trying again asks once more and says so again.
  await app.byRole('button', 'Try again').click();
  await waitFor(() => requests.length > asked, 'the second request');
  await message.waitFor();

  await app.byRole('button', 'Close').click();
  await app.byRole('button', FIRST).waitFor();
  // Only the opening report: nothing was heard.
  assert.deepEqual(
    reports.map(({ trackId, secondsListened, status }) => [trackId, secondsListened, status]),
    [[FIRST_ID, 0, 'started']],
  );
  app.assertNoProblems({ except: [/HTTP 404: GET .*calm-60\.wav/] });
});

appTest(
  browser,
  'a stream cut off while playing says so, keeps what was heard and plays on after a retry',
  async (app) => {
    const listener = await startSignedIn(app, `/playlist/${PROGRAM}`);
    const reports = recordReports(app);
    const requests = recordStreamRequests(app, FIRST_STREAM);
    // Loading a little faster than it plays, so that most of the track is not loaded yet.
    const throttle = await throttleDownloads(app);
    await throttle(40_000);
    await app.byRole('button', FIRST).click();
    await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
    // Records stay out of the address.
    assert.ok(!decodeURIComponent(app.page.url()).includes('[object Object]'), app.page.url());
    assert.ok(!new URL(app.page.url()).searchParams.has('track'), app.page.url());
    await waitFor(async () => (await elapsedSeconds(app)) >= 2, '2 s of playback');

    // The connection drops: every new request for the stream is cut off. The listener moves on
    // to a part not loaded yet, three quarters along.
    const cutOff = (route) => route.abort('connectionreset');
    await app.page.route(FIRST_STREAM, cutOff);
    const slider = app.byRole('slider', 'Playback position');
    const box = await slider.boundingBox();
    await app.page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await app.byLabel('Loading audio').waitFor({ timeout: 10_000 });

    // Within about 10 s the player says so.
    const stalledAt = Date.now();
    const message = app.byText('The connection to the track was lost.');
    await message.waitFor({ timeout: 14_000 });
    assert.ok(Date.now() - stalledAt < 14_000);
    await assertAccessible(app);
    await phoneScreenshot(app, 'player-failure-interrupted');

    // What was heard reached the dev server: the position reached when it broke.
    await waitFor(() => reports.length === 2, 'the report of the position reached');
    const heard = reports[1];
    assert.equal(heard.status, 'started');
    assert.ok(heard.secondsListened >= 40 && heard.secondsListened <= 50, JSON.stringify(heard));
    await waitFor(async () => {
      const answer = await backend('GET', `/audiotrackStatistics?userId=${listener.userId}`, {
        token: listener.token,
      });
      return answer.data.audiotrackStatistics[0]?.secondsListened === heard.secondsListened;
    }, 'the position on the dev server');

    // Given up: the browser no longer asks for the stream again and again.
    const asked = requests.length;
    await app.page.waitForTimeout(2500);
    assert.equal(requests.length, asked);

    // The connection is back: trying again plays on from where it broke.
    await app.page.unroute(FIRST_STREAM, cutOff);
    await throttle(-1);
    await app.byRole('button', 'Try again').click();
    await app.byRole('button', 'Pause').waitFor({ timeout: 15_000 });
    await waitFor(
      async () => (await elapsedSeconds(app)) >= Math.floor(heard.secondsListened) + 1,
      'playing on',
    );
    app.assertNoProblems({ except: CUT_OFF });
  },
);

appTest(
  browser,
  'closing the player while the stream buffers reports the seconds heard',
  async (app) => {
    await startSignedIn(app, `/playlist/${PROGRAM}`);
    const reports = recordReports(app);
    const throttle = await playUntilTheStreamStalls(app);
    const shown = await elapsedSeconds(app);
    await app.byRole('button', 'Close player').click();
    await app.byRole('button', SECOND).waitFor();
    await throttle(-1);

    await waitFor(() => reports.length === 2, 'the leaving report');
    assert.equal(reports[1].status, 'started');
    assert.equal(reports[1].trackId, 'tr-en-deep-sleep-m-2');
    assert.ok(Math.abs(reports[1].secondsListened - shown) <= 1.5, JSON.stringify(reports[1]));
    await app.page.waitForTimeout(1000);
    assert.equal(reports.length, 2);
    app.assertNoProblems({ except: GIVEN_UP });
  },
);

appTest(
  browser,
  'reopening a track heard almost to its end starts it from the beginning',
  async (app) => {
    const listener = await createListener();
    // Two seconds before the end of the 60-second track.
    await backend('POST', '/audiotrackStatistics', {
      token: listener.token,
      body: {
        playlistId: PROGRAM,
        playlistName: 'Deep sleep',
        secondsListened: 58,
        status: 'started',
        trackId: FIRST_ID,
        trackName: 'Settle into bed',
      },
    });
    await signIn(app, listener);
    await openAt(app, `/playlist/${PROGRAM}`);
    const reports = recordReports(app);

    await app.byRole('button', FIRST).click();
    await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
    await waitFor(async () => (await elapsedSeconds(app)) >= 3, '3 s of playback');
    assert.ok((await elapsedSeconds(app)) < 10);
    // It did not end at once: no completion, no rating prompt.
    assert.deepEqual(reports, []);
    assert.equal(await app.byRole('button', 'Send').count(), 0);
    app.assertNoProblems();
  },
);

appTest(
  browser,
  'a stream that is accepted but sends nothing says so within about 10 s',
  async (app) => {
    await startSignedIn(app, `/playlist/${PROGRAM}`);
    const reports = recordReports(app);
    // The request is taken and never answered: no error, no byte.
    const silent = () => {};
    await app.page.route(FIRST_STREAM, silent);

    await app.byRole('button', FIRST).click();
    await app.byLabel('Loading audio').waitFor();
    const message = app.byText('This track could not be loaded.');
    await message.waitFor({ timeout: 14_000 });
    assert.equal(await app.byLabel('Loading audio').count(), 0);
    await phoneScreenshot(app, 'player-failure-silent');

    // Served again: trying again plays it.
    await app.page.unroute(FIRST_STREAM, silent);
    await app.byRole('button', 'Try again').click();
    await app.byRole('button', 'Pause').waitFor({ timeout: 15_000 });
    assert.deepEqual(
      reports.map(({ trackId, secondsListened, status }) => [trackId, secondsListened, status]),
      [[FIRST_ID, 0, 'started']],
    );
    app.assertNoProblems({ except: GIVEN_UP });
  },
);
