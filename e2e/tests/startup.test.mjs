import assert from 'node:assert/strict';

import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(browser, 'the app starts and shows its first screen', async (app) => {
  // openApp() has already waited for the shell to finish the stores' start-up.
  const ready = app.byRole('heading', 'app-ready');
  assert.equal(await ready.textContent(), 'Trevalo');
  assert.equal(await app.byLabel('Loading').count(), 0);
  app.assertNoProblems();
});
