/*
 * Checks what home draws for three listeners: one signing in for the first time, one with
 * favourites and one who has already listened. Each test creates its own listener and stores any
 * favourites or listening through the helpers before it signs in, so the state exists by the time
 * home opens. Only the first test uses a plain new listener, because the celebration is its
 * subject; the others start with one already welcomed.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';

import {
  assertAccessible,
  backend,
  createListener,
  currentPath,
  openAt,
  phoneScreenshot,
  signIn,
} from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { addFavorites, createWelcomedListener, reportListening } from '../lib/listeners.mjs';

const browser = setUpBrowser();
const WELCOME_TITLE = 'Welcome to Trevalo!';
appTest(browser, 'a first sign-in on home is celebrated, and a reload is not', async (app) => {
  const listener = await createListener({ name: 'Maja' });
  await signIn(app, listener);

  // A locator is looked up afresh at each use, so this one serves for the banner's arrival, its
  // removal and its absence after the reload.
  const celebration = app.byText(WELCOME_TITLE);
  await celebration.waitFor({ timeout: 15_000 });
  // Once the banner has slid out (a second), for the picture.
  await app.page.waitForTimeout(1200);
  await phoneScreenshot(app, 'home-celebration');
  // It closes by itself.
  await celebration.waitFor({ state: 'detached', timeout: 8000 });
  // The banner closing proves nothing about what was stored, so the profile is read back with the
  // listener's own token. The flag is the string 'yes'; a boolean true would fail this strict
  // comparison.
  const { data } = await backend('GET', '/loggedInUser', { token: listener.token });
  assert.equal(data.user.profile.hasLoggedIntoApp, 'yes');

  await app.byRole('button', 'Play video').waitFor();
  await phoneScreenshot(app, 'home-without-favorites');
  assert.equal(await app.byText('Favorites').count(), 0);
  await assertAccessible(app);

  // The wait is set up before the navigation and awaited after it, since a response that arrived
  // during openAt would otherwise be missed.
  const profileLoaded = app.page.waitForResponse((r) => r.url().includes('/api/loggedInUser'));
  await openAt(app, '/');
  await profileLoaded;
  await app.byText('Maja').waitFor();
  // The celebration would open at once; give it a moment to show that it does not.
  await delay(1500);
  // count() reads the page at once without waiting, so it means something only after the profile
  // response and the delay above.
  assert.equal(await celebration.count(), 0);
  app.assertNoProblems();
});

appTest(browser, 'favourites stand as cards on home and open their playlist', async (app) => {
  const listener = await createWelcomedListener({ name: 'Ola' });
  await addFavorites(listener, ['pl-en-believe', 'pl-en-focus-work', 'pl-en-let-go']);
  await signIn(app, listener);

  await app.byRole('heading', 'Favorites').waitFor();
  // Each card is awaited by its name; their order on the screen is not checked.
  for (const title of ['Believe in yourself', 'Focus at work', 'Let go of worry']) {
    await app.byRole('button', title).waitFor();
  }
  // The library tab is drawn too, behind this one.
  const home = app.page.getByTestId('home-list');
  assert.equal(await home.getByText('New', { exact: true }).count(), 1);
  // To the end of the list, past the floating tab bar: the third card stands alone on the left.
  await app.byRole('button', 'Believe in yourself').hover();
  // The wheel turns whatever lies under the pointer, hence the hover first. The browser stops the
  // scroll at the list's end if 2000 pixels is more than it has.
  await app.page.mouse.wheel(0, 2000);
  // The wheel call returns without waiting for the scroll to take effect, so the picture waits
  // until the list has moved.
  await app.page.waitForFunction(
    () => document.querySelector('[data-testid="home-list"]')?.scrollTop > 0,
  );
  await phoneScreenshot(app, 'home-with-favorites');
  await assertAccessible(app);

  await app.byRole('button', 'Focus at work').click();
  await app.page.waitForURL((url) => url.pathname === '/playlist/pl-en-focus-work');
  assert.equal(currentPath(app), '/playlist/pl-en-focus-work');
  app.assertNoProblems();
});

appTest(
  browser,
  'a listener who has listened sees the last track instead of the invitation',
  async (app) => {
    const listener = await createWelcomedListener({ name: 'Siv' });
    await reportListening(listener, {
      playlistId: 'pl-en-evening-rest',
      playlistName: 'Evening rest',
      trackId: 'tr-en-evening-rest-2',
      trackName: 'Night falls',
    });
    await signIn(app, listener);

    await app.byRole('heading', 'Programs').waitFor();
    await app.byText('1 of 2').waitFor();
    // This check does not wait, so it comes after the heading and the track position have
    // appeared; on a page still loading it would pass for nothing.
    assert.equal(await app.byRole('button', 'Play video').count(), 0);
    await phoneScreenshot(app, 'home-last-played');

    await app.byRole('link', 'View all tracks (2)').click();
    await app.page.waitForURL((url) => url.pathname === '/playlist/pl-en-evening-rest');
    app.assertNoProblems();
  },
);
