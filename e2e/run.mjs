// `npm run e2e [-- test files]`: the browser tests of the web build against the dev server.
//
// Picks free loopback ports, starts the dev server with a fresh data folder, exports the web
// build pointed at that server, serves it on loopback, runs e2e/tests/ in the system Chromium,
// then stops everything and exits with the tests' code. When the journeys of the production
// build run, its build for hosting is made beside the test build, pointed at the same server.
//
// Settings: CHROMIUM_PATH (else chromium / chromium-browser on PATH),
// TREVALO_E2E_TIMEOUT_SECONDS (whole run, default 420), TREVALO_E2E_CONCURRENCY (test files
// at once, default 2), TREVALO_E2E_KEEP=1 (keep the build and the server's data folder).
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServiceWorker } from '../scripts/build-service-worker.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { requireChromium } from './lib/chromium.mjs';
import { freePort } from './lib/ports.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifactsDir = path.join(root, 'e2e', 'artifacts');
const serverEntry = path.join(root, 'server', 'main.ts');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const timeoutSeconds = positiveNumber('TREVALO_E2E_TIMEOUT_SECONDS', 420);
const concurrency = positiveNumber('TREVALO_E2E_CONCURRENCY', 2);
const keep = process.env.TREVALO_E2E_KEEP === '1';
const testFiles = process.argv.slice(2);

// The journeys of the production build for hosting; it is built only when one of them runs.
const PRODUCTION_JOURNEYS = ['e2e/tests/webHosting.test.mjs'];
const needsProductionBuild =
  testFiles.length === 0 ||
  testFiles.some((file) => PRODUCTION_JOURNEYS.includes(path.relative(root, path.resolve(file))));

