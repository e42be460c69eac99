// The web build's start against a blank Expo app of the same SDK, built from this project's
// own installed packages: JavaScript size, first contentful paint, the moment the first screen's
// text enters the page and the moment it is painted and visible (no longer under the splash),
// and the JS heap after load, each printed as app / blank with the spread of the pair ratios;
// beside them, what the app's text waited for: when its last script was asked for and arrived,
// and when its last CMS answer before it arrived.
// The two are loaded alternately, each time in a fresh Chromium context, and the medians
// compared. First visits run at loopback, at 4x CPU, with 100 ms added by the browser to each
// request, with 100 ms added to every exchange (preflights included) by a proxy in front of
// every server, and at 10 Mbit/s with 40 ms latency; the returning listener (signed in, the
// service worker installed) is timed to the home screen's text. Nothing is asserted.
//
// Settings: BENCH_WEB_RUNS (pairs per condition, default 9; twice that at 4x CPU),
// BENCH_WEB_CONDITIONS (comma list of parts of the names of the conditions to run, default
// all), BENCH_WEB_AGAINST (comma list of copies of the project's source without node_modules,
// each built too and compared with the app under its folder's name: an A/B of one change each,
// in one run).
import { spawn } from 'node:child_process';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, requireChromium } from '../e2e/lib/chromium.mjs';
import { freePort } from '../e2e/lib/ports.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';
import { buildServiceWorker } from '../scripts/build-service-worker.mjs';
import { launchBareBrowser } from './lib/bareBrowser.mjs';
import { blankAppFiles } from './lib/blankApp.mjs';
import { startDelayProxy } from './lib/delayProxy.mjs';
import { startServerProcess } from './lib/serverProcess.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const PAIRS = Math.max(5, Number(process.env.BENCH_WEB_RUNS) || 9);
const AGAINST = (process.env.BENCH_WEB_AGAINST ?? '')
  .split(',')
  .filter(Boolean)
  .map((dir) => path.resolve(dir));

// `proxyDelay`: every exchange waits that long in the proxies; `latency`, `throughput`: the
// browser's own emulation (requests only); `returning`: the second visit of a signed-in
// listener, served by the installed service worker.
const CONDITIONS = [
  { name: 'loopback', cpu: 1 },
  { name: '4x CPU throttling', cpu: 4, pairs: PAIRS * 2 },
  { name: '+100 ms per request (browser)', cpu: 1, latency: 100 },
  { name: '+100 ms per exchange, preflights included (proxy)', cpu: 1, proxyDelay: 100 },
  { name: '10 Mbit/s, 40 ms', cpu: 1, latency: 40, throughput: 10_000_000 / 8 },
  { name: 'returning listener', cpu: 1, returning: true },
  { name: 'returning listener, 4x CPU', cpu: 4, returning: true, pairs: PAIRS * 2 },
].filter(
  (condition) =>
    !process.env.BENCH_WEB_CONDITIONS ||
    process.env.BENCH_WEB_CONDITIONS.split(',').some((part) =>
      condition.name.includes(part.trim()),
    ),
);

// The returning listener: an account on the dev server, signed in through the app's own sign-in
// screen on the first visit.
const LISTENER = { name: 'Bench Listener', password: 'bench-password-1' };

