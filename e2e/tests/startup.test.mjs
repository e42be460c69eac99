import assert from 'node:assert/strict';

import { currentPath } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(browser, 'a first start shows the welcome route', async (app) => {
  // openApp() has already waited for the shell to finish the stores' start-up.
  await app.byRole('heading', 'trevalo').waitFor();
  assert.equal(currentPath(app), '/loggedout/welcome');
  app.assertNoProblems();
});
