/*
 * Checks the three request clients against a fake transport and a fake clock, so no network or
 * real waiting is involved. Each test builds its clients with `setup`, scripts the answers on
 * `http`, sends a request, then inspects either the outcome or the recorded request. The backend
 * and CMS clients turn failures into records with `custom_message`, while the upload client yields
 * undefined for a refusal and lets other errors through. Time-outs happen when a test advances the
 * clock.
 */
import { FakeClock } from '../platform/clock/fake';
import { FakeHttp } from '../platform/http/fake';
import {
  buildQueryString,
  CmsFetchClient,
  FetchClient,
  FileUploadClient,
  RequestTimeoutError,
} from './httpClients';
import { at } from '../testing/defined';

const ROOT = 'http://backend.test/api';
const VERSION = 'a'.repeat(40);
const TIMEOUT_MS = 30_000;

/**
 * The three clients share one transport and one clock, so requests from any of them land in the
 * same `http.requests` list and one `advance` reaches all their timers.
 */
function setup() {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const context = { transport: http, appVersion: VERSION, clock, timeoutMs: TIMEOUT_MS };
  return {
    http,
    clock,
    backend: new FetchClient(ROOT, context),
    cms: new CmsFetchClient('http://cms.test', context),
    upload: new FileUploadClient('http://upload.test', context),
  };
}