const BLANK_FILES = blankAppFiles(
  { platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
  // The same service worker as the app's, so that both repeat visits are served from it.
  `if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));
}
`,
);

function run(command, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code}):\n${output}`)),
    );
  });
}

function exportWeb(projectDir, outputDir, env) {
  return run(expoBin, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: {
      ...process.env,
      ...env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_METRO_CACHE_OUTPUT_DIR: path.join(outputDir, '..', `${path.basename(outputDir)}-cache`),
    },
  });
}

async function jsFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      found.push(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  }
  return found;
}

async function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// Notes when the app's root first holds text (the first screen's; the web splash layer lies
// outside the root), or the text `window.__benchText` when set, and when that text is first
// painted uncovered: the first frame drawn once the splash has gone or begun to fade, timed
// after that frame's paint. Once both, and the first contentful paint, are known it sends a
// beacon, which the browser reports without anything of the driver running in the page.
const READY = '/__bench/first-text';
const FIRST_TEXT_PROBE = `(${((ready) => {
  let painted = false;
  const report = () => {
    if (painted && window.__textVisible !== undefined) navigator.sendBeacon(ready);
  };
  const covered = () => {
    const splash = document.getElementById('app-splash');
    return splash !== null && Number(getComputedStyle(splash).opacity) >= 1;
  };
  // Checked in each frame's callbacks; a message posted there is handled after that frame's
  // paint.
  const whenUncovered = () => {
    requestAnimationFrame(() => {
      if (covered()) {
        whenUncovered();
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__textVisible = performance.now();
        report();
      };
      channel.port2.postMessage(null);
    });
  };
  const holdsText = (root) => {
    const wanted = window.__benchText;
    // innerText lays the page out; it is asked only once some text is in the tree.
    if (!wanted) return root.textContent.trim() !== '' && root.innerText.trim() !== '';
    return root.textContent.includes(wanted) && root.innerText.includes(wanted);
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (window.__firstText === undefined && root && holdsText(root)) {
      window.__firstText = performance.now();
      observer.disconnect();
      whenUncovered();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) {
      painted = true;
      report();
    }
  }).observe({ type: 'paint', buffered: true });
}).toString()})(${JSON.stringify(READY)});`;

async function emulate(session, condition) {
  if (condition.cpu > 1) {
    await session('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  }
  if (condition.latency || condition.throughput) {
    await session('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.latency ?? 0,
      downloadThroughput: condition.throughput ?? -1,
      uploadThroughput: condition.throughput ?? -1,
    });
  }
}

/** Waits until `expression` is true in the page, asking every 50 ms. */
async function waitInPage(page, expression, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(`Boolean(${expression})`))) {
    if (Date.now() > deadline) throw new Error(`the page never had ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The first visit of a listener who then signs in (the app) or just waits (the blank), until
 * the service worker controls the page: what a returning listener has.
 */
async function firstVisit(page, side, url, listener) {
  const { session } = page;
  await session('Page.navigate', { url: side.app ? `${url}/loggedout/login` : url });
  if (side.app) {
    const field = (label) => `document.querySelector('input[aria-label="${label}"]')`;
    await waitInPage(page, field('Password'));
    for (const [label, text] of [
      ['E-mail', listener.username],
      ['Password', listener.password],
    ]) {
      await page.evaluate(`${field(label)}.focus()`);
      await session('Input.insertText', { text });
    }
    for (const type of ['keyDown', 'keyUp']) {
      await session('Input.dispatchKeyEvent', {
        type,
        key: 'Enter',
        code: 'Enter',
        windowsVirtualKeyCode: 13,
        text: type === 'keyDown' ? '\r' : undefined,
      });
    }
    await waitInPage(
      page,
      `document.getElementById('root')?.textContent.includes(${JSON.stringify(listener.name)})`,
    );
  }
  await waitInPage(page, 'navigator.serviceWorker.controller');
}

async function load(browser, side, condition, listener) {
  const page = await browser.newPage({ width: 390, height: 844 });
  try {
    const { session } = page;
    await session('Page.enable');
    await session('Network.enable');
    if (condition.returning) {
      await firstVisit(page, side, side.url, listener);
      await session('Page.addScriptToEvaluateOnNewDocument', {
        source: `window.__benchText = ${JSON.stringify(side.app ? listener.name : '')};`,
      });
    } else {
      await session('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await session('Page.addScriptToEvaluateOnNewDocument', { source: FIRST_TEXT_PROBE });
    await emulate(session, condition);
    const ready = page.waitForRequest(READY, 30_000);
    await session('Page.navigate', { url: side.url });
    await ready;
    // The scripts the first screen needed: those whose answer came before its text showed
    // (a chunk fetched later, on first use or while idle, does not count). The last of them, and
    // the last CMS answer before the text, say what the text waited for.
    const timings = await page.evaluate(`(() => {
      const before = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= window.__firstText);
      const scripts = before.filter((entry) => entry.initiatorType === 'script');
      const cms = before.filter((entry) => new URL(entry.name).pathname.startsWith('/cms/'));
      const last = (entries) => Math.max(0, ...entries.map((entry) => entry.responseEnd));
      return {
        firstText: window.__firstText,
        textVisible: window.__textVisible,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        scripts: scripts.map((entry) => new URL(entry.name).pathname),
        scriptsEnd: last(scripts),
        // When the script that arrived last was asked for.
        lastScriptAsked: [...scripts].sort((a, b) => b.responseEnd - a.responseEnd)[0]?.startTime,
        cmsEnd: cms.length > 0 ? last(cms) : undefined,
      };
    })()`);
    // Let start-up settle, then measure what stays.
    await new Promise((resolve) => setTimeout(resolve, 500 * condition.cpu));
    await session('HeapProfiler.collectGarbage');
    const { usedSize } = await session('Runtime.getHeapUsage');
    return { ...timings, heap: usedSize };
  } finally {
    await page.close();
  }
}

const quantile = (values, q) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values) => quantile(values, 0.5);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);

