// When the world misbehaves: a first start without phrases, the dev server stopped while a
// listener signs in or up, a slow link with double presses, a new build while a track plays, a
// link to a missing playlist while another alert fires. The listener is never stranded, misled
// or robbed of a listen.
import assert from 'node:assert/strict';

import {
  answerCmsList,
  assertAccessible,
  chooseInSheet,
  createListener,
  openAt,
  phoneScreenshot,
  signIn,
  startSignedIn,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import {
  addLatency,
  cmsList,
  cutNetworkAcrossReloads,
  failRequests,
  restoreNetwork,
  serveBuildCopy,
  stopServer,
  waitForServiceWorker,
} from '../lib/failures.mjs';
import { elapsedSeconds, recordReports, waitFor } from '../lib/listening.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';
import { recordServerRequests } from '../lib/offline.mjs';

const browser = setUpBrowser();

// The seeded English texts, which the built-in tables carry too.
const WELCOME_BUTTONS = ['Continue with Facebook', 'Continue with e-mail', 'Explore the app'];
const NO_CONNECTION = 'No internet connection. The app continues when the connection is back.';
const UNREACHABLE = 'The service cannot be reached right now. Please try again in a moment.';
const WRONG_PASSWORD = 'Sign-in failed. Check your e-mail and password.';
const NOT_DOWNLOADED = 'The track could not be downloaded. Please try again later.';
const DELETED = 'Your account has been deleted';
const MISSING = 'This program no longer exists.';
const UPDATE = 'Version 99 is out: update for the new sounds.';
const NOT_DELETED = 'The account could not be deleted. Please try again later.';

// Failures these journeys provoke on purpose.
const PROVOKED = {
  except: [
    /ERR_INTERNET_DISCONNECTED/,
    /ERR_CONNECTION_REFUSED/,
    /request failed/,
    /HTTP 5\d\d/,
    /console error: Failed to load/,
  ],
};

// Screens beneath the open one stay in the page, hidden: a field is the visible one.
const field = (app, label) => app.byLabel(label).filter({ visible: true });

async function assertWelcomeButtons(app) {
  for (const name of WELCOME_BUTTONS) await app.byRole('button', name).waitFor();
}

appTest(
  browser,
  'a first start offline without phrases names every control, and the phrases load on return',
  async (app) => {
    // The first visit got the worker's files but no phrases: the phrase list answered 500.
    await assertWelcomeButtons(app);
    await waitForServiceWorker(app);

    // The next start has no network at all, and nothing stored to show.
    await cutNetworkAcrossReloads(app);
    await app.page.reload();
    await app.waitForReady();
    await assertWelcomeButtons(app);
    await assertAccessible(app);
    await phoneScreenshot(app, 'failures-first-start-offline');

    // Five seconds on, the no-connection alert: its text, and a button that closes it.
    await app.byText(NO_CONNECTION).waitFor({ timeout: 10_000 });
    await app.page.getByRole('dialog').waitFor();
    await assertAccessible(app);
    await phoneScreenshot(app, 'failures-no-connection-alert');
    await app.byRole('button', 'Ok').click();
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });

    // The network returns; the phrase list answers now, and the catalogue loads.
    await app.endPhraseFailure();
    await answerCmsList(app, 'phrases', (request) => ({
      documents: [
        {
          __DocumentID: 'p-email',
          __Name: 'Login_Email',
          Text: `E-mail (${request.language})`,
          Language: request.language,
        },
      ],
    }));
    const sent = recordServerRequests(app);
    await restoreNetwork(app);
    await app.byRole('button', 'E-mail (en)').waitFor();
    assert.ok(
      sent.some((request) => request.startsWith('POST /cms/list/')),
      'the phrases were asked for',
    );
    app.assertNoProblems(PROVOKED);
  },
  {
    app: {
      serviceWorkers: 'allow',
      prepare: async (app) => {
        app.endPhraseFailure = await failRequests(app, cmsList('phrases'));
      },
    },
  },
);

appTest(
  browser,
  'with the CMS out of reach the welcome screen still names every control',
  async (app) => {
    await assertWelcomeButtons(app);
    await assertAccessible(app);
    app.assertNoProblems(PROVOKED);
  },
  {
    app: {
      prepare: (app) =>
        app.context.route(
          (url) => url.pathname.startsWith('/cms/'),
          (route) => route.abort('connectionrefused'),
        ),
    },
  },
);

async function openSignIn(app) {
  await app.byRole('button', 'Continue with e-mail').click();
  await app.byRole('link', 'Sign in').click();
  await app.byRole('button', 'Sign in').waitFor();
}

