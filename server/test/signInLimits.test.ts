/*
 * Drives an in-process server through its HTTP routes and checks when repeated failures are
 * refused, and that malformed text is turned away. Each block starts its own server, so the
 * failures counted in one block are not added to those of another. Within a test the requests
 * build on each other: the counts pile up on the server, so their order and number decide which
 * answer turns into 429.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { mintDevIdentityToken } from '../security.ts';
import { TEST_HOST, TEST_IDENTITY_KEY, signUp, startServer } from './helpers.ts';

/** A request from the client address `from`. */
function post(app: FastifyInstance, url: string, body: object, from = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { host: TEST_HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

describe('the sign-in limit per account', async () => {
  // Two failures per address and account, so six per account from all addresses together.
  const { app } = await startServer({ TREVALO_SERVER_SIGNIN_LIMIT: '2' });
  const address = 'target@example.com';
  await signUp(app, address, 'right');
  const signIn = (password: string, from: string) =>
    post(app, '/api/user/login', { username: address, password, onlySignIn: true }, from);

  it('holds guesses from many addresses together, until the owner completes a reset', async () => {
    const statuses = [];
    // Every guess comes from its own address, so no address reaches its own limit of two. Only the
    // account's total can refuse: guesses one to six use it up, and the seventh and eighth get
    // 429. A wrong password below the limit still answers 200.
    for (let index = 0; index < 8; index++) {
      statuses.push((await signIn(`guess ${index}`, `10.0.0.${index + 1}`)).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
    // A fresh address and the correct password are refused too, so the hold belongs to the account
    // and not to who asks.
    const owner = await signIn('right', '10.0.1.1');
    assert.equal(owner.statusCode, 429);
    assert.ok(Number(owner.headers['retry-after']) > 0);

    const started = await post(app, '/api/user/passwordreset/start', { username: address });
    const { passwordResetToken } = started.json().data;
    const mails = (
      await app.inject({ url: `/dev/mailbox/${address}`, headers: { host: TEST_HOST } })
    ).json().data.mails;
    // The code comes from the last mail in the box, the one the reset just started has sent.
    const ended = await post(app, '/api/user/passwordreset/end', {
      code: mails.at(-1).code,
      password: 'new password',
      passwordResetToken,
    });
    assert.equal(ended.statusCode, 200);
    // Same address as the refused owner above. The body's status is checked because a failed
    // sign-in also answers 200.
    assert.equal((await signIn('new password', '10.0.1.1')).json().data.status, 'success');
  });
});

describe('forged identity tokens', async () => {
  const { app } = await startServer();
  const appleLogin = (token: string) => post(app, '/api/user/apple-login', { token });
  const forged = (sub: string) => mintDevIdentityToken('not-the-server-key', { aud: 'apple', sub });

  it('count per identity, so they do not lock others at the same address out', async () => {
    // All these requests share the default address 127.0.0.1. Twelve failures name one identity
    // and twelve more name none that can be read; the first identity is then held, while a genuine
    // one still gets in.
    for (let index = 0; index < 12; index++) await appleLogin(forged('someone-else'));
    for (let index = 0; index < 12; index++) await appleLogin(`garbage.${index}`);
    assert.equal((await appleLogin(forged('someone-else'))).statusCode, 429);
    const genuine = await appleLogin(
      mintDevIdentityToken(TEST_IDENTITY_KEY, { aud: 'apple', sub: 'genuine-listener' }),
    );
    assert.equal(genuine.json().data.status, 'success');
  });
});

describe('text that is not well-formed Unicode', async () => {
  const { app } = await startServer();
  await signUp(app, 'surrogate@example.com', 'pw');

  it('is refused where a password or an address is read', async () => {
    const cases: [url: string, body: object, field: string][] = [
      [
        '/api/user/login',
        { username: 'surrogate@example.com', password: 'pw-\udbff', onlySignIn: true },
        'password',
      ],
      ['/api/user/login', { username: 'x\udc00@example.com', password: 'pw' }, 'username'],
      ['/api/user/passwordreset/start', { username: 'x\ud800@example.com' }, 'username'],
      [
        '/api/user/passwordreset/end',
        { code: '123456', password: '\udfff', passwordResetToken: 't' },
        'password',
      ],
    ];
    for (const [url, body, field] of cases) {
      const answer = await post(app, url, body);
      assert.equal(answer.statusCode, 400, `${url} ${field}`);
      assert.equal(answer.json().field, field, url);
    }
  });
});
