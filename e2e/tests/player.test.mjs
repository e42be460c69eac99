// The player in the web build: streams a seeded track from the dev server, turns a pause and
// the end of the track into listening reports, and the dev server stores them.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { harness } from '../lib/harness.mjs';

const browser = setUpBrowser();

const PAUSE_TRACK = 'tr-en-quick-start-3'; // 8 s
const END_TRACK = 'tr-en-quick-start-1'; // 4 s

/** A fresh listener, created through the backend as the sign-up screen would. */
async function createListener() {
  const username = `listener-${randomUUID()}@example.test`;
  const password = `pw-${randomUUID()}`;
  const answer = await backend('POST', '/user/login', {
    body: {
      username,
      password,
      profile: { name: 'Listener', loginMethod: 'email' },
      onlySignIn: false,
    },
  });
  assert.equal(answer.data.status, 'success');
  return { username, password, token: answer.data.user.token, userId: answer.data.user._id };
}

async function backend(method, path, { body, token } = {}) {
  const response = await fetch(`${harness.serverUrl}/api${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
  return response.json();
}

async function storedStatistics(listener, trackId) {
  const answer = await backend('GET', `/audiotrackStatistics?userId=${listener.userId}`, {
    token: listener.token,
  });
  return answer.data.audiotrackStatistics.filter((record) => record.trackId === trackId);
}

/** Signs in on the player harness and records every report the app sends from then on. */
async function signInAndPlay(app, listener) {
  const reports = [];
  app.page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/audiotrackStatistics')) {
      reports.push(request.postDataJSON());
    }
  });
  await app.byLabel('E-mail').fill(listener.username);
  await app.byLabel('Password').fill(listener.password);
  // The click also counts as the page's user gesture, which lets the player start by itself.
  await app.byRole('button', 'Sign in').click();
  return reports;
}

async function position(app) {
  const label = await app.byLabel('Elapsed time').textContent();
  const [minutes, seconds] = label.split(':').map(Number);
  return minutes * 60 + seconds;
}

/** The player harness of the test build; it shows the sign-in instead of the ready mark. */
const playerFor = (trackId) => ({ app: { path: `/?player=${trackId}`, waitForReady: false } });

appTest(
  browser,
  'a pause with the button reports the paused position as started',
  async (app) => {
    const listener = await createListener();
    const reports = await signInAndPlay(app, listener);
    // The player starts by itself once the track is ready.
    await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
    await app.page.waitForFunction(
      () => document.querySelector('[aria-label="Elapsed time"]')?.textContent >= '00:02',
      undefined,
      { timeout: 10_000 },
    );
    await app.byRole('button', 'Pause').click();
    await app.byRole('button', 'Play').waitFor();
    const paused = await position(app);

    // The button reports at once and the paused state reports again: two reports.
    await waitFor(() => reports.length === 2, 'two reports after the pause');
    for (const report of reports) {
      assert.equal(report.status, 'started');
      assert.equal(report.trackId, PAUSE_TRACK);
      assert.ok(Math.abs(report.secondsListened - paused) <= 1.5, JSON.stringify(report));
    }
    await waitFor(async () => (await storedStatistics(listener, PAUSE_TRACK)).length > 0);
    const [stored] = await storedStatistics(listener, PAUSE_TRACK);
    assert.equal(stored.status, 'started');
    assert.ok(Math.abs(stored.secondsListened - paused) <= 1.5, JSON.stringify(stored));
    assert.ok(paused >= 2 && paused < 8);
    app.assertNoProblems();
  },
  playerFor(PAUSE_TRACK),
);

appTest(
  browser,
  'playing to the end sends one completed report and rewinds',
  async (app) => {
    const listener = await createListener();
    const reports = await signInAndPlay(app, listener);
    await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });
    // The track is 4 s long; at its end the player stays paused on it.
    await app.byRole('button', 'Play').waitFor({ timeout: 15_000 });
    await waitFor(() => reports.some((report) => report.status === 'completed'), 'the completion');
    await waitFor(async () => (await position(app)) === 0, 'the rewind');
    // Nothing else is sent after the end.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.deepEqual(
      reports.map((report) => report.status),
      ['completed'],
    );
    const [stored] = await storedStatistics(listener, END_TRACK);
    assert.equal(stored.status, 'completed');
    app.assertNoProblems();
  },
  playerFor(END_TRACK),
);

async function waitFor(check, what = 'the condition', timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
