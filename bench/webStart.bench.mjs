// The web build's start against a blank Expo app of the same SDK, built from this project's
// own installed packages: JavaScript size, first contentful paint, the time to the first
// screen's text and the JS heap after load, each printed as app / blank. The two are loaded
// alternately, each time in a fresh Chromium context, and the medians compared. Nothing is
// asserted.
//
// Settings: BENCH_WEB_RUNS (loads of each side per condition, default 7).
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
import { launchBareBrowser } from './lib/bareBrowser.mjs';
import { startServerProcess } from './lib/serverProcess.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const RUNS = Math.max(7, Number(process.env.BENCH_WEB_RUNS) || 7);

const CONDITIONS = [
  { name: 'loopback', cpu: 1, latency: 0 },
  { name: '4x CPU throttling', cpu: 4, latency: 0 },
  { name: '+100 ms per request', cpu: 1, latency: 100 },
];

const BLANK_FILES = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`,
  // The blank uses this project's node_modules through a link, which Metro must be told of.
  'metro.config.js': `const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
};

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

// Notes the moment the app's root first shows text: the first screen's, not the web splash
// layer's (which lies outside the root). Once that text and the first contentful paint are both
// known it sends a beacon, which the browser reports without anything of the driver running in
// the page.
const READY = '/__bench/first-text';
const FIRST_TEXT_PROBE = `(${((ready) => {
  let painted = false;
  const report = () => {
    if (painted && window.__firstText !== undefined) navigator.sendBeacon(ready);
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    // innerText lays the page out; it is asked only once some text is in the tree.
    if (window.__firstText === undefined && root?.textContent.trim() && root.innerText.trim()) {
      window.__firstText = performance.now();
      observer.disconnect();
      report();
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

async function load(browser, url, condition) {
  const page = await browser.newPage({ width: 390, height: 844 });
  try {
    const { session } = page;
    await session('Page.enable');
    await session('Page.addScriptToEvaluateOnNewDocument', { source: FIRST_TEXT_PROBE });
    await session('Network.enable');
    await session('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.cpu > 1) {
      await session('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    }
    if (condition.latency > 0) {
      await session('Network.emulateNetworkConditions', {
        offline: false,
        latency: condition.latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    const ready = page.waitForRequest(READY, 60_000);
    await session('Page.navigate', { url });
    await ready;
    // The scripts the first screen needed: those whose answer came before its text showed
    // (a chunk fetched later, on first use or while idle, does not count).
    const timings = await page.evaluate(`({
      firstText: window.__firstText,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= window.__firstText)
        .map((entry) => new URL(entry.name).pathname),
    })`);
    // Let start-up settle, then measure what stays.
    await new Promise((resolve) => setTimeout(resolve, 500 * condition.cpu));
    await session('HeapProfiler.collectGarbage');
    const { usedSize } = await session('Runtime.getHeapUsage');
    return { ...timings, heap: usedSize };
  } finally {
    await page.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'bench-web-'));
  const servers = [];
  let devServer;
  let browser;
  try {
    const serverPort = await freePort();
    const appPort = await freePort([serverPort]);
    const blankPort = await freePort([serverPort, appPort]);
    const serverUrl = `http://127.0.0.1:${serverPort}`;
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
      TREVALO_DEV_SERVER_WEB_ORIGINS: `http://127.0.0.1:${appPort}`,
    };

    const blankDir = path.join(work, 'source-of-blank');
    await mkdir(blankDir);
    for (const [name, text] of Object.entries(BLANK_FILES)) {
      await writeFile(path.join(blankDir, name), text);
    }
    await symlink(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');

    process.stderr.write('[bench] exporting the app and the blank web builds…\n');
    [devServer] = await Promise.all([
      startServerProcess({ ...appEnv, TREVALO_SERVER_MODE: 'development' }, { port: serverPort }),
      exportWeb(root, path.join(work, 'app'), appEnv),
      exportWeb(blankDir, path.join(work, 'blank'), {}),
    ]);
    const app = await startStaticServer(path.join(work, 'app'), appPort);
    const blank = await startStaticServer(path.join(work, 'blank'), blankPort);
    servers.push(app, blank);

    browser = await launchBareBrowser(requireChromium(), CHROMIUM_ARGS);

    const lines = [];
    let loadedSizes;
    for (const condition of CONDITIONS) {
      const samples = { app: [], blank: [] };
      for (let i = 0; i < RUNS + 1; i += 1) {
        const first = i % 2 === 0 ? 'app' : 'blank';
        for (const side of first === 'app' ? ['app', 'blank'] : ['blank', 'app']) {
          const result = await load(browser, side === 'app' ? app.url : blank.url, condition);
          // The first pair warms the servers and the disk cache.
          if (i > 0) samples[side].push(result);
          if (!loadedSizes?.[side]) {
            loadedSizes ??= {};
            const dir = path.join(work, side);
            loadedSizes[side] = await sizes(result.scripts.map((p) => path.join(dir, p)));
          }
        }
      }
      const m = (side, key) => median(samples[side].map((s) => s[key]));
      lines.push(
        `  ${condition.name}: first contentful paint ${ratio(m('app', 'fcp'), m('blank', 'fcp'))} ` +
          `(${m('app', 'fcp').toFixed(0)} / ${m('blank', 'fcp').toFixed(0)} ms), ` +
          `first text ${ratio(m('app', 'firstText'), m('blank', 'firstText'))} ` +
          `(${m('app', 'firstText').toFixed(0)} / ${m('blank', 'firstText').toFixed(0)} ms), ` +
          `heap after GC ${ratio(m('app', 'heap'), m('blank', 'heap'))} ` +
          `(${kb(m('app', 'heap'))} / ${kb(m('blank', 'heap'))})`,
      );
    }

    const total = {
      app: await sizes(await jsFiles(path.join(work, 'app'))),
      blank: await sizes(await jsFiles(path.join(work, 'blank'))),
    };
    const out = [
      `Web start, app / blank Expo app of the same SDK (medians of ${RUNS} alternate loads, fresh contexts):`,
      `  JavaScript loaded before the first screen's text: raw ${ratio(loadedSizes.app.raw, loadedSizes.blank.raw)} ` +
        `(${kb(loadedSizes.app.raw)} / ${kb(loadedSizes.blank.raw)}), gzip ` +
        `${ratio(loadedSizes.app.gzip, loadedSizes.blank.gzip)} ` +
        `(${kb(loadedSizes.app.gzip)} / ${kb(loadedSizes.blank.gzip)})`,
      `  JavaScript in the whole build (lazy parts included): raw ${ratio(total.app.raw, total.blank.raw)} ` +
        `(${kb(total.app.raw)}), gzip ${ratio(total.app.gzip, total.blank.gzip)} (${kb(total.app.gzip)})`,
      ...lines,
    ];
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await devServer?.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