/**
 * `a` / `b` of one metric: the ratio of the medians, with the spread of the pair ratios (the
 * quartiles of a_i / b_i, each pair loaded back to back) and the two medians.
 */
function compare(samplesA, samplesB, key, unit = 'ms') {
  const a = samplesA.map((s) => s[key]);
  const b = samplesB.map((s) => s[key]);
  const pairs = a.map((value, i) => value / b[i]).filter(Number.isFinite);
  const show = unit === 'ms' ? (v) => `${v.toFixed(0)}` : kb;
  return (
    `${ratio(median(a), median(b))} [${quantile(pairs, 0.25).toFixed(2)}–${quantile(pairs, 0.75).toFixed(2)}] ` +
    `(${show(median(a))} / ${show(median(b))}${unit === 'ms' ? ' ms' : ''})`
  );
}

/** Exported from a copy of the source: its node_modules are this project's, through a link. */
async function prepareCopy(dir) {
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir').catch(
    (error) => {
      if (error.code !== 'EEXIST') throw error;
    },
  );
  const configFile = path.join(dir, 'metro.config.js');
  const config = await readFile(configFile, 'utf8');
  if (!config.includes('__benchLinkedModules')) {
    await writeFile(
      configFile,
      `${config}
// __benchLinkedModules: node_modules is a link out of this folder.
{
  const modules = require('node:fs').realpathSync(require('node:path').join(__dirname, 'node_modules'));
  module.exports.watchFolders = [...(module.exports.watchFolders ?? []), modules];
  module.exports.resolver.nodeModulesPaths = [modules];
}
`,
    );
  }
}

