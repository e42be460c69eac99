// Offline mode from end to end: a listener who loses the network listens to a downloaded track
// without a request to the dev server, finds the network-only entries closed and is asked to go
// online when the network returns; one who chose offline mode is not asked; and the app starts
// without network after a reload, from the files its service worker keeps.
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';

import { assertAccessible, phoneScreenshot, setOffline, signIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { createWelcomedListener } from '../lib/listeners.mjs';
import {
  downloadShortTrack,
  GO_OFFLINE,
  GO_ONLINE,
  goOfflineWhenAsked,
  playShortTrackToItsEnd,
  PROGRAM,
  recordServerRequests,
} from '../lib/offline.mjs';
import { openMenu } from '../lib/menu.mjs';

const browser = setUpBrowser();

// Requests that fail because the network is cut are the point of these journeys.
const OFFLINE_FAILURES = { except: [/ERR_INTERNET_DISCONNECTED/, /request failed/] };
const NETWORK_ONLY = [
  'Language',
  'Change contact information',
  'Introduction video',
  'Statistics',
  'Log out',
];

async function assertNetworkOnlyEntriesClosed(app) {
  await openMenu(app);
  await app.byRole('switch', 'Offline').waitFor();
  for (const name of NETWORK_ONLY) {
    assert.equal(await app.byRole('button', name).isDisabled(), true, `${name} is closed`);
  }
  assert.equal(await app.byRole('switch', 'Offline').isChecked(), true);
  assert.equal(await app.byRole('switch', 'Offline').isDisabled(), false);
}

appTest(browser, 'without network a downloaded track plays with no request sent', async (app) => {
  await signIn(app, await createWelcomedListener());
  await downloadShortTrack(app);

  await goOfflineWhenAsked(app);
  const sent = recordServerRequests(app);
  await app.byRole('button', PROGRAM.title).click();
  await playShortTrackToItsEnd(app);
  await phoneScreenshot(app, 'offline-player');
  assert.deepEqual(sent, [], 'nothing went to the dev server');

  await app.byRole('button', 'Close player').click();
  await app.byRole('button', 'Close').click();
  await assertNetworkOnlyEntriesClosed(app);
  await assertAccessible(app);
  await phoneScreenshot(app, 'offline-menu');

  await setOffline(app, false);
  await app.byText(GO_ONLINE).waitFor({ timeout: 15_000 });
  await app.byRole('button', 'Yes').click();
  await app.page.getByTestId('home-list').waitFor();
  app.assertNoProblems(OFFLINE_FAILURES);
});

appTest(browser, 'offline mode chosen in the menu is not questioned', async (app) => {
  await signIn(app, await createWelcomedListener());
  await openMenu(app);
  await app.byRole('switch', 'Offline').click();
  await app.byRole('heading', 'Offline mode').waitFor();

  await setOffline(app, true);
  await setOffline(app, false);
  // The question would come with the network's return report; give it time to show it does not.
  await delay(2000);
  assert.equal(await app.byText(GO_ONLINE).count(), 0);
  assert.equal(await app.byText(GO_OFFLINE).count(), 0);

  await openMenu(app);
  await app.byRole('switch', 'Offline').click();
  await app.page.getByTestId('home-list').waitFor();
  app.assertNoProblems(OFFLINE_FAILURES);
});

appTest(
  browser,
  'a reload without network starts from the kept files and plays the downloaded track',
  async (app) => {
    await signIn(app, await createWelcomedListener());
    await downloadShortTrack(app);
    // The service worker has kept the build's files once it controls the page.
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });

    await setOffline(app, true);
    // Chromium's offline emulation tells a page loaded while offline that it is online (the
    // requests fail all the same); a device without network says offline from the start.
    await app.page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => false,
      });
    });
    await app.page.reload();
    await app.waitForReady();
    await app.byText(GO_OFFLINE).waitFor({ timeout: 10_000 });
    await app.byRole('button', 'Ok').click();
    await app.byRole('heading', 'Offline mode').waitFor();
    const sent = recordServerRequests(app);
    await app.byRole('button', PROGRAM.title).click();
    await playShortTrackToItsEnd(app);
    assert.deepEqual(sent, []);

    // The downloaded tracks stay where the files port keeps them, beside the worker's cache.
    const caches = await app.page.evaluate(() => globalThis.caches.keys());
    assert.ok(caches.includes('trevalo-tracks'), caches.join(', '));
    assert.ok(
      caches.some((name) => name.startsWith('trevalo-app-precache')),
      caches.join(', '),
    );
    app.assertNoProblems(OFFLINE_FAILURES);
  },
  { app: { serviceWorkers: 'allow' } },
);
