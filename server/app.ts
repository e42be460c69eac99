// Builds the development server: backend under /api, CMS under /cms, uploads under /upload,
// media under /media and, in development mode, the helpers under /dev.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loadContent } from './content.ts';
import type { Content } from './content.ts';
import { openDatabase } from './db.ts';
import type { Database } from './db.ts';
import { Journal } from './journal.ts';
import { parseJsonBody } from './json.ts';
import { registerBackend } from './routes/backend.ts';
import { registerCms } from './routes/cms.ts';
import { registerDev } from './routes/dev.ts';
import { registerMedia } from './routes/media.ts';
import { registerUpload } from './routes/upload.ts';
import {
  devIdentityVerifier,
  randomToken,
  refuseAllIdentities,
  setHashConcurrency,
} from './security.ts';
import type { IdentityVerifier } from './security.ts';
import { ensureSeedMedia } from './seed/media.ts';
import { SEEDED_CONTENT_DIR } from './settings.ts';
import type { ServerSettings } from './settings.ts';

export interface ServerContext {
  settings: ServerSettings;
  db: Database;
  content: Content;
  journal: Journal;
  verifyIdentity: IdentityVerifier;
  /** The development identity key in use (empty in production). */
  identityKey: string;
  uploadsDir: string;
  /** The origin clients reach this server at, for {{origin}} and upload URLs. */
  origin(): string;
  /** The port the server listens on (the configured one before it listens). */
  port(): number;
}

export class HttpError extends Error {
  readonly statusCode: number;
  readonly field: string | undefined;
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    message: string,
    options: { field?: string; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.field = options.field;
    this.headers = options.headers ?? {};
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  field?: string,
): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({
      statusCode,
      error: STATUS_TEXT[statusCode] ?? 'Error',
      message,
      ...(field === undefined ? {} : { field }),
    });
}

interface ValidationItem {
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

function describeValidation(items: ValidationItem[], context: string) {
  const first = items[0];
  const base = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const extra =
    (first.params.missingProperty as string | undefined) ??
    (first.params.additionalProperty as string | undefined);
  const field = [base, extra].filter(Boolean).join('.') || context;
  let problem = first.message ?? 'is invalid';
  if (first.params.missingProperty) problem = 'is required';
  else if (first.params.additionalProperty) problem = 'is not allowed';
  return { field, message: `${context} field "${field}" ${problem}` };
}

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
    // A socket silent this long is dead, also while an answer streams to it.
    connectionTimeout: Math.max(requestMs, 120_000),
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
  setHashConcurrency(settings.hashConcurrency);
  const development = settings.mode === 'development';
  const identityKey = development ? identityKeyFor(settings) : '';

  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // Query strings can carry CMS tokens; log paths only.
            serializers: {
              req: (request: { method: string; url: string }) => ({
                method: request.method,
                url: request.url.split('?')[0],
              }),
            },
          },
    bodyLimit: 1024 * 1024,
    // A client that sends its request slowly, or never finishes its body, loses the connection
    // (408) instead of holding it and its file handle.
    ...connectionOptions(settings),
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
  app.addHook('onClose', () => {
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

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return sendError(reply, error.statusCode, error.message, error.field);
    }
    if (error.validation) {
      const { field, message } = describeValidation(
        error.validation as ValidationItem[],
        error.validationContext ?? 'request',
      );
      return sendError(reply, 400, message, field);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return sendError(reply, 500, 'Unexpected server error');
    }
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));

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

// Every answer but media: never cached (they carry accounts and tokens), never framed, never
// sniffed into another type, and no referrer sent on.
const API_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};
// Media is cached by its ETag and shown in the app's own pages, so only these apply.
const MEDIA_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

function registerAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const media = request.url === '/media' || request.url.startsWith('/media/');
    for (const [name, value] of Object.entries(media ? MEDIA_HEADERS : API_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Authorization, X-App-Version, Range';
const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges, Retry-After';

function registerCors(app: FastifyInstance, webOrigins: readonly string[]): void {
  const allowed = new Set(webOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    const isAllowed = allowed.has(origin);
    if (isAllowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (!isAllowed) return sendError(reply, 403, 'Origin not allowed');
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
