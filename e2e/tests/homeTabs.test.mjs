// The signed-in app's frame: the header buttons and the floating tab bar.
import assert from 'node:assert/strict';

import { assertAccessible, currentPath, phoneScreenshot, startSignedIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';

const browser = setUpBrowser();

appTest(browser, 'the tab bar switches between home and the library', async (app) => {
  await startSignedIn(app);
  await app.page.getByTestId('home-list').waitFor();
  await app.byRole('button', 'Menu').waitFor();
  await app.byRole('button', 'Message support').waitFor();
  await assertAccessible(app);
  await phoneScreenshot(app, 'home-tab-bar');

  await app.byRole('tab', 'Library').click();
  await app.page.getByTestId('library-list').waitFor();
  // The attribute is read as text, so it is compared with the string 'true'.
  assert.equal(await app.byRole('tab', 'Library').getAttribute('aria-selected'), 'true');
  assert.equal(currentPath(app), '/hometab/playlists');

  // The menu is opened from the library rather than from home, so closing it has to bring back the
  // tab it was opened from, in both the list shown and the address.
  await app.byRole('button', 'Menu').click();
  await app.page.waitForURL((url) => url.pathname === '/homemenu');
  await app.byRole('button', 'Close').click();
  await app.page.getByTestId('library-list').waitFor();
  assert.equal(currentPath(app), '/hometab/playlists');
  app.assertNoProblems();
});

appTest(
  browser,
  'the design gallery of a test build',
  async (app) => {
    // This test starts without the usual wait for readiness, so the heading is what tells it that
    // the gallery is drawn.
    await app.byRole('heading', 'Colours').waitFor();
    await phoneScreenshot(app, 'design-gallery-1');
    // The gallery scrolls inside the page: one screenshot per screenful.
    await app.page.mouse.move(195, 400);
    // The first picture is already taken, so five steps of 800 pixels, 4000 in all, give pictures
    // 2 to 6.
    for (let page = 2; page <= 6; page += 1) {
      await app.page.mouse.wheel(0, 800);
      // The scroll may still be under way when the wheel call returns; the pause lets it settle.
      await app.page.waitForTimeout(300);
      await phoneScreenshot(app, `design-gallery-${page}`);
    }
    app.assertNoProblems();
  },
  { app: { path: '/?gallery=1', waitForReady: false } },
);
