// Media files: the content folder's media/ and the uploaded pictures, with byte ranges.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import type { ServerContext } from '../context.ts';

/**
 * Serves files from the uploads folder and from the content folder's media directory. Each route
 * turns the URL into a file path or answers 404, then hands the path to sendFile, which settles
 * the headers and sends the whole file, one byte range, or no body. This table gives the content
 * type by lower-case extension; other extensions go out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a request path inside `root`, refusing anything that climbs out or is hidden. */
export function resolveInside(root: string, requested: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a broken escape such as '%E0%A4%A', which is then refused like any other bad path.
    decoded = decodeURIComponent(requested);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Dropping empty segments turns 'a//b' into a/b and keeps a leading slash from restarting
  // path.resolve at the file system root.
  const segments = decoded.split('/').filter(Boolean);
  // The leading dot covers '..' as well as hidden names; a backslash would act as a separator on
  // Windows.
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\\'))) {
    return undefined;
  }
  const full = path.resolve(root, ...segments);
  const base = path.resolve(root);
  // The added separator keeps a sibling such as /srv/media-old from passing for /srv/media. The
  // root itself is refused too.
  return full.startsWith(base + path.sep) ? full : undefined;
}

/** Parses a single "bytes=" range; undefined for a header this server ignores. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  // Several ranges, as in 'bytes=0-1,5-6', do not match, so the whole file is sent.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    // A suffix counts from the end: for 1000 bytes, '-200' gives 800 to 999 and '-5000' gives 0 to
    // 999.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive and capped at the last byte: '900-2000' of 1000 bytes becomes 900 to
    // 999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * Does not check where the path lies, so callers must have confined it already.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string | undefined,
): Promise<FastifyReply> {
  let info;
  try {
    info = await stat(file);
  } catch {
    throw new HttpError(404, 'Not found');
  }
  if (!info.isFile()) throw new HttpError(404, 'Not found');
  const type = contentType ?? TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Built from size and modification time, so the file need not be read; 255 bytes gives a tag
  // starting with ff.
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  reply
    .header('Content-Type', type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', info.mtime.toUTCString())
    .header('Cache-Control', 'no-cache');
  // A request with a Range header skips the 304 and goes on to the range handling.
  if (request.headers['if-none-match'] === etag && !request.headers.range) {
    return reply.code(304).send();
  }
  const ifRange = request.headers['if-range'];
  // If-Range must equal the current tag. An older tag or a date drops the range, so the client
  // gets the whole file and does not join pieces of two versions.
  const range =
    ifRange === undefined || ifRange === etag
      ? parseRange(request.headers.range, info.size)
      : undefined;
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${info.size}`);
    throw new HttpError(416, 'Range not satisfiable');
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  const length = info.size === 0 ? 0 : end - start + 1;
  reply.header('Content-Length', String(length));
  if (range) {
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${info.size}`);
  }
  // HEAD keeps the computed Content-Length but sends no body. An empty file stops here as well,
  // since its end is -1 and no stream could be opened with that.
  if (request.method === 'HEAD' || length === 0) return reply.send();
  return reply.send(createReadStream(file, { start, end }));
}

export function registerMedia(media: FastifyInstance, ctx: ServerContext): void {
  const mediaRoot = path.join(ctx.settings.contentDir, 'media');

  // HEAD is routed here itself: the HEAD route Fastify would derive from GET answers a length
  // of 0 for an answer sent without a body.
  const methods = ['GET', 'HEAD'];

  media.route({
    method: methods,
    url: '/uploads/:name',
    handler: async (request, reply) => {
      const { name } = request.params as { name: string };
      // The pattern admits no slash and no leading dot, so a name can neither leave the uploads
      // folder nor reach a partly written upload.
      if (!/^[a-f0-9]{32}\.(png|jpg|gif|webp)$/.test(name)) throw new HttpError(404, 'Not found');
      // Uploaded files are shown as pictures only, never run as a page.
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
      return sendFile(request, reply, path.join(ctx.uploadsDir, name), undefined);
    },
  });

  media.route({
    method: methods,
    url: '/*',
    handler: async (request, reply) => {
      const requested = (request.params as { '*': string })['*'];
      const file = resolveInside(mediaRoot, requested);
      if (!file) throw new HttpError(404, 'Not found');
      return sendFile(request, reply, file, undefined);
    },
  });
}
