// The browser's back after signing in or out: the other navigator's screens never show again,
// and the address always names the screen shown.
import assert from 'node:assert/strict';

import { currentPath, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';
import { openMenu } from '../lib/menu.mjs';

const browser = setUpBrowser();

// Screens beneath the open one stay in the page, hidden: a field is the visible one.
const field = (app, label) => app.byLabel(label).filter({ visible: true });

async function signInThroughTheScreens(app, listener) {
  await app.byRole('button', 'Continue with e-mail').click();
  await app.byRole('link', 'Sign in').click();
  await field(app, 'E-mail').fill(listener.username);
  await field(app, 'Password').fill(listener.password);
  await field(app, 'Password').press('Enter');
  await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));
  await app.byRole('button', 'Play video').waitFor();
}

/** Presses the browser's back and waits until the app has drawn its answer to the move. */
async function pressBack(app) {
  await app.page.goBack({ waitUntil: 'commit' });
  if (app.page.url() === 'about:blank') return;
  await app.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const onHome = (app) => app.byRole('button', 'Play video').isVisible();
const onWelcome = (app) => app.byRole('button', 'Explore the app').isVisible();

appTest(
  browser,
  'after signing in, back leaves no signed-out address over home',
  async (app) => {
    const listener = await createWelcomedListener({ tag: 'history-in' });
    await app.goto('/');
    await app.waitForReady();
    await signInThroughTheScreens(app, listener);

    // Behind home lie the welcome and the sign-up screen (the sign-in screen gave way to home):
    // back passes over them on home, then leaves the app for the page it came from.
    for (const step of ['sign-up entry', 'welcome entry']) {
      await pressBack(app);
      assert.ok(await onHome(app), `home stays shown at the ${step}`);
      assert.equal(currentPath(app), '/hometab/home', `the address names home at the ${step}`);
    }
    await phoneScreenshot(app, 'history-back-after-sign-in');
    app.assertNoProblems();
    await pressBack(app);
    assert.equal(app.page.url(), 'about:blank');
  },
  { app: { path: 'about:blank', waitForReady: false } },
);

appTest(
  browser,
  'after signing out, back leaves no signed-in address over the welcome',
  async (app) => {
    const listener = await createWelcomedListener({ tag: 'history-out' });
    await app.goto('/');
    await app.waitForReady();
    await signInThroughTheScreens(app, listener);
    await openMenu(app);
    await app.byRole('button', 'Log out').click();
    await app.byRole('button', 'Yes').click();
    await app.byRole('button', 'Explore the app').waitFor();
    await app.byText('Do you want to log out?').waitFor({ state: 'detached' });
    assert.equal(currentPath(app), '/loggedout/welcome');

    // Behind the welcome lies home, from before the sign-out.
    await pressBack(app);
    assert.ok(await onWelcome(app), 'the welcome stays shown');
    assert.ok(!(await onHome(app)), 'no signed-in screen shows');
    assert.equal(currentPath(app), '/loggedout/welcome');
    await phoneScreenshot(app, 'history-back-after-sign-out');
    app.assertNoProblems();
  },
  { app: { path: 'about:blank', waitForReady: false } },
);
