// A first start: the welcome screen in the browser's language, with every way in it offers here.
import assert from 'node:assert/strict';

import { assertAccessible, currentPath, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(browser, 'a first start in English shows the welcome screen in English', async (app) => {
  await app.byRole('button', 'Continue with Facebook').waitFor();
  assert.equal(currentPath(app), '/loggedout/welcome');
  await app.byRole('button', 'Continue with e-mail').waitFor();
  await app.byRole('button', 'Explore the app').waitFor();
  await app.byText('the terms of use').waitFor();
  // A browser offers no Sign in with Apple.
  assert.equal(await app.byRole('button', 'Continue with Apple').count(), 0);
  // The picker's head shows the language in use.
  await app.byRole('button', 'Language: English', { expanded: false }).waitFor();
  await app.byRole('button', 'Message support').waitFor();

  // The buttons stand in their order, top to bottom.
  const tops = [];
  for (const name of ['Continue with Facebook', 'Continue with e-mail', 'Explore the app']) {
    tops.push((await app.byRole('button', name).boundingBox()).y);
  }
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
  );

  await assertAccessible(app);
  await phoneScreenshot(app, 'welcome');
  app.assertNoProblems();
});

appTest(browser, 'discover mode leads into the app without an account', async (app) => {
  await app.byRole('button', 'Explore the app').click();
  await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));
  app.assertNoProblems();
});
