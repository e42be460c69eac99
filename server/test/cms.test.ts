/*
 * Checks how content documents and media files are served, which web origins may call the server,
 * and how edits to the content folder show up while it runs. `fixtureContent` writes a small
 * folder to disk, and `startServer` is pointed at it through a setting; the CORS block runs on the
 * default settings instead. List ids and tokens are read from the returned `settings`, so requests
 * match the running server. The last block keeps its folder path to rewrite files under a live
 * app.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { LIST_ROLES } from '../content.ts';
import { call, startServer, temporaryFolder } from './helpers.ts';

/** A content folder with a few documents in the languages "sv" and "en". */
function fixtureContent(): string {
  const folder = temporaryFolder();
  // Keyed by role, which becomes the file name. A document without `Language` is shared by all
  // languages. `h1` appears twice, once per language, so an id alone does not identify a document.
  // `{{origin}}` is a placeholder that the server fills in.
  const docs: Record<string, object[]> = {
    phrases: [
      { __DocumentID: 'p1', __Name: 'Ok', Text: 'Ok', Language: 'sv' },
      { __DocumentID: 'p2', __Name: 'Yes', Text: 'Ja', Language: 'sv' },
      { __DocumentID: 'p3', __Name: 'Yes', Text: 'Yes', Language: 'en' },
      { __DocumentID: 'p4', __Name: 'Brand', Text: 'Trevalo' },
    ],
    news: [
      {
        __DocumentID: 'n1',
        Title: 'Nyhet',
        Playlist: 'x',
        Image: '{{origin}}/media/n.svg',
        Language: 'sv',
      },
      {
        __DocumentID: 'n2',
        Title: 'News',
        Playlist: 'x',
        Image: '{{origin}}/media/n.svg',
        Language: 'en',
      },
    ],
    help: [
      { __DocumentID: 'h1', Title: 'Hjälp', Text: '<p>sv</p>', Language: 'sv' },
      { __DocumentID: 'h1', Title: 'Help', Text: '<p>en</p>', Language: 'en' },
      { __DocumentID: 'h2', Title: 'Common', Text: '<p>all</p>' },
    ],
  };
  // Every role gets a file; those without documents above get an empty list.
  for (const role of LIST_ROLES) {
    writeFileSync(
      path.join(folder, `${role}.json`),
      JSON.stringify({ documents: docs[role] ?? [] }),
    );
  }
  mkdirSync(path.join(folder, 'media', 'audio'), { recursive: true });
  // Each byte is its offset modulo 256, so the content shows which part was served: offset 998
  // holds 998 - 768 = 230.
  writeFileSync(
    path.join(folder, 'media', 'audio', 'track.wav'),
    Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)),
  );
  // A dot file inside the media folder that does exist, for the case on hidden files below.
  writeFileSync(path.join(folder, 'media', '.secret'), 'hidden');
  return folder;
}