appTest(
  browser,
  'a sign-in while the server is down says so, not that the password is wrong',
  async (app) => {
    const listener = await createListener({ tag: 'server-down' });
    await openSignIn(app);
    await field(app, 'E-mail').fill(listener.username);
    await field(app, 'Password').fill(listener.password);

    const restart = await stopServer(app);
    await app.byRole('button', 'Sign in').click();
    await app.byText(UNREACHABLE).waitFor();
    await app.page.getByRole('dialog').waitFor();
    assert.equal(await app.byText(WRONG_PASSWORD).count(), 0);
    await assertAccessible(app);
    await phoneScreenshot(app, 'failures-sign-in-unreachable');
    await app.byRole('button', 'Ok').click();
    assert.equal(await field(app, 'Password').inputValue(), listener.password);

    // The server is back: the same press signs in.
    await restart();
    const sent = recordServerRequests(app);
    await app.byRole('button', 'Sign in').click();
    await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));
    assert.equal(sent.filter((request) => request === 'POST /api/user/login').length, 1);
    app.assertNoProblems(PROVOKED);
  },
);

appTest(browser, 'a sign-up answered with a 503 says the service is out of reach', async (app) => {
  await app.byRole('button', 'Continue with e-mail').click();
  await field(app, 'Name').fill('Listener');
  await field(app, 'E-mail').fill(`down-${Date.now()}@example.test`);
  await field(app, 'Password').fill('a password');
  await failRequests(app, (url) => url.pathname === '/api/user/login', 503);
  await app.byRole('button', 'Create account').click();
  await app.byText(UNREACHABLE).waitFor();
  await app.page.getByRole('dialog').waitFor();
  await assertAccessible(app);
  app.assertNoProblems(PROVOKED);
});

