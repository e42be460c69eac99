/*
 * Posts multipart forms to the upload route of an in-process server and checks what is stored,
 * served and refused. The tests share one server and its data folder, and the helpers encode a
 * real form so that the server parses the same bytes a client would send. Some tests also look at
 * the folder on disk, and one starts a second server on it to see what a start cleans up.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServer } from './helpers.ts';

/**
 * The picture the accepted uploads send; the served bytes are compared with it in full.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Lets `Response` encode the form. The boundary is chosen during encoding and appears in both the
 * body and the content type, so both must be taken from the same `Response`. The file name applies
 * to Blob parts only.
 */
async function form(parts: Record<string, Blob | string>, filename = 'photo.png') {
  const data = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, value, filename);
  }
  const encoded = new Response(data);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') as string },
  };
}

describe('profile picture upload', async () => {
  // The cap is set low so that a body of a few kilobytes is enough to pass it.
  const { app, settings, dataDir } = await startServer({
    TREVALO_SERVER_UPLOAD_MAX_BYTES: '2048',
  });
  const upload = async (parts: Record<string, Blob | string>, filename?: string) =>
    app.inject({
      method: 'POST',
      url: '/upload/content/file/upload',
      ...(await form(parts, filename)),
    });

  it('stores a picture under a generated name and serves it with nosniff', async () => {
    // The client's name tries to climb out of the folder and claims to be HTML. Neither part
    // survives: the stored name is 32 hex digits, and its extension fits the picture.
    const response = await upload(
      { File: new Blob([PNG], { type: 'image/png' }), token: settings.uploadToken },
      '../../evil.html',
    );
    assert.equal(response.statusCode, 200);
    const url = new URL(response.json().data.File.Url);
    assert.equal(url.origin, 'http://127.0.0.1:4400');
    assert.match(url.pathname, /^\/media\/uploads\/[0-9a-f]{32}\.png$/);

    const served = await app.inject({ method: 'GET', url: url.pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, PNG);
  });

  it('refuses what is not an image, whatever its declared type and name', async () => {
    // Both the declared type and the default name photo.png say picture, so only the content can
    // give this away.
    const html = new Blob(['<script>alert(1)</script>'], { type: 'image/png' });
    const response = await upload({ File: html, token: settings.uploadToken });
    assert.equal(response.statusCode, 415);
    assert.equal(response.json().field, 'File');
  });

  it('answers 413 past the size cap', async () => {
    // Starts with a real picture, so the content check has nothing to object to; the 4096 bytes
    // added behind it exceed the cap of 2048 on their own.
    const big = new Blob([PNG, Buffer.alloc(4096)], { type: 'image/png' });
    const response = await upload({ File: big, token: settings.uploadToken });
    assert.equal(response.statusCode, 413);
  });

  it('answers 401 without the upload token', async () => {
    // The empty object adds no token part at all, so a missing token is covered as well as a wrong
    // one.
    for (const parts of [{ token: 'wrong' }, {}] as Record<string, string>[]) {
      const response = await upload({ File: new Blob([PNG], { type: 'image/png' }), ...parts });
      assert.equal(response.statusCode, 401);
    }
  });

  it('refuses a request that is not a multipart form', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/upload/content/file/upload',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(response.statusCode, 415);
  });

  it('answers 400 naming the reason for a malformed form', async () => {
    const boundary = 'XyZ';
    // A complete part header without a closing boundary: a body that ends after it stops in the
    // middle of the file.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const cases = [
      { name: 'no boundary', type: 'multipart/form-data', body: 'abc' },
      {
        name: 'cut off in a file',
        type: `multipart/form-data; boundary=${boundary}`,
        body: `${head}abc`,
      },
      {
        name: 'no part at all',
        type: `multipart/form-data; boundary=${boundary}`,
        body: 'garbage',
      },
    ];
    for (const { name, type, body } of cases) {
      const response = await app.inject({
        method: 'POST',
        url: '/upload/content/file/upload',
        headers: { 'content-type': type },
        payload: body,
      });
      assert.equal(response.statusCode, 400, name);
      // The `\S` demands at least one character of explanation after the colon.
      assert.match(response.json().message, /multipart form is malformed: \S/, name);
    }
  });

  it('writes pictures owner-only, through a name never served, and clears leftovers', async () => {
    const uploads = path.join(dataDir, 'uploads');
    const response = await upload({
      File: new Blob([PNG], { type: 'image/png' }),
      token: settings.uploadToken,
    });
    const name = path.basename(new URL(response.json().data.File.Url).pathname);
    // The mask drops the file type bits from the mode and leaves the permissions to compare.
    assert.equal(statSync(path.join(uploads, name)).mode & 0o777, 0o600);
    assert.equal(statSync(uploads).mode & 0o777, 0o700);
    // What a crash mid-write leaves: not served, and gone at the next start.
    const partial = `.partial-${'a'.repeat(32)}.png`;
    writeFileSync(path.join(uploads, partial), PNG.subarray(0, 10));
    assert.equal(
      (await app.inject({ method: 'GET', url: `/media/uploads/${partial}` })).statusCode,
      404,
    );
    // A second start on the same data folder triggers the clearing. The finished picture has to
    // outlive it, or a restart would lose uploads.
    await startServer({}, dataDir);
    const left = readdirSync(uploads);
    assert.ok(left.includes(name));
    assert.deepEqual(
      left.filter((entry) => entry.startsWith('.')),
      [],
    );
  });

  it('serves nothing outside the uploads folder', async () => {
    // With its slashes encoded, the first path is a single segment, so URL normalisation does not
    // resolve the dots and they reach the route as they are.
    for (const url of ['/media/uploads/..%2F..%2Ftrevalo.sqlite', '/media/uploads/x.html']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});
