// The production web build as it is hosted: served by `npm run serve:web` with the content
// security policy the README documents, it installs as a web app, opens a linked playlist on a
// first visit, and carries nothing of a test build (no gallery, no test hooks, no journal).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';

import { assertAccessible, createListener, phoneScreenshot } from '../lib/app.mjs';
import { appTest, setUpBrowser } from '../lib/browser.mjs';
import { harness } from '../lib/harness.mjs';

const browser = setUpBrowser();
const ROOT = path.resolve(import.meta.dirname, '../..');
const PLAYLIST = '/playlist/pl-en-deep-sleep-m';

/** The policy the README documents, for the services of this run's dev server. */
function documentedPolicy() {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const block = readme.match(/The content security policy,[\s\S]*?```text\n(.*)\n```/);
  assert.ok(block, 'the README documents the content security policy');
  const origin = new URL(harness.serverUrl).origin;
  return block[1].replaceAll(/<api> <cms> <upload>/g, origin);
}

let host;
let serving;
before(async () => {
  // As a developer starts it; its own process group, so that the whole tree stops after.
  serving = spawn(
    'npm',
    ['run', 'serve:web', '--', harness.productionBuildDir, '--port', String(harness.hostingPort)],
    { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  host = await new Promise((resolve, reject) => {
    serving.once('exit', (code) => reject(new Error(`serve:web exited (code ${code})`)));
    createInterface({ input: serving.stdout }).on('line', (line) => {
      const match = line.match(/ at (http:\/\/\S+)/);
      if (match) resolve(match[1]);
    });
  });
});
after(() => {
  try {
    process.kill(-serving.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
});

// Reported as console errors, which fail a journey.
const VIOLATIONS = () =>
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );

test('the host answers a link with the app under the documented policy, and serves the manifest and icons', async () => {
  const page = await fetch(`${host}${PLAYLIST}`);
  assert.equal(page.status, 200);
  assert.match(page.headers.get('content-type'), /^text\/html/);
  assert.equal(page.headers.get('content-security-policy'), documentedPolicy());
  assert.match(await page.text(), /<link rel="manifest" href="\/manifest.webmanifest"/);

  const manifest = await fetch(`${host}/manifest.webmanifest`);
  assert.match(manifest.headers.get('content-type'), /^application\/manifest\+json/);
  const { name, start_url: start, theme_color: theme, icons } = await manifest.json();
  assert.deepEqual([name, start, theme], ['Trevalo', '/', '#6569cd']);
  const purposes = new Set();
  for (const icon of icons) {
    const answer = await fetch(`${host}${icon.src}`);
    assert.equal(answer.headers.get('content-type'), 'image/png', icon.src);
    const png = Buffer.from(await answer.arrayBuffer());
    // The size a PNG's header gives must be the one the manifest names.
    assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
    purposes.add(icon.purpose);
  }
  assert.deepEqual([...purposes].sort(), ['any', 'maskable']);
  for (const file of ['/favicon.ico', '/apple-touch-icon.png', '/sw.js']) {
    assert.equal((await fetch(`${host}${file}`)).status, 200, file);
  }
  // A missing file stays missing, and the host's own instructions are not content.
  assert.equal((await fetch(`${host}/_expo/static/js/web/missing.js`)).status, 404);
  assert.doesNotMatch(await (await fetch(`${host}/_headers`)).text(), /Content-Security-Policy/);
});

appTest(
  browser,
  'a first visit to a linked playlist, signed in through the screens, opens it',
  async (app) => {
    const requests = [];
    app.page.on('request', (request) => requests.push(request.url()));
    await app.page.addInitScript(VIOLATIONS);
    const listener = await createListener({ tag: 'hosted' });
    // A first visit at the link: signed out, the welcome screen, drawn as styled.
    await app.page.goto(`${host}${PLAYLIST}`);
    const email = app.byRole('button', 'Continue with e-mail');
    await email.waitFor();
    assert.equal(
      await email.evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(255, 255, 255)',
    );
    assert.equal(await app.page.evaluate(() => globalThis.__trevaloTest), undefined);
    await assertAccessible(app);
    await phoneScreenshot(app, 'hosted-welcome');

    await email.click();
    await app.byRole('link', 'Sign in').click();
    const field = (label) => app.byLabel(label).filter({ visible: true });
    await field('E-mail').fill(listener.username);
    await field('Password').fill(listener.password);
    await field('Password').press('Enter');
    await app.page.waitForURL((url) => url.pathname.startsWith('/hometab'));

    // The link again, now signed in: the host answers it with the app, which opens the playlist.
    await app.page.goto(`${host}${PLAYLIST}`);
    await app.byRole('heading', 'Deep sleep').waitFor();
    // The track options slide up without asking for a native animation driver.
    await app.byRole('button', 'Track options: Settle into bed').click();
    await app.byRole('button', 'Download track').waitFor();
    await phoneScreenshot(app, 'hosted-playlist');

    assert.deepEqual(
      requests.filter((url) => new URL(url).pathname.startsWith('/dev/')),
      [],
      'a production build sends nothing to the journal',
    );
    assert.deepEqual(
      app.consoleLines.filter((line) => /useNativeDriver/.test(line)),
      [],
    );
    app.assertNoProblems();
  },
  { app: { waitForReady: false, path: 'about:blank' } },
);

appTest(
  browser,
  'the production build shows the app, not the design gallery, at ?gallery=1',
  async (app) => {
    await app.page.addInitScript(VIOLATIONS);
    await app.page.goto(`${host}/?gallery=1`);
    await app.byRole('button', 'Continue with e-mail').waitFor();
    assert.equal(await app.page.getByTestId('design-gallery').count(), 0);
    app.assertNoProblems();
  },
  { app: { waitForReady: false, path: 'about:blank' } },
);
