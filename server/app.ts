// Builds the development server: backend under /api, CMS under /cms, uploads under /upload,
// media under /media and, in development mode, the helpers under /dev.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { guardConnections } from './connections.ts';
import { loadContent, watchContent } from './content.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './db.ts';
import { HttpError, MAX_PATH_PART, frameworkError, registerErrorHandling } from './errors.ts';
import { API_HEADERS, registerAnswerHeaders, registerCors } from './headers.ts';
import { Journal } from './journal.ts';
import { parseJsonBody } from './json.ts';
import { readableLog } from './log.ts';
import { registerBackend } from './routes/backend/index.ts';
import { registerCms } from './routes/cms.ts';
import { registerDev } from './routes/dev.ts';
import { registerMedia } from './routes/media.ts';
import { registerUpload } from './routes/upload.ts';
import {
  devIdentityVerifier,
  randomToken,
  refuseAllIdentities,
  setHashLimits,
} from './security.ts';
import { ensureSeedMedia } from './seed/media.ts';
import { SEEDED_CONTENT_DIR } from './settings.ts';
import type { ServerSettings } from './settings.ts';

function identityKeyFor(settings: ServerSettings): string {
  if (settings.identityKey) return settings.identityKey;
  // No key given: keep one per data folder, so tokens minted by the helper script stay valid.
  const file = path.join(settings.dataDir, 'identity-key');
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    const key = randomToken(32);
    writeFileSync(file, key, { mode: 0o600 });
    return key;
  }
}

function connectionOptions(settings: ServerSettings) {
  const requestMs = settings.connections.requestTimeoutSeconds * 1000;
  return {
    requestTimeout: requestMs,
    keepAliveTimeout: settings.connections.keepAliveSeconds * 1000,
    // A socket silent this long is dead (`guardConnections` also drops answers that stall).
    connectionTimeout: Math.max(requestMs, settings.connections.silentSeconds * 1000),
    http: {
      headersTimeout: Math.min(requestMs, 10_000),
      // How often those limits are checked: Node's default of 30 s would let a slow request
      // run for up to twice its time.
      connectionsCheckingInterval: Math.min(1000, requestMs),
    },
  };
}

export interface BuiltServer {
  app: FastifyInstance;
  context: ServerContext;
}

export async function buildServer(settings: ServerSettings): Promise<BuiltServer> {
  if (path.resolve(settings.contentDir) === path.resolve(SEEDED_CONTENT_DIR)) {
    ensureSeedMedia(settings.contentDir);
  }
  const content = loadContent(settings.contentDir);
  // Accounts and pictures are for the owner of the process only.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  chmodSync(uploadsDir, 0o700);
  const db = openDatabase(settings.dataDir);
  setHashLimits(settings.hashConcurrency, settings.hashQueue);
  const development = settings.mode === 'development';
  const identityKey = development ? identityKeyFor(settings) : '';

  const app = Fastify({
    // Readable lines, and none per request: the start, warnings and failures in full.
    logger:
      settings.logLevel === 'silent'
        ? false
        : { level: settings.logLevel, stream: readableLog(process.stdout) },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that sends its request slowly, or never finishes its body, loses the connection
    // (408) instead of holding it and its file handle.
    ...connectionOptions(settings),
    routerOptions: { maxParamLength: MAX_PATH_PART },
    // The router refuses these before any hook runs, so they get their headers here.
    frameworkErrors: (error, _request, reply) => frameworkError(error, reply.headers(API_HEADERS)),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });

  const context: ServerContext = {
    settings,
    db,
    content,
    journal: new Journal(),
    verifyIdentity: development ? devIdentityVerifier(identityKey) : refuseAllIdentities,
    identityKey,
    uploadsDir,
    origin() {
      if (settings.publicOrigin) return settings.publicOrigin;
      return `http://127.0.0.1:${context.port()}`;
    },
    port() {
      const address = app.server.address() as AddressInfo | null;
      return address && typeof address === 'object' ? address.port : settings.port;
    },
  };

  app.server.maxConnections = settings.connections.maxConnections;
  const stopGuards = guardConnections(app.server, settings.connections);
  // Edited content is served without a restart; a file that does not load is named and the
  // last good content kept.
  const stopWatching = watchContent(
    settings.contentDir,
    (fresh) => {
      context.content = fresh;
      app.log.info(`Content reloaded from ${settings.contentDir}`);
    },
    (error) => app.log.warn(`${error.message}; the content from before stays`),
  );
  app.addHook('onClose', () => {
    stopWatching();
    stopGuards();
    db.close();
  });

  // Clients send "Content-Type: application/json" on every request, also without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_request: FastifyRequest, body: string | Buffer, done) => {
      const text = body.toString();
      if (text.trim() === '') return done(null, null);
      try {
        done(null, parseJsonBody(text));
      } catch (error) {
        done(new HttpError(400, (error as Error).message), undefined);
      }
    },
  );

  registerCors(app, settings.webOrigins);
  registerAnswerHeaders(app);

  registerErrorHandling(app);

  // A body sent with a GET is ignored rather than refused.
  await app.register(async (api) => registerBackend(api, context), { prefix: '/api' });
  await app.register(async (cms) => registerCms(cms, context), { prefix: '/cms' });
  await app.register(async (upload) => registerUpload(upload, context), { prefix: '/upload' });
  await app.register(async (media) => registerMedia(media, context), { prefix: '/media' });
  if (development) {
    await app.register(async (dev) => registerDev(dev, context), { prefix: '/dev' });
  }
  app.get('/', async () => ({ service: 'trevalo-dev-server', mode: settings.mode }));

  return { app, context };
}
