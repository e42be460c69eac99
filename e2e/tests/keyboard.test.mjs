// A listener without a pointer: Tab, Enter and Space reach the terms, sign-up, sign-in and the
// password reset, sign in and play a track, each focused control drawn with a visible ring.
import assert from 'node:assert/strict';

import { phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';

const browser = setUpBrowser();

const isFocused = (locator) => locator.evaluate((element) => element === document.activeElement);

/** Presses Tab until `locator` has the focus, as a listener moving through the screen would. */
async function tabTo(app, locator, { most = 30 } = {}) {
  await locator.waitFor();
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(locator)) return;
    await app.page.keyboard.press('Tab');
  }
  assert.fail(`${most} presses of Tab did not reach ${locator}`);
}

/** The focused element's outline, as drawn. */
function focusRing(app) {
  return app.page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
}

async function assertRingShows(app, what) {
  const ring = await focusRing(app);
  assert.notEqual(ring.style, 'none', `${what} shows a focus ring`);
  assert.ok(ring.width >= 1, `${what}'s focus ring is ${ring.width} px wide`);
}

// Screens beneath the open one stay in the page, hidden: a control is the visible one.
const visible = (locator) => locator.filter({ visible: true });

appTest(browser, 'the entry screens and a track, by keyboard alone', async (app) => {
  // Welcomed before: the first sign-in's celebration would hold the focus while it plays.
  const listener = await createWelcomedListener({ tag: 'keyboard' });

  // The terms, by Enter on the link; back by Space.
  const terms = app.byRole('link', 'the terms of use');
  await tabTo(app, terms);
  await assertRingShows(app, 'the terms link');
  await phoneScreenshot(app, 'keyboard-terms-link');
  await app.page.keyboard.press('Enter');
  await app.byRole('heading', 'Terms of use').waitFor();
  await tabTo(app, visible(app.byRole('button', 'Back')));
  await app.page.keyboard.press(' ');
  await terms.waitFor();

  // Sign-up, then its sign-in link by Space.
  await tabTo(app, app.byRole('button', 'Continue with e-mail'));
  await app.page.keyboard.press('Enter');
  const signInLink = visible(app.byRole('link', 'Sign in'));
  await tabTo(app, signInLink);
  await assertRingShows(app, 'the sign-in link');
  await app.page.keyboard.press(' ');
  await app.page.waitForURL((url) => url.pathname.endsWith('/login'));

  // Enter in an empty e-mail field shows the tip and keeps the focus there.
  const email = visible(app.byLabel('E-mail'));
  await tabTo(app, email);
  await app.page.keyboard.press('Enter');
  await app.byText('Please fill in this field').waitFor();
  assert.ok(await isFocused(email), 'the e-mail field keeps the focus');

  // The reset, by Enter on the forgotten-password link, and back.
  await tabTo(app, app.byRole('link', 'Forgotten your password?'));
  await assertRingShows(app, 'the forgotten-password link');
  await app.page.keyboard.press('Enter');
  await visible(app.byRole('button', 'Reset password')).waitFor();
  await tabTo(app, visible(app.byRole('button', 'Back')));
  await app.page.keyboard.press('Enter');
  await app.page.waitForURL((url) => url.pathname.endsWith('/login'));

  // Sign in: Enter in the e-mail field moves on to the password, Enter there signs in.
  await tabTo(app, email);
  await app.page.keyboard.type(listener.username);
  await app.page.keyboard.press('Enter');
  const password = visible(app.byLabel('Password'));
  assert.ok(await isFocused(password), 'Enter in the e-mail field focuses the password');
  await app.page.keyboard.type(listener.password);
  await app.page.keyboard.press('Enter');
  await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));

  // A program from the library, and its first track, by keyboard.
  await tabTo(app, app.byRole('tab', 'Library'), { most: 40 });
  await app.page.keyboard.press('Enter');
  const program = visible(app.byRole('button', 'Deep sleep')).first();
  await tabTo(app, program, { most: 60 });
  await app.page.keyboard.press('Enter');
  await app.page.waitForURL((url) => url.pathname.startsWith('/playlist/'));
  await tabTo(app, app.byRole('button', '1 . Settle into bed'));
  await app.page.keyboard.press('Enter');
  const pause = app.byRole('button', 'Pause');
  await pause.waitFor({ timeout: 20_000 });
  await tabTo(app, pause);
  await assertRingShows(app, 'the pause button');
  await phoneScreenshot(app, 'keyboard-player');
  await app.page.keyboard.press(' ');
  await app.byRole('button', 'Play').waitFor();
  app.assertNoProblems();
});
