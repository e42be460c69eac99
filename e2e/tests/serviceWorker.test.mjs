// The web build's service worker: a new build served at the same address replaces it cleanly.
// The page reloads once onto the new build, the previous build's files leave the cache, and
// the downloaded tracks' cache is left alone. The journey runs on its own copy of the build.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildServiceWorker } from '../../scripts/build-service-worker.mjs';
import { harness } from '../lib/harness.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { freePort } from '../lib/ports.mjs';
import { startStaticServer } from '../lib/staticServer.mjs';
import { waitFor } from '../lib/listening.mjs';

const browser = setUpBrowser();

/** The precached addresses of the page's worker caches, by cache name. */
function precached(app) {
  return app.page.evaluate(async () => {
    const result = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      result[name] = (await cache.keys()).map(
        (request) => new URL(request.url).pathname + new URL(request.url).search,
      );
    }
    return result;
  });
}

appTest(
  browser,
  'a new build replaces the worker, its files and the page, and keeps the tracks',
  async (app, t) => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'trevalo-sw-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    await cp(harness.buildDir, dir, { recursive: true });
    const server = await startStaticServer(dir, await freePort());
    t.after(() => server.close());

    await app.page.goto(`${server.url}/`);
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      // A downloaded track, as the files port keeps it.
      const tracks = await caches.open('trevalo-tracks');
      await tracks.put('/__tracks/t1.mp3', new Response('audio'));
      globalThis.__sameDocument = true;
    });
    const before = await precached(app);
    const [oldCache] = Object.keys(before).filter((name) =>
      name.startsWith('trevalo-app-precache'),
    );
    const oldPage = before[oldCache].find((entry) => entry.startsWith('/index.html'));

    // The next build: another page and another list of files.
    const page = path.join(dir, 'index.html');
    await writeFile(page, `${await readFile(page, 'utf8')}\n<!-- next build -->\n`);
    await buildServiceWorker(dir);
    await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration.update();
    });

    // The page reloads once under the new worker.
    await waitFor(
      async () =>
        (await app.page.evaluate(() => globalThis.__sameDocument).catch(() => true)) !== true,
      'the reload onto the new build',
      15_000,
    );
    await app.page.waitForLoadState('load');
    const after = await precached(app);
    const newPage = after[oldCache]?.find((entry) => entry.startsWith('/index.html'));
    assert.ok(
      newPage && newPage !== oldPage,
      `the page's revision changed: ${oldPage} -> ${newPage}`,
    );
    assert.deepEqual(after['trevalo-tracks'], ['/__tracks/t1.mp3']);
    assert.deepEqual(
      Object.keys(after).filter((name) => name.startsWith('trevalo-app')),
      [oldCache],
      'one precache, of the new build',
    );
    const html = await app.page.evaluate(() => fetch('/index.html').then((r) => r.text()));
    assert.ok(html.includes('next build'));
  },
  { app: { serviceWorkers: 'allow' } },
);
