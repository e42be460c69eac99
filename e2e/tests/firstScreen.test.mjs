// A first-time visitor's welcome screen draws before the navigation's code has loaded; the
// navigation then takes over, opening whatever the visitor pressed meanwhile.
import assert from 'node:assert/strict';

import { assertAccessible, currentPath, phoneScreenshot } from '../lib/app.mjs';
import { appTest, NAVIGATION_MARKER, READY_MARKER, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

const NAVIGATION_CHUNK = /\/AppNavigation-[^/]*\.js$/;

let releaseNavigation;

appTest(
  browser,
  'a press on the welcome screen before the navigation has loaded opens its screen once loaded',
  async (app) => {
    await app.page.getByTestId(READY_MARKER).waitFor();
    const email = app.byRole('button', 'Continue with e-mail');
    await email.waitFor();
    await app.page.locator('#app-splash').waitFor({ state: 'detached' });
    // Drawn alone: no navigation yet, and the address is still the one the visitor opened.
    assert.equal(await app.page.getByTestId(NAVIGATION_MARKER).count(), 0);
    assert.equal(currentPath(app), '/');
    await assertAccessible(app);
    await phoneScreenshot(app, 'welcome-before-navigation');

    await email.click();
    releaseNavigation();
    await app.byRole('button', 'Create account').waitFor();
    await app.page.waitForURL((url) => url.pathname === '/loggedout/SignUpScreen');
    app.assertNoProblems();
  },
  {
    app: {
      waitForReady: false,
      // The held chunk may be asked for before the page's load event, which then waits for it.
      waitUntil: 'domcontentloaded',
      prepare: async (app) => {
        let release;
        const held = new Promise((resolve) => (release = resolve));
        releaseNavigation = release;
        await app.context.route(NAVIGATION_CHUNK, async (route) => {
          await held;
          await route.continue();
        });
      },
    },
  },
);
