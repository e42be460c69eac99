// Headers every answer carries: the security headers, and CORS for the app's web origins.
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.ts';

// Every answer but media: never cached (they carry accounts and tokens), never framed, never
// sniffed into another type, and no referrer sent on.
export const API_HEADERS: Readonly<Record<string, string>> = {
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

export function registerAnswerHeaders(app: FastifyInstance): void {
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

// Written here rather than with the CORS plugin: a preflight from an origin not allowed answers
// 403 in the error envelope, which the plugin cannot express (it answers such a preflight 204
// without the allow headers).
export function registerCors(app: FastifyInstance, webOrigins: readonly string[]): void {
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
      // Chromium keeps a preflight at most two hours; asking for longer changes nothing.
      reply.header('Access-Control-Max-Age', '7200');
      return reply.code(204).send();
    }
  });
}
