// The first start: a splash until every store has started, then the welcome route; the install
// event once per device.
import assert from 'node:assert/strict';

import {
  assertAccessible,
  currentPath,
  holdCmsList,
  journalMark,
  recordJournalCalls,
  waitForJournalEntry,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

/** Notes, in page time, when the first screen appeared and when the splash began to fade. */
function watchSplash() {
  window.__startup = {};
  new MutationObserver(() => {
    const seen = window.__startup;
    const splash = document.getElementById('app-splash');
    if (splash && seen.splashShown === undefined) seen.splashShown = performance.now();
    if (seen.ready === undefined && document.querySelector('[data-testid="app-ready"]'))
      seen.ready = performance.now();
    if (seen.fading === undefined && splash?.getAttribute('data-state') === 'fading')
      seen.fading = performance.now();
    if (seen.splashShown !== undefined && !splash && seen.removed === undefined)
      seen.removed = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

let releaseLanguages;
let homePicture;

appTest(
  browser,
  'a first start shows the welcome route behind a splash that fades only after start-up',
  async (app) => {
    const splash = app.page.locator('#app-splash');
    await splash.waitFor({ state: 'visible' });
    // Start-up waits for the languages, which the test holds back.
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.getByTestId('app-ready').count(), 0);
    assert.ok(await splash.isVisible(), 'the splash is up while the stores start');

    releaseLanguages();
    await app.waitForReady();
    await app.byRole('heading', 'trevalo').waitFor();
    const seen = await app.page.evaluate(() => window.__startup);
    assert.ok(seen.ready <= seen.fading, 'the splash fades only once the first screen is drawn');
    assert.ok(seen.fading < seen.removed);
    assert.equal(currentPath(app), '/loggedout/welcome');
    await homePicture;
    await assertAccessible(app);
    app.assertNoProblems();
  },
  {
    app: {
      waitForReady: false,
      prepare: async (app) => {
        await app.page.addInitScript(watchSplash);
        // The home picture is only preloaded at start-up; nothing on the welcome route draws it.
        homePicture = app.page.waitForRequest((request) => request.url().includes('home_bg'));
        releaseLanguages = await holdCmsList(app, 'languages');
      },
    },
  },
);

const journal = {};

appTest(
  browser,
  '"INSTALLED_WEB" reaches the journal once across reloads',
  async (app) => {
    const installed = (entry) => entry.call === 'logEvent' && entry.args[0] === 'INSTALLED_WEB';
    await waitForJournalEntry(installed, { service: 'analytics', after: journal.mark });
    for (let load = 0; load < 2; load += 1) {
      const started = app.page.waitForRequest(
        (request) =>
          request.url().endsWith('/dev/journal') && request.postData()?.includes('"start"'),
      );
      await app.page.reload();
      await app.waitForReady();
      await started;
      // The install check reads one stored mark; it is over well within this.
      await app.page.waitForTimeout(500);
    }
    assert.equal(journal.sent.filter(installed).length, 1, 'sent at the first start only');
    app.assertNoProblems();
  },
  {
    app: {
      prepare: async (app) => {
        journal.mark = await journalMark();
        journal.sent = recordJournalCalls(app);
      },
    },
  },
);

const cmsReads = [];

appTest(
  browser,
  'a first start asks the CMS for each list once',
  async (app) => {
    await app.byRole('heading', 'trevalo').waitFor();
    // Every list of the start-up: languages, phrases, three documents of the app, two lists of
    // the user, three of the catalogue, the help text and the news.
    const reads = cmsReads.map(
      (request) => `${request.method()} ${new URL(request.url()).pathname}`,
    );
    assert.equal(reads.length, 12, reads.join('\n'));
    assert.equal(new Set(reads).size, reads.length, `a read went out twice:\n${reads.join('\n')}`);
    app.assertNoProblems();
  },
  {
    app: {
      prepare: async (app) => {
        app.page.on('request', (request) => {
          if (new URL(request.url()).pathname.startsWith('/cms/')) cmsReads.push(request);
        });
      },
    },
  },
);