function positiveNumber(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function say(message) {
  process.stdout.write(`[e2e] ${message}\n`);
}

const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

// Everything started here, stopped in reverse order by cleanUp().
const running = { children: new Set(), staticServer: undefined, workDir: undefined };

function startChild(name, command, args, { env, logFile, inherit = false }) {
  const child = spawn(command, args, {
    cwd: root,
    env,
    // Own process group, so that the whole tree (Chromium, Metro workers) can be stopped.
    detached: true,
    stdio: inherit ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
  });
  if (logFile) {
    const log = createWriteStream(logFile);
    child.stdout.pipe(log);
    child.stderr.pipe(log);
  }
  const exited = new Promise((resolve) => {
    child.on('error', (error) => resolve({ code: 1, error }));
    child.on('exit', (code, signal) => resolve({ code: code ?? 1, signal }));
  });
  const entry = { name, child, exited };
  running.children.add(entry);
  void exited.then(() => running.children.delete(entry));
  return entry;
}

async function stopChild(entry) {
  const signalGroup = (signal) => {
    try {
      process.kill(-entry.child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  signalGroup('SIGTERM');
  const stopped = await Promise.race([
    entry.exited.then(() => true),
    new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
  ]);
  if (!stopped) signalGroup('SIGKILL');
  // Children of the group (Chromium) may outlive its leader.
  signalGroup('SIGKILL');
}

async function tail(file, lines = 40) {
  try {
    const text = await readFile(file, 'utf8');
    return text.split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

let cleaning;
function cleanUp(code) {
  cleaning ??= (async () => {
    for (const entry of [...running.children]) await stopChild(entry);
    await running.staticServer?.close();
    if (code !== 0 && running.workDir) {
      for (const name of ['server.log', 'export.log', 'export-production.log']) {
        await copyFile(path.join(running.workDir, name), path.join(artifactsDir, name)).catch(
          () => {},
        );
      }
    }
    if (running.workDir && !keep) await rm(running.workDir, { recursive: true, force: true });
    if (running.workDir && keep) say(`kept the build and the server's data in ${running.workDir}`);
  })();
  return cleaning;
}

async function finish(code) {
  await cleanUp(code);
  process.exit(code);
}

async function waitForServer(url, serverEntryRun, logFile) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const exited = await Promise.race([serverEntryRun.exited, Promise.resolve(undefined)]);
    if (exited) {
      throw new Error(`the dev server exited (code ${exited.code}):\n${await tail(logFile)}`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      throw new Error(
        `the dev server did not answer at ${url} within 30 s:\n${await tail(logFile)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function exportWebBuild(outputDir, appEnv, logFile) {
  say('exporting the web build…');
  const run = startChild(
    'expo export',
    expoBin,
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      env: {
        ...process.env,
        ...appEnv,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        // Metro's transform cache does not key on the app config, so a shared cache hands back
        // the settings (server address, revision) of an earlier build. A cache of this run's
        // own keeps the build right and leaves other Metro sessions' caches alone.
        EXPO_METRO_CACHE_OUTPUT_DIR: path.join(running.workDir, 'metro-cache'),
      },
      logFile,
    },
  );
  const { code } = await run.exited;
  if (code !== 0) throw new Error(`the web export failed (code ${code}):\n${await tail(logFile)}`);
  if (!existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error(`the web export wrote no index.html; see ${logFile}`);
  }
  // As a production build: the app's files precached for starts without network.
  const { count } = await buildServiceWorker(outputDir);
  say(`service worker precaches ${count} files`);
  say(`web build ready (${seconds()})`);
}

async function exportProductionBuild(outputDir, appEnv, logFile) {
  say('building the production web build…');
  const log = createWriteStream(logFile);
  try {
    await buildWeb(outputDir, {
      env: {
        ...appEnv,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_METRO_CACHE_OUTPUT_DIR: path.join(running.workDir, 'metro-cache-production'),
      },
      log,
    });
  } catch (error) {
    throw new Error(`${error.message}:\n${await tail(logFile)}`);
  } finally {
    log.end();
  }
  say(`production web build ready (${seconds()})`);
}

async function main() {
  const chromiumPath = requireChromium();
  // Artifacts describe the last run only.
  await rm(artifactsDir, { recursive: true, force: true });
  await mkdir(artifactsDir, { recursive: true });
  running.workDir = await mkdtemp(path.join(os.tmpdir(), 'trevalo-e2e-'));
  const buildDir = path.join(running.workDir, 'web');
  const dataDir = path.join(running.workDir, 'server-data');
  await mkdir(dataDir);

  const serverPort = await freePort();
  const staticPort = await freePort([serverPort]);
  // Where the production journeys serve their build through `npm run serve:web`.
  const hostingPort = await freePort([serverPort, staticPort]);
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  const appOrigin = `http://127.0.0.1:${staticPort}`;
  const hostingOrigin = `http://127.0.0.1:${hostingPort}`;
  const productionDir = path.join(running.workDir, 'web-production');
  // A second address the dev server lets in, for a journey that serves its own copy of the
  // build (a new build deployed mid-journey); one journey at a time uses it.
  const sparePort = await freePort([serverPort, staticPort, hostingPort]);
  const spareOrigin = `http://127.0.0.1:${sparePort}`;
  const hasServer = existsSync(serverEntry);

  // Read by app.config.ts at build time and by the dev server at start.
  const deploymentEnv = {
    TREVALO_API_ROOT: `${serverUrl}/api`,
    TREVALO_CM_ROOT: `${serverUrl}/cms`,
    TREVALO_IMAGE_UPLOAD_ROOT: `${serverUrl}/upload`,
    TREVALO_DEV_SERVER_JOURNAL_URL: `${serverUrl}/dev/journal`,
    TREVALO_DEV_SERVER_PORT: String(serverPort),
    TREVALO_DEV_SERVER_WEB_ORIGINS: `${appOrigin},${hostingOrigin},${spareOrigin}`,
  };

  let serverReady = Promise.resolve();
  if (hasServer) {
    const serverLog = path.join(running.workDir, 'server.log');
    const server = startChild('dev server', process.execPath, [serverEntry], {
      env: {
        ...process.env,
        ...deploymentEnv,
        TREVALO_SERVER_MODE: 'development',
        TREVALO_SERVER_DATA_DIR: dataDir,
        TREVALO_SERVER_LOG_LEVEL: process.env.TREVALO_SERVER_LOG_LEVEL || 'warn',
      },
      logFile: serverLog,
    });
    serverReady = waitForServer(`${serverUrl}/`, server, serverLog).then(() =>
      say(`dev server listening at ${serverUrl} (${seconds()})`),
    );
  } else {
    say('server/main.ts does not exist yet: running without the dev server.');
  }

  await Promise.all([
    serverReady,
    exportWebBuild(buildDir, deploymentEnv, path.join(running.workDir, 'export.log')),
    needsProductionBuild &&
      exportProductionBuild(
        productionDir,
        deploymentEnv,
        path.join(running.workDir, 'export-production.log'),
      ),
  ]);
  running.staticServer = await startStaticServer(buildDir, staticPort);
  say(`serving the web build at ${running.staticServer.url}`);

  const tests = startChild(
    'tests',
    process.execPath,
    [
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-timeout=120000',
      ...(testFiles.length > 0 ? testFiles : ['e2e/tests/**/*.test.mjs']),
    ],
    {
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        TREVALO_E2E_APP_URL: running.staticServer.url,
        TREVALO_E2E_BUILD_DIR: buildDir,
        TREVALO_E2E_PRODUCTION_BUILD_DIR: needsProductionBuild ? productionDir : '',
        TREVALO_E2E_HOSTING_PORT: String(hostingPort),
        TREVALO_E2E_SPARE_APP_PORT: String(sparePort),
        TREVALO_E2E_SERVER_URL: hasServer ? serverUrl : '',
        TREVALO_E2E_ARTIFACTS: artifactsDir,
      },
      inherit: true,
    },
  );
  const { code } = await tests.exited;
  say(`${code === 0 ? 'passed' : `failed (code ${code})`} in ${seconds()}`);
  if (code !== 0)
    say('screenshots and logs of the failed tests, and the server log, are in e2e/artifacts/');
  return code;
}

const overall = setTimeout(() => {
  say(`timed out after ${timeoutSeconds} s; stopping everything.`);
  void finish(1);
}, timeoutSeconds * 1000);
overall.unref();

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    say(`${signal}: stopping everything.`);
    void finish(130);
  });
}

main().then(
  (code) => finish(code),
  (error) => {
    process.stderr.write(`[e2e] ${error instanceof Error ? error.message : String(error)}\n`);
    void finish(1);
  },
);
