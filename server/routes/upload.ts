// The upload service: profile pictures, checked by their leading bytes.
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.ts';
import type { ServerContext } from '../context.ts';
import { safeEqual } from '../security.ts';

type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture format of the file's leading bytes, or undefined for anything else. */
export function detectImage(bytes: Buffer): ImageKind | undefined {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * The parser's own errors (no boundary, a cut-off form, a broken part header) carry no status;
 * they are the client's fault, not the server's.
 */
function asClientError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status < 500) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new HttpError(400, `The multipart form is malformed: ${reason}`);
}

const PARTIAL_PREFIX = '.partial-';

/**
 * Writes under a name that is never served, then renames: a crash mid-write leaves a partial file
 * that nobody can fetch (and the next start removes), never a truncated picture under its URL.
 */
async function storeUpload(folder: string, name: string, bytes: Buffer): Promise<void> {
  const partial = path.join(folder, `${PARTIAL_PREFIX}${name}`);
  try {
    await writeFile(partial, bytes, { flag: 'wx', mode: 0o600 });
    await rename(partial, path.join(folder, name));
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

/** Removes what a crash during an upload left behind. */
export function removePartialUploads(folder: string): void {
  for (const entry of readdirSync(folder)) {
    if (entry.startsWith(PARTIAL_PREFIX)) rmSync(path.join(folder, entry), { force: true });
  }
}

export async function registerUpload(upload: FastifyInstance, ctx: ServerContext): Promise<void> {
  removePartialUploads(ctx.uploadsDir);
  const maxBytes = ctx.settings.uploadMaxBytes;
  await upload.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });

  upload.post('/content/file/upload', { bodyLimit: maxBytes + 64 * 1024 }, async (request) => {
    if (!request.isMultipart()) {
      throw new HttpError(415, 'Send a multipart form with "File" and "token"');
    }
    let file: Buffer | undefined;
    let token: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'File') {
            throw new HttpError(400, `Unexpected file part "${part.fieldname}"`, {
              field: part.fieldname,
            });
          }
          // Throws a 413 error past the size cap.
          file = await part.toBuffer();
        } else if (part.fieldname === 'token' && typeof part.value === 'string') {
          token = part.value;
        }
      }
    } catch (error) {
      throw asClientError(error);
    }
    if (token === undefined || !safeEqual(token, ctx.settings.uploadToken)) {
      throw new HttpError(401, 'Wrong upload token', { field: 'token' });
    }
    if (!file || file.length === 0) throw new HttpError(400, 'No "File" part', { field: 'File' });
    const kind = detectImage(file);
    if (!kind) {
      throw new HttpError(415, 'Only PNG, JPEG, GIF and WebP pictures are accepted', {
        field: 'File',
      });
    }
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    await storeUpload(ctx.uploadsDir, name, file);
    return { data: { File: { Url: `${ctx.origin()}/media/uploads/${name}` } } };
  });
}
