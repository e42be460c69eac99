// A listener downloads a track of a program from its options: the row shows the ring while the
// file arrives and the downloaded mark after, and the browser keeps the file in Cache Storage.
import assert from 'node:assert/strict';

import { assertAccessible, chooseInSheet, phoneScreenshot, startSignedIn } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { waitFor } from '../lib/listening.mjs';

const browser = setUpBrowser();

const TRACK = 'tr-en-deep-sleep-m-1';

appTest(browser, 'a track downloads with a ring, then shows as downloaded', async (app) => {
  await startSignedIn(app, '/playlist/pl-en-deep-sleep-m');
  await app.byRole('button', '1 . Settle into bed').waitFor();
  // Slow enough (about 1.9 MB at 600 kB/s) for the ring to be seen filling.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 600_000,
    uploadThroughput: -1,
  });

  await app.byRole('button', 'Track options: Settle into bed').click();
  await chooseInSheet(app, 'Download track');
  const ring = app.byRole('progressbar', 'Downloading');
  await ring.waitFor();
  const seen = new Set();
  // One reading at a time, without waiting for an element that may have just gone.
  const ringValue = () =>
    app.page.evaluate(
      () =>
        document
          .querySelector('[role="progressbar"][aria-label="Downloading"]')
          ?.getAttribute('aria-valuenow') ?? null,
    );
  await waitFor(
    async () => {
      const now = await ringValue();
      if (now === null) return true;
      seen.add(Number(now));
      return false;
    },
    'the end of the download',
    20_000,
  );
  assert.ok(seen.size >= 2, `the ring filled in steps: ${[...seen].join(', ')}`);
  assert.ok([...seen].some((value) => value > 0 && value < 100));
  await app.byLabel('Downloaded').waitFor();
  await assertAccessible(app);
  await phoneScreenshot(app, 'playlist-downloaded');

  const stored = await app.page.evaluate(async (name) => {
    const cache = await caches.open('trevalo-tracks');
    const keys = (await cache.keys()).map((request) => new URL(request.url).pathname);
    const file = await cache.match(`/__tracks/${name}.mp3`);
    return { keys, bytes: file ? (await file.arrayBuffer()).byteLength : 0 };
  }, TRACK);
  assert.deepEqual(stored.keys, [`/__tracks/${TRACK}.mp3`]);
  // 60 seconds of 16-bit mono audio at 16 kHz, and its header.
  assert.ok(stored.bytes > 1_900_000, `stored ${stored.bytes} bytes`);

  // The same track's options now offer the deletion.
  await app.byRole('button', 'Track options: Settle into bed').click();
  await app.byRole('button', 'Delete downloaded track').waitFor();
  app.assertNoProblems();
});
