// The upload service: profile pictures, checked by their leading bytes.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../app.ts';
import type { ServerContext } from '../app.ts';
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

export async function registerUpload(upload: FastifyInstance, ctx: ServerContext): Promise<void> {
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
    await writeFile(path.join(ctx.uploadsDir, name), file, { flag: 'wx' });
    return { data: { File: { Url: `${ctx.origin()}/media/uploads/${name}` } } };
  });
}