describe('CMS list service', async () => {
  const { app, settings } = await startServer({ TREVALO_SERVER_CONTENT_DIR: fixtureContent() });
  const phrases = settings.cms.phrases;
  const help = settings.cms.help;
  const news = settings.cms.news;
  // Returns document ids, despite its name; `__Name` is not unique, as `p2` and `p3` are both
  // called `Yes`.
  const names = (documents: { __DocumentID: string }[]) => documents.map((doc) => doc.__DocumentID);
  const list = (body: object, listId = phrases.listId) =>
    call(app, { method: 'POST', url: `/cms/list/${listId}`, body });

  it("answers every document when not localized, and a language's own plus shared ones when localized", async () => {
    // With `sv` the answer is `p1` and `p2` plus the shared `p4`. No document is in `de`, so `p4`
    // alone remains. Leaving `language` out turns filtering off and gives all four.
    const cases: [object, string[]][] = [
      [{ token: phrases.token }, ['p1', 'p2', 'p3', 'p4']],
      [{ token: phrases.token, language: 'sv' }, ['p1', 'p2', 'p4']],
      [{ token: phrases.token, language: 'en' }, ['p3', 'p4']],
      [{ token: phrases.token, language: 'de' }, ['p4']],
      [{ token: phrases.token, language: '' }, ['p4']],
    ];
    for (const [body, expected] of cases) {
      const response = await list(body);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(names(response.json().documents), expected, JSON.stringify(body));
    }
  });

  it('answers 401 for a wrong or missing token and 404 for an unknown list', async () => {
    // The token of the help list is a real one, but it opens only its own list.
    assert.equal((await list({ token: help.token })).statusCode, 401);
    assert.equal((await list({})).statusCode, 401);
    // The token is right here and the id has an extra `0`, so the 404 comes from the list and not
    // from the token.
    assert.equal((await list({ token: phrases.token }, `${phrases.listId}0`)).statusCode, 404);
    // A query takes its token from the address instead of a JSON body, and refuses a wrong one in
    // the same way.
    const query = await call(app, { url: `/cms/query/${news.listId}/getByLanguage?token=wrong` });
    assert.equal(query.statusCode, 401);
  });

  it('gets one document by id in the requested language', async () => {
    const get = (documentId: string, language?: string) =>
      call(app, {
        method: 'POST',
        url: `/cms/get/${help.listId}/${documentId}`,
        body: { token: help.token, ...(language === undefined ? {} : { language }) },
      });
    // The language chooses between the two documents with id `h1`. `h2` has no language and is
    // found from any; `h1` in `de` gives 404 instead of falling back to another language.
    assert.equal((await get('h1', 'sv')).json().document.Title, 'Hjälp');
    assert.equal((await get('h1', 'en')).json().document.Title, 'Help');
    assert.equal((await get('h2', 'en')).json().document.Title, 'Common');
    assert.equal((await get('h1', 'de')).statusCode, 404);
    assert.equal((await get('missing', 'sv')).statusCode, 404);
  });

  it('answers the news query by language with the origin filled in', async () => {
    // The query parameter is called `lang`, while the list and get bodies use `language`.
    const response = await call(app, {
      url: `/cms/query/${news.listId}/getByLanguage?token=${news.token}&lang=en`,
    });
    assert.deepEqual(response.json().documents, [
      {
        __DocumentID: 'n2',
        Title: 'News',
        Playlist: 'x',
        Image: 'http://127.0.0.1:4400/media/n.svg',
        Language: 'en',
      },
    ]);
    // List and token are valid, so the unknown query name is what leads to 404.
    const unknown = await call(app, { url: `/cms/query/${news.listId}/other?token=${news.token}` });
    assert.equal(unknown.statusCode, 404);
  });

  it('serves media with its length and byte ranges', async () => {
    const whole = await app.inject({ method: 'GET', url: '/media/audio/track.wav' });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-length'], '1000');
    assert.equal(whole.headers['content-type'], 'audio/wav');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.headers['x-content-type-options'], 'nosniff');

    // Both ends of a byte range are inclusive, so `10-13` is four bytes. `998-` runs to the end
    // and `-2` asks for the last two bytes; in a file of 1000 bytes both mean 998 to 999, with the
    // values 230 and 231.
    const ranges: [string, number, string, number[]][] = [
      ['bytes=10-13', 206, 'bytes 10-13/1000', [10, 11, 12, 13]],
      ['bytes=998-', 206, 'bytes 998-999/1000', [230, 231]],
      ['bytes=-2', 206, 'bytes 998-999/1000', [230, 231]],
    ];
    for (const [range, status, contentRange, bytes] of ranges) {
      const part = await app.inject({
        method: 'GET',
        url: '/media/audio/track.wav',
        headers: { range },
      });
      assert.equal(part.statusCode, status, range);
      assert.equal(part.headers['content-range'], contentRange);
      // The length is that of the part sent, not the 1000 bytes of the file.
      assert.equal(part.headers['content-length'], String(bytes.length));
      assert.deepEqual([...part.rawPayload], bytes);
    }
    // HEAD tells the length GET would send, with no body.
    for (const [headers, length] of [
      [{}, '1000'],
      [{ range: 'bytes=10-13' }, '4'],
    ] as const) {
      const head = await app.inject({ method: 'HEAD', url: '/media/audio/track.wav', headers });
      assert.equal(head.headers['content-length'], length, JSON.stringify(headers));
      assert.equal(head.rawPayload.length, 0);
    }
    const beyond = await app.inject({
      method: 'GET',
      url: '/media/audio/track.wav',
      headers: { range: 'bytes=5000-' },
    });
    assert.equal(beyond.statusCode, 416);
    assert.equal(beyond.headers['content-range'], 'bytes */1000');
  });

  it('serves nothing hidden or outside the media folder', async () => {
    // `.secret` and `phrases.json` both exist on disk, the second one level above `media`, so
    // existing must not be enough to be served. `%2e%2e` is the encoded form of `..`. The last
    // path is simply missing and gets the same 404.
    for (const url of [
      '/media/.secret',
      '/media/../phrases.json',
      '/media/%2e%2e/phrases.json',
      '/media/audio/none.wav',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('CORS', async () => {
  const { app, settings } = await startServer();
  // `assert.fail` never returns, so `allowed` is a plain string from here on, and an empty origin
  // list stops the block with a clear message.
  const allowed = settings.webOrigins[0] ?? assert.fail('no web origin configured');
  // Imitates what a browser sends before a cross-origin POST with these headers: an OPTIONS
  // request that carries no token, so it has to be answered without one.
  const preflight = (origin: string, url: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,x-app-version',
      },
    });

  it("lets the app's web origins through with credentials, on every service", async () => {
    for (const url of [
      '/api/user/login',
      '/cms/list/x',
      '/upload/content/file/upload',
      '/dev/journal',
    ]) {
      const response = await preflight(allowed, url);
      assert.equal(response.statusCode, 204, url);
      assert.equal(response.headers['access-control-allow-origin'], allowed);
      // Browsers reject `*` when credentials are allowed, hence the exact origin in the header
      // above.
      assert.equal(response.headers['access-control-allow-credentials'], 'true');
      assert.match(String(response.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(response.headers['access-control-allow-headers']), /X-App-Version/);
    }
    // Sent without a token: the CORS header has to be on the answer whatever the outcome, or the
    // page could not read it.
    const answer = await call(app, { url: '/api/loggedInUser', headers: { origin: allowed } });
    assert.equal(answer.headers['access-control-allow-origin'], allowed);
  });

  it('refuses other origins and never answers "*"', async () => {
    const response = await preflight('http://evil.example', '/api/user/login');
    // A preflight from a foreign origin is refused outright. For the plain GET below the missing
    // header is what counts, since the browser then withholds the answer from the page.
    assert.equal(response.statusCode, 403);
    assert.equal(response.headers['access-control-allow-origin'], undefined);
    const simple = await call(app, {
      url: '/api/favorite',
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(simple.headers['access-control-allow-origin'], undefined);
  });
});

describe('a content folder that changes', async () => {
  // The path is kept because the helpers below rewrite `phrases.json` while the server is running.
  const folder = fixtureContent();
  const { app, settings } = await startServer({ TREVALO_SERVER_CONTENT_DIR: folder });
  const phrases = settings.cms.phrases;
  const texts = async (language: string) =>
    (
      await call(app, {
        method: 'POST',
        url: `/cms/list/${phrases.listId}`,
        body: { token: phrases.token, language },
      })
    )
      .json()
      .documents.map((doc: { Text: string }) => doc.Text);
  // A string is written as it is, which allows broken JSON; an array is wrapped in the usual
  // `documents` object.
  const writePhrases = (documents: object[] | string) =>
    writeFileSync(
      path.join(folder, 'phrases.json'),
      typeof documents === 'string' ? documents : JSON.stringify({ documents }),
    );
  /** Waits until `read` answers `expected` (the folder is watched, not read per request). */
  const eventually = async (read: () => Promise<unknown>, expected: unknown) => {
    // Polls every 50 ms for up to 5 s. Answers are compared as JSON because two arrays are never
    // `===`. On a timeout the final `deepEqual` fails and shows the difference.
    const deadline = Date.now() + 5000;
    let last = await read();
    while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      last = await read();
    }
    assert.deepEqual(last, expected);
  };

  it('is served as it is now, in every language, and a broken file keeps the last good one', async () => {
    assert.deepEqual(await texts('sv'), ['Ok', 'Ja', 'Trevalo']);
    assert.deepEqual(await texts('en'), ['Yes', 'Trevalo']);
    // `p1` and `p4` are left out and must disappear, so the new file replaces the old list instead
    // of being merged into it.
    writePhrases([
      { __DocumentID: 'p2', __Name: 'Yes', Text: 'Javisst', Language: 'sv' },
      { __DocumentID: 'p3', __Name: 'Yes', Text: 'Sure', Language: 'en' },
    ]);
    await eventually(() => texts('sv'), ['Javisst']);
    // Needs no waiting: both languages come from the same file, so once `sv` has changed `en` must
    // have changed too.
    assert.deepEqual(await texts('en'), ['Sure']);
    writePhrases('{"documents": [');
    // The expected answer equals the current one, so `eventually` would return at once and prove
    // nothing. The fixed pause gives the watcher time to notice the broken file.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(await texts('sv'), ['Javisst']);
    // A valid file after the broken one must be picked up again. `p4` has no language, so it also
    // shows up for `en`.
    writePhrases([{ __DocumentID: 'p4', __Name: 'Brand', Text: 'Trevalo 2' }]);
    await eventually(() => texts('en'), ['Trevalo 2']);
  });
});
