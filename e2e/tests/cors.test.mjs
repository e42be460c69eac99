// The browser's own CORS checks against the dev server's real answers: nothing in the test
// framework stands between the page and the server.
import assert from 'node:assert/strict';

import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { harness } from '../lib/harness.mjs';

const browser = setUpBrowser();

/** A request that needs a preflight (a bearer token), from the page; its status or the error. */
function askFromPage(page) {
  return page.evaluate(async (url) => {
    try {
      const response = await fetch(url, {
        headers: { Authorization: 'Bearer not-a-token', 'X-App-Version': 'e2e' },
        credentials: 'include',
      });
      return { status: response.status };
    } catch (error) {
      return { error: String(error) };
    }
  }, `${harness.serverUrl}/api/loggedInUser`);
}

/** Counts the preflights the browser sends for `path`, through the DevTools protocol. */
async function countPreflights(page, path) {
  const session = await page.context().newCDPSession(page);
  const seen = new Set();
  session.on('Network.requestWillBeSent', (event) => {
    const isPreflight = event.type === 'Preflight' || event.request.method === 'OPTIONS';
    if (isPreflight && new URL(event.request.url).pathname === path) seen.add(event.requestId);
  });
  await session.send('Network.enable');
  return seen;
}

appTest(
  browser,
  'the app origin may call the backend with a token; the preflight is asked once',
  async (app) => {
    const preflights = await countPreflights(app.page, '/api/loggedInUser');
    assert.deepEqual(await askFromPage(app.page), { status: 401 });
    assert.deepEqual(await askFromPage(app.page), { status: 401 });
    assert.equal(preflights.size, 1, 'the second request reuses the cached preflight');
    app.assertNoProblems({ except: [/HTTP 401: GET .*\/api\/loggedInUser/] });
  },
  { app: { waitForReady: false } },
);

appTest(
  browser,
  'another origin may not read the backend',
  async (app) => {
    // Same static server under another host name: another origin, not in the allowed list.
    const other = new URL(harness.appUrl);
    other.hostname = 'localhost';
    await app.page.goto(other.href, { waitUntil: 'domcontentloaded' });
    const answer = await askFromPage(app.page);
    assert.match(answer.error ?? '', /Failed to fetch/);
  },
  { app: { waitForReady: false } },
);
