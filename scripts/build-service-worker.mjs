// `node scripts/build-service-worker.mjs [dir]`: writes the web build's service worker into
// `dir` (default dist/), after `expo export --platform web`. The worker precaches the app's own
// files (scripts, page, fonts, pictures), so a reload without network starts the app from them.
//
// It answers only for the files it precached and for page navigations (with index.html, as the
// static host does); every other request, the services' and the media's included, goes to the
// network untouched. Its caches carry their own prefix: the downloaded tracks' cache is never
// read, swallowed or removed by it. A new build brings a new list: the new worker waits until the
// app lets it take over, then drops the previous build's files.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SERVICE_WORKER_FILE = 'sw.js';
export const PRECACHE_PREFIX = 'trevalo-app';

export async function buildServiceWorker(buildDir) {
  if (!existsSync(path.join(buildDir, 'index.html'))) {
    throw new Error(`no web build in ${buildDir}: run the web export first`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}',
    ],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(buildDir, SERVICE_WORKER_FILE),
    cacheId: PRECACHE_PREFIX,
    // The app's bundle is larger than the default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Exported file names carry their content hash; the page and the rest get a revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.|\.[0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    // A new worker waits until the page asks it to take over (a message "SKIP_WAITING"): the
    // app does that only while no track plays and no form holds typed text.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const buildDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  buildServiceWorker(buildDir).then(
    ({ count, size }) =>
      process.stdout.write(
        `service worker: ${count} files (${(size / 1024).toFixed(0)} KB) precached\n`,
      ),
    (error) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
