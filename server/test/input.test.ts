/*
 * Checks how the server handles awkward input: deeply nested JSON, addresses in other Unicode
 * forms or with unseen characters, settings and stored hashes out of range, and URLs the router
 * refuses. Requests are injected in-process, while settings and hashes are tested by calling their
 * functions directly. Most suites pair a refusal with ordinary input that must still pass, so
 * tightening a check too far fails here as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword, verifyPassword } from '../security.ts';
import { loadServerSettings } from '../settings.ts';
import { TEST_HOST, call, signUp, startServer } from './helpers.ts';

/**
 * Builds the JSON as text: nested(3) is `[[[]]]`. No deep value has to be created or serialised in
 * the test itself.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('deeply nested bodies', async () => {
  const { app } = await startServer();
  const { token } = await signUp(app, 'deep@example.com');
  // Sends the payload text exactly as given, whereas `call` would serialise a value. The token is
  // for routes that need a signed-in user.
  const send = (url: string, payload: string, contentType = 'application/json') =>
    app.inject({
      method: 'POST',
      url,
      headers: { host: TEST_HOST, 'content-type': contentType, authorization: `Bearer ${token}` },
      payload,
    });

  it('answers 400 with the reason, wherever they are sent', async () => {
    // The cases cover several routes and both content types the journal takes. nested(40) inside
    // the outer object makes 41 levels, not far over the limit of 32, while the others are far
    // beyond it.
    const cases: [url: string, payload: string, type: string][] = [
      ['/api/feedback', `{"feedback":"x","deviceArr":${nested(5000)}}`, 'application/json'],
      [
        '/api/user/login',
        `{"username":"a@b.se","password":${nested(100_000)}}`,
        'application/json',
      ],
      [
        '/dev/journal',
        `{"service":"analytics","call":"x","args":${nested(40)}}`,
        'application/json',
      ],
      ['/dev/journal', `{"service":"analytics","call":"x","args":${nested(5000)}}`, 'text/plain'],
    ];
    for (const [url, payload, type] of cases) {
      const response = await send(url, payload, type);
      assert.equal(response.statusCode, 400, `${url} ${type}`);
      assert.match(response.json().message, /nests more than 32 levels/);
    }
  });

  it('takes the nesting real clients send, and strings full of brackets', async () => {
    // The text holds 800 opening brackets that must not count as nesting. The real nesting is five
    // levels: the body, the list, the object in it, `a` and `b`.
    const feedback = await send(
      '/api/feedback',
      JSON.stringify({ feedback: '[[[[{{{{'.repeat(100), deviceArr: [{ a: { b: [1] } }] }),
    );
    assert.equal(feedback.statusCode, 200);
    const journal = await send(
      '/dev/journal',
      JSON.stringify({ service: 'analytics', call: 'logEvent', args: ['x', { p: { q: [1] } }] }),
    );
    assert.equal(journal.statusCode, 201);
  });

  it('keeps the journal readable after a deep entry was refused', async () => {
    await send('/dev/journal', `{"service":"analytics","call":"x","args":[${nested(5000)}]}`);
    // Reading serialises the whole journal, so a deep entry that had been stored despite the
    // refusal could spoil this answer.
    const read = await call(app, { url: '/dev/journal' });
    assert.equal(read.statusCode, 200);
    assert.ok(Array.isArray(read.json().data.entries));
  });
});

describe('addresses', async () => {
  const { app } = await startServer();
  // The password is the same for every call, so a second login with a matching address signs in
  // instead of failing.
  const login = (username: string, onlySignIn: boolean) =>
    call(app, {
      method: 'POST',
      url: '/api/user/login',
      body: { username, password: 'pw', onlySignIn },
    });

  it('names one account by either Unicode form of the same address', async () => {
    // Both display as é: the first is one code point, the second is an e followed by a combining
    // accent. Compared as plain strings they differ.
    const composed = 'jos\u00e9@example.com';
    const decomposed = 'jose\u0301@example.com';
    const created = (await login(decomposed, false)).json().data;
    assert.equal(created.userCreated, true);
    // The account was created with the two-part form, yet the stored username is the composed one.
    assert.equal(created.user.username, composed);
    // The upper-case form shows that letter case is ignored too. The last entry allows sign-up, so
    // a lookup that missed the account would create a second one.
    for (const [address, onlySignIn] of [
      [composed, true],
      [composed.toUpperCase(), true],
      [composed, false],
    ] as const) {
      const again = (await login(address, onlySignIn)).json().data;
      assert.equal(again.status, 'success', address);
      assert.equal(again.userCreated, false, address);
      assert.equal(again.user._id, created.user._id, address);
    }
    const reset = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/start',
      body: { username: composed },
    });
    assert.equal(reset.json().data.status, 'success');
    // The reset was asked for with the composed form and the mailbox is read with the other, so
    // both must lead to the same box.
    const mails = (
      await call(app, { url: `/dev/mailbox/${encodeURIComponent(decomposed)}` })
    ).json().data.mails;
    assert.equal(mails.length, 1);
  });

  it('refuses control and invisible characters with 400 naming the field', async () => {
    // Written as escapes because the characters do not show in an editor. The byte order mark
    // stands inside the name because JavaScript's `trim` would strip it at either end.
    const unseen = {
      'zero-width space': 'ann\u200b@example.com',
      'zero-width joiner': 'ann\u200d@example.com',
      'word joiner': 'ann\u2060@example.com',
      'right-to-left override': 'ann\u202e@example.com',
      'control character': 'ann\u0007@example.com',
      'byte order mark inside': 'an\ufeffn@example.com',
    };
    for (const [name, username] of Object.entries(unseen)) {
      // Both routes must refuse these addresses, so one cannot accept a name that the other
      // rejects.
      for (const url of ['/api/user/login', '/api/user/passwordreset/start']) {
        const response = await call(app, {
          method: 'POST',
          url,
          body: { username, password: 'pw', onlySignIn: false },
        });
        assert.equal(response.statusCode, 400, `${name} at ${url}`);
        assert.equal(response.json().field, 'username');
      }
    }
    // Spaces around the address are trimmed as before.
    assert.equal((await login('  spaced@example.com\n', false)).json().data.status, 'success');
  });
});

describe('password hashing and reset settings', () => {
  it('bounds the scrypt cost, in the settings and in stored hashes', async () => {
    // 9 and 18 lie just outside the allowed range of 10 to 17.
    for (const cost of ['9', '18', '30']) {
      await assert.rejects(
        loadServerSettings({ TREVALO_SERVER_SCRYPT_COST: cost }),
        /SCRYPT_COST must be a whole number from 10 to 17/,
        cost,
      );
    }
    const stored = await hashPassword('pw', 10);
    // A stored hash is text with six parts separated by `$`: the scheme, the cost exponent, r, p,
    // the salt and the key. The first two are skipped because the variants below write their own.
    const [, , r, p, salt, key] = stored.split('$');
    // A hash claiming 2^30 would need 128 GiB; it is refused at once instead.
    for (const forged of [
      ['scrypt', 30, r, p, salt, key],
      ['scrypt', 10, 1024, p, salt, key],
      ['scrypt', 10, r, 64, salt, key],
    ]) {
      // Each variant keeps the real salt and key and raises one parameter. The result must be a
      // plain false, not an exception, so a bad stored value reads as a failed check.
      assert.equal(await verifyPassword('pw', forged.join('$')), false, forged.join('$'));
    }
    // The unchanged hash still verifies, so splitting and rejoining is tested against a value
    // known to work.
    assert.equal(await verifyPassword('pw', stored), true);
  });

  it('keeps reset codes 10 minutes unless set otherwise, and at most an hour', async () => {
    assert.equal((await loadServerSettings({})).resetCodeTtlSeconds, 600);
    // 86400 seconds is a whole day, well over the hour allowed.
    await assert.rejects(
      loadServerSettings({ TREVALO_SERVER_RESET_CODE_TTL_SECONDS: '86400' }),
      /RESET_CODE_TTL_SECONDS/,
    );
  });
});

describe("the router's refusals", async () => {
  const { app } = await startServer();

  it('answer in the error envelope, with the security headers', async () => {
    // `%ZZ` is not valid percent-encoding and gives 400. A path parameter of 101 characters is too
    // long for the router and gives 414.
    const cases: [url: string, method: 'GET' | 'POST' | 'DELETE', status: number][] = [
      ['/api/user/%ZZ', 'DELETE', 400],
      ['/media/%ZZ', 'GET', 400],
      [`/api/playlist-progress-user/${'a'.repeat(101)}`, 'GET', 414],
      [`/cms/list/${'a'.repeat(101)}`, 'POST', 414],
    ];
    for (const [url, method, status] of cases) {
      const response = await call(app, { url, method });
      assert.equal(response.statusCode, status, url);
      // `json()` throws if the body is not JSON, so a plain-text error page fails here.
      const body = response.json();
      assert.equal(body.statusCode, status, url);
      assert.equal(typeof body.error, 'string', url);
      assert.equal(typeof body.message, 'string', url);
      // The envelope must not carry a `code` field, such as the one the framework puts on its own
      // errors.
      assert.equal(body.code, undefined, url);
      assert.equal(response.headers['cache-control'], 'no-store', url);
    }
  });
});
