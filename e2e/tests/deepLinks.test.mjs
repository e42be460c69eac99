// Links to a route: the address bar's path in the browser, checked against the navigator shown.
import assert from 'node:assert/strict';

import { currentPath, openAt, startSignedIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();
const PLAYLIST_ID = 'pl-en-quick-start';

appTest(
  browser,
  'a signed-in listener opens a linked playlist, and back leads home',
  async (app) => {
    await startSignedIn(app, `/playlist/${PLAYLIST_ID}`);
    await app.byRole('heading', 'Quick start').waitFor();
    assert.equal(currentPath(app), `/playlist/${PLAYLIST_ID}`);

    // The playlist has the app beneath it.
    await app.page.goBack();
    await app.byRole('button', 'Play video').waitFor();
    app.assertNoProblems();
  },
);

appTest(browser, 'a linked playlist does nothing while signed out', async (app) => {
  await openAt(app, `/playlist/${PLAYLIST_ID}`);
  await app.byRole('heading', 'trevalo').waitFor();
  assert.equal(await app.byRole('heading', 'Quick start').count(), 0);
  assert.equal(currentPath(app), '/loggedout/welcome');
  app.assertNoProblems();
});