describe('request clients', () => {
  // The client names stay literal types through `as const`, which lets the test index `clients`
  // with them. An empty token counts as none because `doRequest` tests it for truthiness.
  it.each([
    ['the backend', 'no token', 'backend', undefined],
    ['the backend', 'an empty token', 'backend', ''],
    ['the CMS', 'no token', 'cms', undefined],
  ] as const)(
    'sends %s no Authorization header with %s, but always the version',
    async (_service, _name, client, token) => {
      const clients = setup();
      clients.http.on('GET', '/loggedInUser', { body: { data: {} } });
      await clients[client].doRequest({ method: 'get', path: '/loggedInUser', token });
      expect(at(clients.http.requests, 0).headers).toEqual({
        'Content-Type': 'application/json',
        'X-App-Version': VERSION,
      });
    },
  );

  it('passes a multipart body through as it is', async () => {
    const { http, backend } = setup();
    http.on('POST', '/api/form', { body: {} });
    const form = new FormData();
    form.append('token', 't');
    await backend.doRequest({
      method: 'post',
      path: '/form',
      body: form,
      contentType: 'multipart/form-data',
    });
    // Identity matters here: the exact "multipart/form-data" content type makes `doRequest` skip
    // `JSON.stringify`, which would replace the form with a string.
    expect(at(http.requests, 0).body).toBe(form);
    expect(at(http.requests, 0).headers['Content-Type']).toBe('multipart/form-data');
  });

  it('sends a bearer token, the JSON body and the method', async () => {
    const { http, backend } = setup();
    http.on('PUT', '/api/user', { body: { data: { name: 'x' } } });
    const answer = await backend.doRequest({
      method: 'put',
      path: '/user',
      body: { name: 'Ann' },
      token: 'tok',
    });
    expect(answer).toEqual({ data: { name: 'x' } });
    // A partial match, so the version and content type headers are left to the header test above.
    expect(http.requests[0]).toMatchObject({
      method: 'PUT',
      url: `${ROOT}/user`,
      body: '{"name":"Ann"}',
      headers: { Authorization: 'Bearer tok' },
    });
  });

  it('escapes each key and value on its own so "&" and spaces survive', async () => {
    const { http, backend } = setup();
    http.on('GET', '/api/search', { body: {} });
    await backend.doRequest({
      method: 'get',
      path: '/search',
      query: { q: 'rock & roll', 'a=b': '1+1', n: 2 },
    });
    const { url, query } = at(http.requests, 0);
    // Escaping happens per key and per value: "a=b" becomes "a%3Db" and "1+1" becomes "1%2B1",
    // while the "=" and "&" that join pairs stay bare. The number 2 goes through `String` first.
    expect(url).toBe(`${ROOT}/search?q=rock%20%26%20roll&a%3Db=1%2B1&n=2`);
    expect([...query.entries()]).toEqual([
      ['q', 'rock & roll'],
      ['a=b', '1+1'],
      ['n', '2'],
    ]);
    expect(buildQueryString({ plain: 'abc-1_2.3' })).toBe('plain=abc-1_2.3');
  });

  // One case for each way `doRequest` can fail: a status outside 200 to 299, a body that
  // `JSON.parse` rejects, and a transport that throws. The 204 passes the status check and fails
  // only at parsing.
  it.each([
    [
      'a 404',
      (http: FakeHttp) => http.on('GET', '/api/missing', { status: 404, body: 'no such thing' }),
      'no such thing',
      `recieved 404 from ${ROOT}/missing?x=1 `,
    ],
    [
      'an empty 204',
      (http: FakeHttp) => http.on('GET', '/api/missing', { status: 204 }),
      expect.any(SyntaxError),
      `Fetch failed from ${ROOT}/missing?x=1 `,
    ],
    [
      'a lost connection',
      (http: FakeHttp) => http.breakConnection(),
      expect.any(TypeError),
      `Fetch failed from ${ROOT}/missing?x=1 `,
    ],
  ])('raises a failure record for %s', async (_name, arrange, error, message) => {
    const { http, backend } = setup();
    arrange(http);
    // The wording is a contract, trailing space included: `refusedStatus` reads the number from
    // the "recieved 404 from " prefix. If that prefix changed, it would return undefined and
    // `isServiceUnreachable` would count a 404 as an unreachable service.
    await expect(
      backend.doRequest({ method: 'get', path: '/missing', query: { x: 1 } }),
    ).rejects.toEqual({
      isSuccess: false,
      error,
      custom_message: message,
    });
  });

  it('masks the list token in the URL that a failure message names', async () => {
    const { http, cms } = setup();
    http.on('GET', '/query/l/getByLanguage', { status: 500, body: 'down' });
    const request = cms.doRequest({
      method: 'get',
      path: '/query/l/getByLanguage',
      query: { token: 'secret-token', lang: 'sv' },
    });
    // The asterisks appear literally because `encodeURIComponent` leaves "*" unescaped.
    await expect(request).rejects.toMatchObject({
      custom_message: 'recieved 500 from http://cms.test/query/l/getByLanguage?token=***&lang=sv ',
    });
    // Masking applies only to the message's copy of the URL; the service still receives the real
    // token.
    expect(at(http.requests, 0).query.get('token')).toBe('secret-token');
  });

  it('words transport failures of the CMS client as CMS failures', async () => {
    const { http, cms } = setup();
    http.breakConnection();
    await expect(
      cms.doRequest({ method: 'post', path: '/list/x', body: {} }),
    ).rejects.toMatchObject({
      custom_message: 'CMS Fetch failed from http://cms.test/list/x ',
    });
  });

  describe('time-out', () => {
    // A handler whose promise never settles, so only the timer can end the race in `exchange`.
    const silent = () => new Promise<never>(() => {});

    it.each([
      [
        'the backend',
        'Fetch failed from http://backend.test/api/slow ',
        (c: ReturnType<typeof setup>) => c.backend.doRequest({ method: 'get', path: '/slow' }),
      ],
      [
        'the CMS',
        'CMS Fetch failed from http://cms.test/slow ',
        (c: ReturnType<typeof setup>) => c.cms.doRequest({ method: 'post', path: '/slow' }),
      ],
    ])('fails a request to %s that gets no answer in time', async (_service, message, send) => {
      const clients = setup();
      // Both methods are scripted because the backend case sends a GET and the CMS case a POST.
      clients.http.on('GET', '/slow', silent).on('POST', '/slow', silent);
      let settled: unknown;
      // Catching at once keeps the rejection handled and lets the test see whether it has happened
      // yet.
      send(clients).catch((record: unknown) => (settled = record));
      await Promise.resolve();
      // Stops at 29,999 ms, one short of the limit, to pin the boundary; the later single
      // millisecond fires the timer.
      clients.clock.advance(TIMEOUT_MS - 1);
      // The rejection passes through several promise steps before reaching `settled`;
      // `setImmediate` runs after those microtasks have drained.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBeUndefined();

      clients.clock.advance(1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toEqual({
        isSuccess: false,
        error: expect.any(RequestTimeoutError),
        custom_message: message,
      });
      // The abandoned exchange is told to stop.
      expect(at(clients.http.requests, 0).signal?.aborted).toBe(true);
    });

    it('fails an upload that gets no answer in time, and leaves no timer behind an answer', async () => {
      const clients = setup();
      clients.http.on('POST', '/up', silent);
      const upload = clients.upload.doRequest({
        method: 'post',
        path: '/up',
        body: new FormData(),
      });
      await Promise.resolve();
      clients.clock.advance(TIMEOUT_MS);
      // The upload client raises the bare error, not a failure record around it.
      await expect(upload).rejects.toBeInstanceOf(RequestTimeoutError);

      clients.http.on('GET', '/api/quick', { body: {} });
      await clients.backend.doRequest({ method: 'get', path: '/quick' });
      // An answered exchange must clear its timer in `finally`; otherwise its 30-second timer
      // would still be pending here.
      expect(clients.clock.pendingTimers).toBe(0);
    });
  });

  describe('upload client', () => {
    it('sends the form without headers of its own and decodes the answer', async () => {
      const { http, upload } = setup();
      http.on('POST', '/content/file/upload', { body: { data: { File: { Url: 'u' } } } });
      const form = new FormData();
      form.append('token', 't');
      const answer = await upload.doRequest({
        method: 'post',
        path: '/content/file/upload',
        body: form,
      });
      expect(answer).toEqual({ data: { File: { Url: 'u' } } });
      expect(at(http.requests, 0).headers).toEqual({});
      expect(at(http.requests, 0).body).toBe(form);
    });

    // A 413 gives undefined, so a caller must check the result. A transport error arrives as the
    // same object, hence `toBe`.
    it('yields nothing for a refused status and raises transport failures unchanged', async () => {
      const { http, upload } = setup();
      http.on('POST', '/up', { status: 413, body: 'too big' });
      await expect(
        upload.doRequest({ method: 'post', path: '/up', body: new FormData() }),
      ).resolves.toBeUndefined();
      const broken = new TypeError('offline');
      http.breakConnection(broken);
      await expect(
        upload.doRequest({ method: 'post', path: '/up', body: new FormData() }),
      ).rejects.toBe(broken);
    });

    // Status 200 passes the range check, so the HTML reaches `JSON.parse` and its error propagates
    // unwrapped.
    it('raises the decoding failure for an accepted answer that is not JSON', async () => {
      const { http, upload } = setup();
      http.on('POST', '/up', { status: 200, body: '<html>gateway</html>' });
      await expect(
        upload.doRequest({ method: 'post', path: '/up', body: new FormData() }),
      ).rejects.toBeInstanceOf(SyntaxError);
    });
  });
});
