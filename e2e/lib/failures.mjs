// Helpers of the failure journeys: the dev server out of reach, a slow link, and a start without
// network that can come back. Each acts on one test's browser context only, so journeys side by
// side keep their server.
import { readFileSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { buildServiceWorker } from '../../scripts/build-service-worker.mjs';
import { harness } from './harness.mjs';
import { startStaticServer } from './staticServer.mjs';

const serverOrigin = () => new URL(harness.serverUrl).origin;

/** Whether a request goes to the dev server's backend, CMS, upload service or media. */
function toServer(url) {
  return url.origin === serverOrigin() && !url.pathname.startsWith('/dev/');
}

/**
 * The dev server as a stopped one looks to the page: every connection refused. Returns the
 * restart, after which requests reach the server again.
 */
export async function stopServer(app) {
  const refuse = (route) => route.abort('connectionrefused');
  await app.context.route(toServer, refuse);
  return () => app.context.unroute(toServer, refuse);
}

/**
 * Answers the requests that `matches` (a function of the URL) with `status` and an error body,
 * as a failing service would. Returns the function that ends it.
 */
export async function failRequests(app, matches, status = 500) {
  const handler = async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      status,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: status, error: 'Internal Server Error' }),
    });
  };
  await app.context.route(matches, handler);
  return () => app.context.unroute(matches, handler);
}

/** Adds `ms` before every request to the dev server leaves, as on a slow mobile link. */
export async function addLatency(app, ms) {
  const slow = async (route) => {
    await delay(ms);
    await route.fallback();
  };
  await app.context.route(toServer, slow);
  return () => app.context.unroute(toServer, slow);
}

/**
 * Cuts the network for the next page loads too. Chromium tells a page loaded while offline
 * that it is online (its requests fail all the same); a device without network says offline
 * from the start, so the page is told so until `restoreNetwork`.
 */
export async function cutNetworkAcrossReloads(app) {
  await app.page.addInitScript(() => {
    globalThis.__trevaloOffline ??= true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !globalThis.__trevaloOffline,
    });
  });
  await app.context.setOffline(true);
}

/** Gives the network back to a page started by `cutNetworkAcrossReloads`. */
export async function restoreNetwork(app) {
  await app.context.setOffline(false);
  await app.page.evaluate(() => {
    globalThis.__trevaloOffline = false;
    globalThis.dispatchEvent(new Event('online'));
  });
}

/** Waits until the web build's service worker controls the page (its files are kept). */
export async function waitForServiceWorker(app) {
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

const DEPLOYMENT_DEFAULTS = JSON.parse(
  readFileSync(new URL('../../src/app/deployment.defaults.json', import.meta.url), 'utf8'),
);

/** A URL test for the CMS reads of one list, by its role in the deployment settings. */
export function cmsList(role) {
  const listId = DEPLOYMENT_DEFAULTS.cms[role]?.listId;
  if (!listId) throw new Error(`no CMS list "${role}" in the deployment settings`);
  return (url) => url.pathname.includes('/cms/') && url.pathname.includes(`/${listId}`);
}

/** A URL test for the dev server's CMS as a whole. */
export const wholeCms = (url) => toServer(url) && url.pathname.startsWith('/cms/');

/**
 * Serves a copy of the build for test `t` at the spare address, which the dev server lets in.
 * `deployNewBuild()` then puts a new build (another page, another worker) at the same address.
 */
export async function serveBuildCopy(t) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'trevalo-build-'));
  await cp(harness.buildDir, dir, { recursive: true });
  const server = await startStaticServer(dir, harness.spareAppPort);
  t.after(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });
  return {
    url: server.url,
    async deployNewBuild() {
      const page = path.join(dir, 'index.html');
      await writeFile(page, `${await readFile(page, 'utf8')}\n<!-- the next build -->\n`);
      await buildServiceWorker(dir);
    },
  };
}
