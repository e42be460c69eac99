// `npm run serve:web [-- dir] [--port N]`: serves a web build (default dist/) on loopback as a
// static host should: each file by its path, and the app's page for any other path that names
// no file (the one rewrite a host needs, so that a link such as /playlist/<id> opens on a first
// visit); a missing file with an extension stays a 404. The headers of the build's `_headers`
// (its content security policy) go with every answer. Files with a content hash in their name
// are kept by the browser for good; the page, the worker and the rest are asked for again.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export const DEFAULT_PORT = 8080;

// Build files that are instructions to the host, never content.
const HOST_FILES = new Set(['/_headers']);
const HASHED_NAME = /-[0-9a-f]{16,}\.|\.[0-9a-f]{16,}\./;

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const normalized = path.posix.normalize(`/${decoded}`);
  if (HOST_FILES.has(normalized)) return undefined;
  const file = path.resolve(root, `.${normalized}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, size: info.size };
    if (info.isDirectory()) {
      const index = path.join(file, 'index.html');
      const indexInfo = await stat(index).catch(() => undefined);
      if (indexInfo?.isFile()) return { file: index, size: indexInfo.size };
    }
  } catch {
    // Not there: the caller decides between the app's page and 404.
  }
  return undefined;
}

/** The headers of a `_headers` file that apply to every path (`/*`). */
export function parseHeadersFile(text) {
  const headers = {};
  let applies = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      applies = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (applies && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Starts serving `root` at http://127.0.0.1:`port` (0: any free port); resolves to
 * `{ url, close() }`. `caching: false` asks the browser to keep nothing (the browser tests).
 */
export async function startWebServer(root, { port = DEFAULT_PORT, caching = true } = {}) {
  const base = path.resolve(root);
  const hostHeaders = parseHeadersFile(
    await readFile(path.join(base, '_headers'), 'utf8').catch(() => ''),
  );
  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    let found = await fileAt(base, pathname);
    // Paths that name no file and look like routes (no extension) get the app's page;
    // a missing asset stays a 404 so that broken references show up.
    if (!found && path.posix.extname(pathname) === '') {
      found = await fileAt(base, '/index.html');
    }
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const type =
      CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    let cacheControl = 'no-store';
    if (caching) {
      cacheControl = HASHED_NAME.test(path.basename(found.file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
    }
    response.writeHead(200, {
      ...hostHeaders,
      'Content-Type': type,
      'Content-Length': found.size,
      'Cache-Control': cacheControl,
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(found.file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function parseArguments(args) {
  let dir;
  let port = DEFAULT_PORT;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') {
      port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error('--port must be a port number');
      }
    } else if (dir === undefined) {
      dir = args[i];
    } else {
      throw new Error(`unexpected argument ${args[i]}`);
    }
  }
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  return { dir: path.resolve(dir ?? path.join(root, 'dist')), port };
}

if (import.meta.main) {
  try {
    const { dir, port } = parseArguments(process.argv.slice(2));
    await stat(path.join(dir, 'index.html')).catch(() => {
      throw new Error(`no web build in ${dir}: run \`npm run build:web\` first`);
    });
    const server = await startWebServer(dir, { port });
    process.stdout.write(`serving ${dir} at ${server.url} (Ctrl-C stops)\n`);
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, () => void server.close().then(() => process.exit(0)));
    }
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