async function createListener(serverUrl) {
  const username = `bench-${Date.now()}@example.test`;
  const response = await fetch(`${serverUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username,
      password: LISTENER.password,
      profile: { name: LISTENER.name, loginMethod: 'email' },
      onlySignIn: false,
    }),
  });
  if (!response.ok)
    throw new Error(`the dev server refused the bench listener (${response.status})`);
  return { ...LISTENER, username };
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'bench-web-'));
  const closers = [];
  let devServer;
  let browser;
  try {
    const taken = [];
    const port = async () => {
      const chosen = await freePort(taken);
      taken.push(chosen);
      return chosen;
    };
    const sides = [
      { name: 'app', app: true, source: root },
      { name: 'blank', app: false },
      ...AGAINST.map((source) => ({ name: path.basename(source), app: true, source })),
    ];
    for (const side of sides) {
      side.port = await port();
      side.proxyPort = await port();
      side.url = `http://127.0.0.1:${side.proxyPort}`;
      side.dir = path.join(work, side.name);
    }
    const serverPort = await port();
    const serverProxyPort = await port();
    const serverUrl = `http://127.0.0.1:${serverProxyPort}`;
    // A production build: it must carry release-like phone settings (none of them real) and
    // https roots, except for loopback, where the dev server answers.
    const release = path.join(work, 'release');
    await mkdir(release);
    for (const file of ['google-services.json', 'GoogleService-Info.plist']) {
      await copyFile(path.join(root, 'config', 'dev', file), path.join(release, file));
    }
    const certificate = await readFile(
      path.join(root, 'scripts', 'fixtures', 'updates-check-certificate.pem'),
      'utf8',
    );
    const appEnv = {
      TREVALO_ENV: 'prod',
      TREVALO_WEB_DOMAIN: 'links.trevalo.example',
      TREVALO_UPDATES_URL: 'https://updates.trevalo.example/manifest',
      TREVALO_UPDATES_CODE_SIGNING_KEY: certificate.trim().replace(/\n/g, '\\n'),
      TREVALO_UPDATES_CODE_SIGNING_KEY_ID: 'bench',
      TREVALO_FIREBASE_ANDROID_SERVICES_FILE: path.join(release, 'google-services.json'),
      TREVALO_FIREBASE_IOS_SERVICES_FILE: path.join(release, 'GoogleService-Info.plist'),
      TREVALO_FACEBOOK_APP_ID: '123456789012345',
      TREVALO_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
      TREVALO_FACEBOOK_DISPLAY_NAME: 'Trevalo Bench',
      TREVALO_BRAZE_ANDROID_API_KEY: 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa',
      TREVALO_BRAZE_IOS_API_KEY: 'bbbbbbbb-2222-4222-8222-bbbbbbbbbbbb',
      TREVALO_BRAZE_ENDPOINT: 'sdk.bench.trevalo.example',
      TREVALO_INTERCOM_APP_ID: 'bench1234',
      TREVALO_INTERCOM_ANDROID_API_KEY: 'android_sdk-1234567890abcdef1234567890abcdef12345678',
      TREVALO_INTERCOM_IOS_API_KEY: 'ios_sdk-abcdef1234567890abcdef1234567890abcdef12',
      TREVALO_INTERCOM_REGION: 'EU',
      TREVALO_API_ROOT: `${serverUrl}/api`,
      TREVALO_CM_ROOT: `${serverUrl}/cms`,
      TREVALO_IMAGE_UPLOAD_ROOT: `${serverUrl}/upload`,
      TREVALO_DEV_SERVER_JOURNAL_URL: `${serverUrl}/dev/journal`,
      TREVALO_DEV_SERVER_PORT: String(serverPort),
      TREVALO_DEV_SERVER_WEB_ORIGINS: sides.map((side) => side.url).join(','),
    };

    const blankDir = path.join(work, 'source-of-blank');
    await mkdir(blankDir);
    for (const [name, text] of Object.entries(BLANK_FILES)) {
      await writeFile(path.join(blankDir, name), text);
    }
    await symlink(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
    for (const source of AGAINST) await prepareCopy(source);

    // Every port is taken at once (the servers read their folders on each request): chosen
    // ports left unbound for the minutes the builds take can go to another process meanwhile.
    const proxies = [await startDelayProxy(serverPort, serverProxyPort)];
    for (const side of sides) {
      const server = await startStaticServer(side.dir, side.port);
      closers.push(server);
      proxies.push(await startDelayProxy(side.port, side.proxyPort));
    }
    closers.push(...proxies);
    process.stderr.write('[bench] exporting the web builds…\n');
    // A few builds at a time: each export already uses every core, and many at once run out of
    // memory on a shared machine. Every build settles before a failure is reported, so that the
    // clean-up does not pull the folder from under one still running.
    const exported = [];
    const queue = [...sides];
    const exporter = async () => {
      for (let side = queue.shift(); side; side = queue.shift()) {
        await exportWeb(side.app ? side.source : blankDir, side.dir, side.app ? appEnv : {});
        await buildServiceWorker(side.dir);
      }
    };
    for (let i = 0; i < 3; i += 1) exported.push(exporter());
    const [server, ...builds] = await Promise.allSettled([
      startServerProcess(
        { ...appEnv, TREVALO_SERVER_MODE: 'development', TREVALO_SERVER_PUBLIC_ORIGIN: serverUrl },
        { port: serverPort },
      ),
      ...exported,
    ]);
    if (server.status === 'fulfilled') devServer = server.value;
    for (const result of [server, ...builds]) if (result.status === 'rejected') throw result.reason;
    const listener = await createListener(serverUrl);

    browser = await launchBareBrowser(requireChromium(), CHROMIUM_ARGS);

    const lines = [];
    const failures = [];
    // Of the first samples: a first visit's, and the returning listener's (served by the worker).
    const loadedSizes = { first: {}, returning: {} };
    for (const condition of CONDITIONS) {
      for (const proxy of proxies) proxy.setDelay(condition.proxyDelay ?? 0);
      const pairs = condition.pairs ?? PAIRS;
      const samples = Object.fromEntries(sides.map((side) => [side.name, []]));
      for (let i = 0; i < pairs + 1; i += 1) {
        // Each round in another order, so that no side always follows the same one.
        const order = sides.map((_, k) => sides[(k + i) % sides.length]);
        for (const side of order) {
          let result;
          try {
            result = await load(browser, side, condition, listener);
          } catch (error) {
            // One load that never showed its text is counted and left out, not the whole run.
            failures.push(`${condition.name}, ${side.name}: ${error.message}`);
            continue;
          }
          // The first round warms the servers and the disk cache.
          if (i > 0) samples[side.name].push(result);
          const seen = loadedSizes[condition.returning ? 'returning' : 'first'];
          seen[side.name] ??= await sizes(result.scripts.map((p) => path.join(side.dir, p)));
        }
      }
      const text = condition.returning ? "home screen's text" : 'welcome text';
      const describe = (a, b) =>
        `first contentful paint ${compare(samples[a], samples[b], 'fcp')}, ` +
        `${text} in the page ${compare(samples[a], samples[b], 'firstText')}, ` +
        `${text} visible ${compare(samples[a], samples[b], 'textVisible')}` +
        (condition.returning
          ? ''
          : `, heap after GC ${compare(samples[a], samples[b], 'heap', 'kb')}`);
      // What the app's text waited for: its last script and its last CMS answer (medians).
      const waits = (name) => {
        const at = (key) => median(samples[name].map((sample) => sample[key]));
        const cms = at('cmsEnd');
        return (
          `(${name}: last script asked for at ${at('lastScriptAsked')?.toFixed(0)} ms, ` +
          `in by ${at('scriptsEnd')?.toFixed(0)} ms, ` +
          `${cms === undefined ? 'no CMS answer' : `CMS answers by ${cms.toFixed(0)} ms`} before the text)`
        );
      };
      lines.push(`  ${condition.name}: ${describe('app', 'blank')} ${waits('app')}`);
      for (const side of sides.slice(2)) {
        lines.push(`    ${side.name} / blank: ${describe(side.name, 'blank')} ${waits(side.name)}`);
        lines.push(`    app / ${side.name}: ${describe('app', side.name)}`);
      }
    }

    const total = {};
    for (const side of sides) total[side.name] = await sizes(await jsFiles(side.dir));
    const sizeLine = (kind, name) => {
      const loaded = loadedSizes[kind];
      if (!loaded[name] || !loaded.blank) return undefined;
      const text = kind === 'first' ? "the first screen's text" : "the returning listener's text";
      return (
        `  JavaScript loaded before ${text}${name === 'app' ? '' : ` (${name})`}: ` +
        `raw ${ratio(loaded[name].raw, loaded.blank.raw)} ` +
        `(${kb(loaded[name].raw)} / ${kb(loaded.blank.raw)}), gzip ` +
        `${ratio(loaded[name].gzip, loaded.blank.gzip)} ` +
        `(${kb(loaded[name].gzip)} / ${kb(loaded.blank.gzip)})`
      );
    };
    const out = [
      `Web start, app / blank Expo app of the same SDK (medians of ${PAIRS} alternate loads, ` +
        `${PAIRS * 2} at 4x CPU, fresh contexts; [quartiles of the pair ratios]):`,
      ...['first', 'returning'].flatMap((kind) => [
        sizeLine(kind, 'app'),
        ...sides.slice(2).map((side) => sizeLine(kind, side.name)),
      ]),
      `  JavaScript in the whole build (lazy parts included): raw ${ratio(total.app.raw, total.blank.raw)} ` +
        `(${kb(total.app.raw)}), gzip ${ratio(total.app.gzip, total.blank.gzip)} (${kb(total.app.gzip)})`,
      ...lines,
      ...failures.map((failure) => `  load left out (${failure})`),
    ].filter((line) => line !== undefined);
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    await browser?.close();
    for (const closer of closers) await closer.close();
    await devServer?.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
