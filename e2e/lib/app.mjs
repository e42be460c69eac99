// Helpers for the journeys: open the app at a path, sign a fresh listener in, cut the network,
// answer a CMS list differently, read what the dev server received, check accessibility and
// take phone-sized screenshots.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { harness } from './harness.mjs';

export {
  journalMark,
  readJournal,
  readMailbox,
  waitForJournalEntry,
  waitForMail,
} from './devServer.mjs';

const DEPLOYMENT_DEFAULTS = JSON.parse(
  readFileSync(new URL('../../src/app/deployment.defaults.json', import.meta.url), 'utf8'),
);

/**
 * Chooses `name` in the open option sheet. The sheet ignores a press while it is still sliding
 * in, as a listener's too-early tap is; so the choice waits until the sheet stands fully opaque,
 * plus a frame for its settled state.
 */
export async function chooseInSheet(app, name) {
  const option = app.byRole('button', name);
  await option.waitFor();
  await option.evaluate(
    (element) =>
      new Promise((resolve) => {
        const opaque = () => {
          for (let node = element; node; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          }
          return true;
        };
        const check = () => {
          if (opaque()) requestAnimationFrame(() => resolve());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await option.click();
}

/** Opens the app at `route` (a path of the web build) and waits for its first screen. */
export async function openAt(app, route, { waitForReady = true } = {}) {
  await app.goto(route);
  if (waitForReady) await app.waitForReady();
}

/** The path in the address bar. */
export function currentPath(app) {
  return new URL(app.page.url()).pathname;
}

/** A call to the dev server's backend; fails the test on a refused status. */
export async function backend(method, route, { body, token } = {}) {
  const response = await fetch(`${harness.serverUrl}/api${route}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(10_000),
  });
  assert.ok(response.ok, `${method} ${route} answered ${response.status}`);
  return response.json();
}

/** A listener no other test uses, signed up through the dev server as the sign-up screen would. */
export async function createListener({ name = 'Listener', tag = 'listener' } = {}) {
  const username = `${tag}-${randomUUID()}@example.test`;
  const password = `pw-${randomUUID()}`;
  const answer = await backend('POST', '/user/login', {
    body: { username, password, profile: { name, loginMethod: 'email' }, onlySignIn: false },
  });
  assert.equal(answer.data.status, 'success');
  return { username, password, name, token: answer.data.user.token, userId: answer.data.user._id };
}

/**
 * Signs `listener` in on the open app through the test build's hook (the same store action the
 * sign-in screen calls) and waits until the signed-in app shows.
 */
export async function signIn(app, listener) {
  await app.page.waitForFunction(() => globalThis.__trevaloTest !== undefined);
  const signedIn = await app.page.evaluate(
    ({ username, password }) => globalThis.__trevaloTest.signIn(username, password),
    listener,
  );
  assert.ok(signedIn, `the app signed ${listener.username} in`);
}

/** A fresh listener, signed in, then the app reloaded: a signed-in start. */
export async function startSignedIn(app, route = '/') {
  const listener = await createListener();
  await signIn(app, listener);
  await openAt(app, route);
  return listener;
}

/** Cuts (or restores) the page's network; the app's network monitor sees the change. */
export async function setOffline(app, offline) {
  await app.context.setOffline(offline);
}

/**
 * Answers the CMS reads of one list (by its role in the deployment settings, e.g.
 * "latestVersion") with `answer` for this test's browser context only. `answer` is the JSON
 * body, or a function of the request's JSON body returning it. Returns a function that ends it.
 */
export async function answerCmsList(app, role, answer) {
  const listId = DEPLOYMENT_DEFAULTS.cms[role]?.listId;
  assert.ok(listId, `no CMS list "${role}" in the deployment settings`);
  const matches = (url) => url.pathname.includes(`/${listId}`) && url.pathname.includes('/cms/');
  const handler = async (route) => {
    const request = route.request();
    const body = typeof answer === 'function' ? answer(request.postDataJSON() ?? {}) : answer;
    // The dev server's own answer carries its CORS headers; only the body is replaced.
    const response = await route.fetch();
    await route.fulfill({
      response,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  };
  await app.context.route(matches, handler);
  return () => app.context.unroute(matches, handler);
}

/**
 * Holds the CMS reads of one list until the returned function is called; they then go on to
 * the dev server. For this test's browser context only.
 */
export async function holdCmsList(app, role) {
  const listId = DEPLOYMENT_DEFAULTS.cms[role]?.listId;
  assert.ok(listId, `no CMS list "${role}" in the deployment settings`);
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await app.context.route(
    (url) => url.pathname.includes('/cms/') && url.pathname.includes(`/${listId}`),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** The journal calls this page sent (`{ service, call, args }`), as they left the page. */
export function recordJournalCalls(app) {
  const calls = [];
  app.page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/dev/journal') {
      try {
        calls.push(JSON.parse(request.postData() ?? ''));
      } catch {
        // Not a journal entry.
      }
    }
  });
  return calls;
}

/** The rules checked: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
export const ACCESSIBILITY_RULE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/** Fails with the list of serious and critical accessibility violations on the whole page. */
export async function assertAccessible(app) {
  // A modal takes its dialog role once it has faded in; checked mid-fade, its name would sit on
  // an element without a role.
  await app.page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-modal="true"]')].every(
          (element) => element.getAttribute('role') === 'dialog',
        ),
      null,
      { timeout: 5000 },
    )
    .catch(() => {});
  const { violations } = await new AxeBuilder({ page: app.page })
    .withTags(ACCESSIBILITY_RULE_TAGS)
    .analyze();
  const severe = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = severe.map(
    (v) =>
      `${v.impact}: ${v.id} (${v.help}) at ${v.nodes
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`)
        .join(', ')}`,
  );
  assert.deepEqual(report, [], 'serious or critical accessibility violations');
  // axe ranks an empty heading minor, yet a screen reader still stops at it.
  const emptyHeadings = await app.page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((heading) => heading.checkVisibility() && !heading.textContent.trim())
      .filter((heading) => !heading.getAttribute('aria-label'))
      .map((heading) => heading.outerHTML.slice(0, 160)),
  );
  assert.deepEqual(emptyHeadings, [], 'headings without a name');
}

/** A screenshot of the phone-sized page, to look at: e2e/artifacts/screens/<name>.png. */
export async function phoneScreenshot(app, name) {
  const file = path.join(harness.artifactsDir, 'screens', `${name}.png`);
  await mkdir(path.dirname(file), { recursive: true });
  await app.page.screenshot({ path: file });
  return file;
}
