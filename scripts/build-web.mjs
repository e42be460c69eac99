// `npm run build:web [-- dir]`: the web build for hosting, into `dir` (default dist/). A
// production build unless TREVALO_ENV says otherwise, checked only for the settings the web
// uses; then the service worker, and `_headers` with the content security policy the page
// needs (the form several static hosts read; `npm run serve:web` sends it too).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { resolveDeploymentSettings } from '../src/app/deploymentSettings.ts';
import { buildServiceWorker } from './build-service-worker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

export const HEADERS_FILE = '_headers';

/** The hash source of an inline element's text, as a policy names it. */
function hashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function origins(urls) {
  return [...new Set(urls.filter(Boolean).map((url) => new URL(url).origin))];
}

/**
 * The content security policy of the page in `html` for a build with `settings`: its own files,
 * the three services (and, in test builds, the development journal), and no inline code but the
 * page's own style. The style sheet the app fills at run time starts as an empty style element,
 * hence the empty text's hash; the rules it then adds are not inline code to the browser.
 */
export function contentSecurityPolicy(html, settings) {
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
  const services = origins([
    settings.apiRoot,
    settings.cmRoot,
    settings.imageUploadRoot,
    ...(settings.env === 'test' ? [settings.devServer.journalUrl] : []),
  ]).join(' ');
  const media = origins([settings.apiRoot, settings.cmRoot, settings.imageUploadRoot]).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${[...new Set([...styles, ''].map(hashSource))].join(' ')}`,
    `img-src 'self' data: blob: ${media}`,
    `media-src 'self' blob: ${media}`,
    `connect-src 'self' ${services}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The `_headers` text: every path of the site gets the policy. */
export function headersFile(policy) {
  return `/*\n  Content-Security-Policy: ${policy}\n`;
}

/**
 * Exports the web build into `outputDir` with the settings in `env` (over this process's), adds
 * the service worker and `_headers`. `log` receives the export's output (default: this
 * terminal). Resolves to the policy.
 */
export async function buildWeb(outputDir, { env = {}, log } = {}) {
  const buildEnv = {
    ...process.env,
    TREVALO_ENV: process.env.TREVALO_ENV || 'prod',
    ...env,
    TREVALO_TARGET: 'web',
    NODE_OPTIONS: [process.env.NODE_OPTIONS, '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON']
      .filter(Boolean)
      .join(' '),
  };
  // Metro's transform cache does not key on the app config: a cache left by a build with other
  // settings would hand them back. A build for hosting starts from an empty one.
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const child = spawn(expoBin, args, {
    cwd: root,
    env: buildEnv,
    stdio: log ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  if (log) {
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
  }
  const code = await new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (status) => resolve(status ?? 1));
  });
  if (code !== 0) throw new Error(`the web export failed (exit code ${code})`);

  await buildServiceWorker(outputDir);
  const defaults = JSON.parse(
    readFileSync(path.join(root, 'src/app/deployment.defaults.json'), 'utf8'),
  );
  const settings = resolveDeploymentSettings(defaults, buildEnv);
  const policy = contentSecurityPolicy(
    await readFile(path.join(outputDir, 'index.html'), 'utf8'),
    settings,
  );
  await writeFile(path.join(outputDir, HEADERS_FILE), headersFile(policy));
  return policy;
}

if (import.meta.main) {
  const outputDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  buildWeb(outputDir).then(
    () =>
      process.stdout.write(`web build for hosting in ${outputDir} (policy in ${HEADERS_FILE})\n`),
    (error) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