/** The registration's new worker, once the new build has arrived beside the running one. */
async function newBuildArrives(app) {
  await app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration.update();
    // Installed beside the running build, it waits.
    for (let tries = 0; !registration.waiting; tries += 1) {
      if (tries > 200) throw new Error(`no new worker waits (${registration.active?.state})`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

const samePage = (app) => app.page.evaluate(() => globalThis.__sameDocument === true);

/** Opens `route` of the build copy, under its worker, and marks the document. */
async function openCopy(app, copy, route) {
  await app.page.goto(`${copy.url}${route}`);
  await app.waitForReady();
  await waitForServiceWorker(app);
  await app.page.evaluate(() => (globalThis.__sameDocument = true));
}

const reloadedWithin = (app, timeout) =>
  waitFor(
    async () => !(await samePage(app).catch(() => false)),
    'the reload onto the new build',
    timeout,
  ).then(
    () => true,
    () => false,
  );

/**
 * Waits for the page to reload onto the new build. Chromium sometimes restarts the old worker
 * while it hands over to a new one that was told to skip waiting; a listener's browser stops that
 * worker once it is idle (about 30 s) and the new one takes over, but no worker ever idles while
 * DevTools is attached, as the test driver is. If the reload is late, the old workers are stopped
 * as an idle browser would stop them, and the reload must follow.
 */
async function reloaded(app) {
  if (await reloadedWithin(app, 5000)) return;
  const devtools = await app.context.newCDPSession(app.page);
  await devtools.send('ServiceWorker.enable');
  await devtools.send('ServiceWorker.stopAllWorkers');
  await devtools.detach();
  assert.ok(await reloadedWithin(app, 15_000), 'the page reloads onto the new build');
}

appTest(
  browser,
  'a new build served while a track plays waits until the player is closed',
  async (app, t) => {
    const copy = await serveBuildCopy(t);
    await app.page.goto(`${copy.url}/`);
    await app.waitForReady();
    await signIn(app, await createListener({ tag: 'new-build' }));
    await openCopy(app, copy, '/playlist/pl-en-deep-sleep-m');
    const reports = recordReports(app);
    await app.byRole('button', '1 . Settle into bed').click();
    await app.byRole('button', 'Pause').waitFor({ timeout: 20_000 });

    await copy.deployNewBuild();
    await newBuildArrives(app);
    // The track plays on in the same page.
    const before = await elapsedSeconds(app);
    await waitFor(async () => (await elapsedSeconds(app)) >= before + 2, 'playback going on');
    assert.equal(await samePage(app), true, 'no reload while the track plays');

    // Paused, the player still holds the track: still no reload.
    await app.byRole('button', 'Pause').click();
    await app.byRole('button', 'Play').waitFor();
    // The pause sends the position reached.
    await waitFor(() => reports.some((report) => report.secondsListened > 0), 'the pause report');
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await samePage(app), true, 'no reload while the player is open');

    // Closed, the app is idle: the new build takes over once the reports are out.
    await app.byRole('button', 'Close player').click();
    await reloaded(app);
    await app.waitForReady();
    const html = await app.page.evaluate(() => fetch('/index.html').then((r) => r.text()));
    assert.ok(html.includes('the next build'));
    assert.ok(reports.every((report) => report.trackId === 'tr-en-deep-sleep-m-1'));
    app.assertNoProblems(PROVOKED);
  },
  { app: { serviceWorkers: 'allow' } },
);

appTest(
  browser,
  'a new build served while a form holds typed text waits until the text is gone',
  async (app, t) => {
    const copy = await serveBuildCopy(t);
    await openCopy(app, copy, '/');
    await openSignIn(app);
    await field(app, 'E-mail').fill('typing@example.test');
    await copy.deployNewBuild();
    await newBuildArrives(app);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(await samePage(app), true, 'no reload while the form holds text');
    assert.equal(await field(app, 'E-mail').inputValue(), 'typing@example.test');

    await field(app, 'E-mail').fill('');
    await reloaded(app);
    await app.waitForReady();
    app.assertNoProblems(PROVOKED);
  },
  { app: { serviceWorkers: 'allow' } },
);

appTest(browser, 'a profile save the service fails says so, and the text stays', async (app) => {
  await signIn(app, await createWelcomedListener({ name: 'Saga' }));
  await openAt(app, '/myprofile');
  const saving = (url) => url.pathname === '/api/user';
  const stopFailing = await failRequests(app, saving, 503);
  await app.byLabel('Name').fill('Saga Lund');
  await app.byRole('button', 'Save').click();
  await app.byText(UNREACHABLE).waitFor();
  await assertAccessible(app);
  await phoneScreenshot(app, 'failures-profile-save');
  await app.byRole('button', 'Ok').click();
  assert.equal(await app.byLabel('Name').inputValue(), 'Saga Lund');

  // Once the service answers, the save stays silent.
  await stopFailing();
  const saved = app.page.waitForResponse(
    (r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT',
  );
  await app.byRole('button', 'Save').click();
  assert.equal((await saved).status(), 200);
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });
  app.assertNoProblems(PROVOKED);
});

appTest(
  browser,
  'on a slow link a second Yes sends no second deletion, and the listener hears it went',
  async (app) => {
    await signIn(app, await createWelcomedListener({ name: 'Dan' }));
    await openAt(app, '/myprofile');
    await app.byRole('button', 'Save').waitFor();
    const sent = recordServerRequests(app);
    await addLatency(app, 1500);
    await app.byRole('button', 'Delete account').click();
    await app.byRole('button', 'Yes').click();
    // While the request runs the screen shows it and takes no second deletion.
    await app.page.getByRole('progressbar').first().waitFor();
    await phoneScreenshot(app, 'failures-deleting');
    await app
      .byRole('button', 'Delete account')
      .click({ force: true, timeout: 1000 })
      .catch(() => {});
    await app.byText(DELETED).waitFor({ timeout: 15_000 });
    assert.equal(sent.filter((request) => request.startsWith('DELETE')).length, 1);
    assert.equal(await app.byText(NOT_DELETED).count(), 0);
    app.assertNoProblems(PROVOKED);
  },
);

appTest(
  browser,
  'a download that fails says so, and its row offers the download again',
  async (app) => {
    await startSignedIn(app, '/playlist/pl-en-deep-sleep-m');
    await app.byRole('button', '1 . Settle into bed').waitFor();
    const media = (url) => url.pathname.startsWith('/media/') && url.pathname.includes('/audio/');
    const stopFailing = await failRequests(app, media, 502);
    await app.byRole('button', 'Track options: Settle into bed').click();
    await chooseInSheet(app, 'Download track');
    await app.byText(NOT_DOWNLOADED).waitFor({ timeout: 15_000 });
    await assertAccessible(app);
    await phoneScreenshot(app, 'failures-download');
    await app.byRole('button', 'Ok').click();
    assert.equal(await app.byRole('progressbar', 'Downloading').count(), 0);
    await stopFailing();
    await app.byRole('button', 'Track options: Settle into bed').click();
    await app.byRole('button', 'Download track').waitFor();
    app.assertNoProblems(PROVOKED);
  },
);

appTest(
  browser,
  'a link to a missing playlist while the update notice fires keeps a way back and its notice',
  async (app) => {
    await signIn(app, await createListener({ tag: 'missing-link' }));
    await answerCmsList(app, 'latestVersion', {
      document: {
        __DocumentID: 'latest',
        AndroidVersion: '99.0.0',
        AndroidMessage: UPDATE,
        iPhoneVersion: '99.0.0',
        iPhoneMessage: UPDATE,
      },
    });
    // The start's version check fires its notice after the page's: it takes the notice's place.
    await openAt(app, '/playlist/pl-gone', { waitForReady: false });
    await app.byText(UPDATE).waitFor({ timeout: 15_000 });
    await app.byRole('button', 'Back').waitFor();
    await phoneScreenshot(app, 'failures-missing-under-update');

    // The store page opens outside the app; the notice of the missing playlist comes back.
    const opened = app.context.waitForEvent('page');
    await app.byRole('button', 'Ok').click();
    await (await opened).close();
    await app.byText(MISSING).waitFor();
    await assertAccessible(app);
    await phoneScreenshot(app, 'failures-missing-notice-again');
    await app.byRole('button', 'Ok').click();
    await app.page.waitForURL((url) => !url.pathname.includes('pl-gone'));
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    app.assertNoProblems({ except: [...PROVOKED.except, /play\.google\.com/] });
  },
);
