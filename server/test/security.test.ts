/*
 * Pins down what the server stores, whom it lets in and when it turns requests away, mostly by
 * sending requests to its routes and reading the answers. The suites that need a server start
 * their own, with settings passed as environment values, so rate limits and accounts do not leak
 * from one suite to the next. Within a suite the tests share the accounts and the database, and
 * some depend on what an earlier test left behind. Where an answer cannot show the effect, a test
 * reads or writes the database directly through `context.db`.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it, mock } from 'node:test';
import { Slots, hashPassword, mintDevIdentityToken, sha256, verifyPassword } from '../security.ts';
import { TEST_IDENTITY_KEY, call, signUp, startServer } from './helpers.ts';

describe('stored secrets', async () => {
  const { app, context } = await startServer();
  const { token, id } = await signUp(app, 'secret@example.com', 'my password');

  it('hashes passwords with scrypt and explicit cost parameters', async () => {
    const row = context.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as {
      password_hash: string;
    };
    // The parameters are stored in front of the two encoded fields, which is what lets a hash be
    // checked after the defaults change. In unpadded base64url 16 bytes take 22 characters and 64
    // bytes take 86, the lengths expected here.
    assert.match(row.password_hash, /^scrypt\$12\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    assert.ok(!row.password_hash.includes('my password'));
    assert.equal(await verifyPassword('my password', row.password_hash), true);
    assert.equal(await verifyPassword('my passworD', row.password_hash), false);
    // Hashes made with other parameters still verify, because they carry their own.
    assert.equal(await verifyPassword('x', await hashPassword('x', 10)), true);
  });

  it('keeps only a hash of access tokens', () => {
    const rows = context.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // The comparison covers the whole table: the one sign-up of this suite made one session.
    // Another sign-in added to the suite would add a row and break this check.
    assert.deepEqual(
      rows.map((row) => row.token_hash),
      [sha256(token)],
    );
  });
});

describe('hashing slots', () => {
  it('runs no more tasks at once than the limit, the rest in order, through failures', async () => {
    const slots = new Slots(2);
    let running = 0;
    let most = 0;
    const finished: number[] = [];
    // The counter goes up on entry and down after the wait, so `most` holds the highest overlap
    // seen. With a limit of 2, tasks 0 and 1 start and 2, 3 and 4 queue behind them.
    const task = (index: number) =>
      slots.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Counted down before the throw, so the failing task does not look as if it were still
        // running and push `most` to 3.
        running -= 1;
        if (index === 1) throw new Error('failed');
        finished.push(index);
      });
    // Task 1 rejects on purpose. `Promise.all` would reject at that moment, while later tasks are
    // still waiting, so the test settles all five before it looks at the counts.
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map(task));
    // Exactly 2, not just at most 2: running the tasks one by one would fail here as well.
    assert.equal(most, 2);
    // Index 1 is absent because it throws before the push. That 2, 3 and 4 still finish shows that
    // a failure gives its slot back.
    assert.deepEqual(finished, [0, 2, 3, 4]);
    assert.equal(results[1]?.status, 'rejected');
    // A raised limit starts waiting tasks at once.
    slots.setLimit(1);
    const order: string[] = [];
    // With the limit at 1 this task holds the only slot for 20 ms and `second` has to wait.
    // Raising the limit must start `second` during that wait; if it started only when `first`
    // ended, the order would be first, second.
    const first = slots.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('first');
    });
    const second = slots.run(async () => order.push('second'));
    slots.setLimit(2);
    await Promise.all([first, second]);
    assert.deepEqual(order, ['second', 'first']);
  });
});

describe('answer headers and stored files', async () => {
  const { app, dataDir } = await startServer();
  const { token } = await signUp(app, 'headers@example.com');

  it('marks every answer but media as never cached, framed or sniffed', async () => {
    // One answer of each kind, refusals and an unknown route included, because headers set only in
    // the successful handlers would not reach the others. The keys serve as assertion messages and
    // name the answer that failed.
    const answers = {
      'signed-in read': await call(app, { url: '/api/loggedInUser', token }),
      'refused read': await call(app, { url: '/api/loggedInUser' }),
      'CMS list': await call(app, { method: 'POST', url: '/cms/list/nope', body: {} }),
      'dev journal': await call(app, { url: '/dev/journal' }),
      'unknown route': await call(app, { url: '/nowhere' }),
    };
    for (const [name, response] of Object.entries(answers)) {
      assert.equal(response.headers['cache-control'], 'no-store', name);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(response.headers['x-frame-options'], 'DENY', name);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', name);
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/, name);
    }
    const media = await call(app, { url: '/media/generated/none.wav' });
    assert.notEqual(media.headers['cache-control'], 'no-store');
  });

  it('keeps the database readable by the owner only', () => {
    // `mode` also carries the file type, so the mask keeps just the nine permission bits before
    // comparing.
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
    // The prefix also takes in the files SQLite puts beside a database, such as its write-ahead
    // log, which hold the same rows and need the same mode.
    for (const name of readdirSync(dataDir).filter((entry) => entry.startsWith('trevalo.sqlite'))) {
      assert.equal(statSync(path.join(dataDir, name)).mode & 0o777, 0o600, name);
    }
  });
});

// These tests run in order on the same two accounts. The one that deletes Anna has to stay last,
// since the others sign their requests with her token or use her id.
describe('authorization', async () => {
  const { app } = await startServer();
  const anna = await signUp(app, 'anna@example.com');
  const bo = await signUp(app, 'bo@example.com');

  it('refuses every signed-in request without a valid token', async () => {
    const requests = [
      { url: '/api/loggedInUser' },
      { url: '/api/favorite' },
      { url: '/api/user/played-status' },
      { url: `/api/audiotrackStatistics?userId=${anna.id}` },
      { url: '/api/playlist-progress-user/pl-1' },
      { method: 'PUT' as const, url: '/api/user', body: { name: 'x' } },
      { method: 'POST' as const, url: '/api/favorite', body: { playlistId: 'p' } },
      { method: 'DELETE' as const, url: `/api/user/${anna.id}`, body: { _id: anna.id } },
    ];
    for (const request of requests) {
      // No token, a made-up one, and a real one with one character added. The last would get
      // through if tokens were compared by prefix.
      for (const token of [undefined, 'not-a-token', `${anna.token}x`]) {
        const response = await call(app, { ...request, token });
        assert.equal(response.statusCode, 401, `${request.url} with ${token}`);
      }
    }
  });

  it('answers 403 for the statistics of another user', async () => {
    const response = await call(app, {
      url: `/api/audiotrackStatistics?userId=${bo.id}`,
      token: anna.token,
    });
    assert.equal(response.statusCode, 403);
    // The same token and route with her own id succeed, which ties the 403 above to whose
    // statistics were asked for.
    const own = await call(app, {
      url: `/api/audiotrackStatistics?userId=${anna.id}`,
      token: anna.token,
    });
    assert.equal(own.statusCode, 200);
  });

  it('answers 403 when deleting another account, and keeps it', async () => {
    const response = await call(app, {
      method: 'DELETE',
      url: `/api/user/${bo.id}`,
      token: anna.token,
      body: { _id: bo.id, username: 'bo@example.com', profile: {} },
    });
    assert.equal(response.statusCode, 403);
    // A 403 alone would not prove that nothing was deleted, so Bo's own token has to work
    // afterwards.
    const stillThere = await call(app, { url: '/api/loggedInUser', token: bo.token });
    assert.equal(stillThere.statusCode, 200);
  });

  it('deletes its own account and revokes its tokens and sign-in', async () => {
    const response = await call(app, {
      method: 'DELETE',
      url: `/api/user/${anna.id}`,
      token: anna.token,
      body: { _id: anna.id, username: 'anna@example.com', profile: {} },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(
      (await call(app, { url: '/api/loggedInUser', token: anna.token })).statusCode,
      401,
    );
    // 'correct horse' is the password `signUp` gives an account when the caller passes none. A
    // refused sign-in is told by the status in the body, because the route answers 200 for wrong
    // credentials too.
    const signIn = await call(app, {
      method: 'POST',
      url: '/api/user/login',
      body: { username: 'anna@example.com', password: 'correct horse', onlySignIn: true },
    });
    assert.notEqual(signIn.json().data.status, 'success');
  });
});

describe('request validation', async () => {
  const { app } = await startServer();

  it('answers 400 naming the field', async () => {
    // Three cases share the login URL and cover an absent field, a malformed address and a value
    // of the wrong type. That is why the failure message below prints the body along with the URL.
    const cases = [
      { url: '/api/user/login', body: { password: 'x' }, field: 'username' },
      {
        url: '/api/user/login',
        body: { username: 'not-an-address', password: 'x' },
        field: 'username',
      },
      {
        url: '/api/user/login',
        body: { username: 'a@b.se', password: 'x', onlySignIn: 'yes' },
        field: 'onlySignIn',
      },
      {
        url: '/api/user/passwordreset/end',
        body: { code: '1', password: 'x' },
        field: 'passwordResetToken',
      },
      { url: '/api/user/apple-login', body: { profile: {} }, field: 'token' },
    ];
    for (const { url, body, field } of cases) {
      const response = await call(app, { method: 'POST', url, body });
      assert.equal(response.statusCode, 400, `${url} ${JSON.stringify(body)}`);
      assert.equal(response.json().field, field);
      assert.match(response.json().message, new RegExp(`"${field}"`));
    }
  });

  it('answers 400 for a body that is not JSON', async () => {
    const response = await call(app, { method: 'POST', url: '/api/user/login' });
    assert.equal(response.statusCode, 400);
    // Goes to `app.inject` directly to send JSON text that breaks off in the middle, which an
    // object passed as a body could not express.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    assert.equal(broken.statusCode, 400);
    assert.match(broken.json().message, /not valid JSON/);
  });
});

describe('rate limits', async () => {
  // Low limits let a few requests reach them. The values are strings because settings come in as
  // environment variables.
  const { app } = await startServer({
    TREVALO_SERVER_SIGNIN_LIMIT: '3',
    TREVALO_SERVER_RESET_LIMIT: '2',
  });
  await signUp(app, 'limited@example.com', 'right');
  const signIn = (password: string) =>
    call(app, {
      method: 'POST',
      url: '/api/user/login',
      body: { username: 'limited@example.com', password, onlySignIn: true },
    });

  it('answers 429 after repeated failed sign-ins, even with the right password', async () => {
    // Three failures use up the limit of 3, and each is still answered as an ordinary wrong
    // password. The refusal starts with the fourth attempt.
    for (let i = 0; i < 3; i++) {
      const response = await signIn('wrong');
      assert.equal(response.statusCode, 200);
      assert.notEqual(response.json().data.status, 'success');
    }
    // The right password must not help here; otherwise the change from 429 to success would tell a
    // guesser that the password was found.
    const blocked = await signIn('right');
    assert.equal(blocked.statusCode, 429);
    // An absent header turns into NaN, which is not greater than 0, so this checks both that the
    // header is there and that it is positive.
    assert.ok(Number(blocked.headers['retry-after']) > 0);
  });

  it('answers 429 after repeated reset requests for an address', async () => {
    const start = () =>
      call(app, {
        method: 'POST',
        url: '/api/user/passwordreset/start',
        body: { username: 'limited@example.com' },
      });
    // Sign-in for this address was blocked by the test before, yet the first two resets pass: the
    // two limits are counted apart. With a limit of 2 the third request is refused.
    assert.equal((await start()).statusCode, 200);
    assert.equal((await start()).statusCode, 200);
    assert.equal((await start()).statusCode, 429);
  });
});

describe('the sign-in limit under concurrent attempts', async () => {
  // The default limit of 10 failures per address and client.
  const { app } = await startServer();

  it('lets 100 wrong guesses sent at once through no further than the limit', async () => {
    await signUp(app, 'crowd@example.com', 'right');
    // All 100 requests are under way before any is answered. A limit that counted a failure only
    // after the slow password check would let many more than 10 through, so an attempt has to be
    // counted before its check.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(app, {
          method: 'POST',
          url: '/api/user/login',
          body: { username: 'crowd@example.com', password: `guess ${i}`, onlySignIn: true },
        }),
      ),
    );
    const statuses = guesses.map((response) => response.statusCode);
    assert.equal(statuses.filter((code) => code === 200).length, 10);
    assert.equal(statuses.filter((code) => code === 429).length, 90);
    // The refused answers need not carry `data`, hence the optional access; for them the status is
    // undefined and passes.
    assert.ok(guesses.every((response) => response.json().data?.status !== 'success'));
  });

  it('does not count successful sign-ins against the limit', async () => {
    await signUp(app, 'regular@example.com', 'right');
    // Twelve is above the default limit of 10. If successes were counted too, the eleventh sign-in
    // would be refused and this loop would fail at `sign-in 11`.
    for (let i = 0; i < 12; i++) {
      const response = await call(app, {
        method: 'POST',
        url: '/api/user/login',
        body: { username: 'regular@example.com', password: 'right', onlySignIn: true },
      });
      assert.equal(response.json().data.status, 'success', `sign-in ${i + 1}`);
    }
  });
});

describe('password reset', async () => {
  // The lifetime is short enough to step over with a mocked clock. The reset limit is raised so
  // that the tests below, which all ask for the same address, are not refused for asking too
  // often.
  const { app, context } = await startServer({
    TREVALO_SERVER_RESET_CODE_TTL_SECONDS: '60',
    TREVALO_SERVER_RESET_LIMIT: '20',
  });
  await signUp(app, 'forgot@example.com', 'old password');
  // Asks with a capital F although the account and the mailbox are in lower case, so each use also
  // checks that the case of an address does not matter. The mailbox keeps the mails of earlier
  // tests, and the newest is last.
  const start = async () => {
    const response = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/start',
      body: { username: 'Forgot@example.com' },
    });
    const data = response.json().data;
    const mails = (await call(app, { url: '/dev/mailbox/forgot@example.com' })).json().data.mails;
    return { data, code: mails.at(-1).code as string };
  };
  const end = (body: object) =>
    call(app, { method: 'POST', url: '/api/user/passwordreset/end', body });
  const signIn = async (password: string) =>
    (
      await call(app, {
        method: 'POST',
        url: '/api/user/login',
        body: { username: 'forgot@example.com', password, onlySignIn: true },
      })
    ).json().data.status;

  it('answers userNotFound for an unknown address', async () => {
    const response = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/start',
      body: { username: 'ghost@example.com' },
    });
    assert.deepEqual(response.json().data, { status: 'userNotFound' });
  });

  it('mails a random six-digit code that works once, and keeps only hashes', async () => {
    const { data, code } = await start();
    assert.equal(data.status, 'success');
    assert.ok(data.passwordResetToken.length >= 40);
    assert.match(code, /^\d{6}$/);
    const stored = JSON.stringify(context.db.prepare('SELECT * FROM reset_requests').all());
    // The code is searched for with its quotes, as a whole string value. Six bare digits could
    // turn up by chance inside a hash or a timestamp and fail the test for no reason.
    assert.ok(!stored.includes(data.passwordResetToken) && !stored.includes(`"${code}"`));

    // Stays a well-formed code, so the refusal is about its value and not its shape. The remainder
    // and the padding cover the edges: 999999 gives 000000, and 000041 gives 000042.
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const wrong = await end({
      code: wrongCode,
      password: 'new',
      passwordResetToken: data.passwordResetToken,
    });
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.json().field, 'code');

    // Uses the same reset token as the wrong attempt, which shows that a single mistake does not
    // use up the request.
    const ok = await end({
      code,
      password: 'new password',
      passwordResetToken: data.passwordResetToken,
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(await signIn('new password'), 'success');
    assert.notEqual(await signIn('old password'), 'success');

    // The refusal has to leave the account alone as well: 'new password' still signs in below, so
    // 'third' was not set.
    const reused = await end({
      code,
      password: 'third',
      passwordResetToken: data.passwordResetToken,
    });
    assert.equal(reused.statusCode, 400);
    assert.equal(await signIn('new password'), 'success');
  });

  it('refuses an expired code', async () => {
    const { data, code } = await start();
    // The code was issued on the real clock, and 61 seconds is just past its 60. Only `Date` is
    // mocked; the real timers go on running, so nothing in the server that waits on one gets
    // stuck.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 61_000 });
    try {
      const response = await end({
        code,
        password: 'late',
        passwordResetToken: data.passwordResetToken,
      });
      assert.equal(response.statusCode, 400);
    } finally {
      // In `finally`, so a failed assertion does not leave the tests that follow a minute ahead.
      mock.timers.reset();
    }
  });

  it('gives up a request after five wrong codes', async () => {
    const { data, code } = await start();
    for (let i = 0; i < 5; i++) {
      await end({ code: 'nope', password: 'x', passwordResetToken: data.passwordResetToken });
    }
    // This is the right code from the mail, well within its lifetime. The five wrong tries are the
    // reason it is refused.
    const response = await end({
      code,
      password: 'x',
      passwordResetToken: data.passwordResetToken,
    });
    assert.equal(response.statusCode, 400);
  });
});

describe('Apple and Facebook sign-in', async () => {
  const { app, context } = await startServer();
  // The given claims are spread last and so replace the defaults: `mint({ aud: 'facebook' })`
  // gives a token for another provider with the same subject.
  const mint = (claims: object, key = TEST_IDENTITY_KEY) =>
    mintDevIdentityToken(key, { aud: 'apple', sub: 'apple-user-1', ...claims });
  const appleLogin = (token: string) =>
    call(app, {
      method: 'POST',
      url: '/api/user/apple-login',
      body: { token, profile: { loginMethod: 'apple' } },
    });

  it('creates the account at the first sign-in and signs it in after', async () => {
    const first = (
      await appleLogin(mint({ email: 'apple@example.com', email_verified: true }))
    ).json().data;
    assert.equal(first.status, 'success');
    assert.equal(first.userCreated, true);
    assert.equal(first.user.username, 'apple@example.com');
    assert.equal(first.user.profile.loginMethod, 'apple');
    // This token carries no address, so the account can only be found through the subject that the
    // first sign-in linked to it.
    const second = (await appleLogin(mint({}))).json().data;
    assert.equal(second.status, 'success');
    assert.equal(second.userCreated, false);
    assert.equal(second.user._id, first.user._id);
  });

  it('refuses tokens the development verifier does not accept', async () => {
    const now = Math.floor(Date.now() / 1000);
    const [header, payload] = mint({}).split('.');
    // The default subject already has an account from the test before, so a token accepted by
    // mistake would sign in and be noticed. Each entry spoils one thing: the key, the provider,
    // the expiry in seconds, the signature, or the whole form.
    const tokens = {
      'another key': mint({}, 'someone-elses-key'),
      'another provider': mint({ aud: 'facebook' }),
      expired: mint({ exp: now - 1 }),
      unsigned: `${header}.${payload}.`,
      'not a token': 'abc',
    };
    for (const [name, token] of Object.entries(tokens)) {
      const data = (await appleLogin(token)).json().data;
      assert.notEqual(data.status, 'success', name);
      assert.equal(data.userCreated, false, name);
    }
  });

  const facebook = (email: string, email_verified: boolean, sub: string) =>
    call(app, {
      method: 'POST',
      url: '/api/user/facebook-login',
      body: {
        token: mintDevIdentityToken(TEST_IDENTITY_KEY, {
          aud: 'facebook',
          sub,
          email,
          email_verified,
        }),
      },
    });
  const passwordSignIn = async (username: string, password: string) =>
    (
      await call(app, {
        method: 'POST',
        url: '/api/user/login',
        body: { username, password, onlySignIn: true },
      })
    ).json().data.status;
  const tokenStatus = async (token: string) =>
    (await call(app, { url: '/api/loggedInUser', token })).statusCode;
  // Completes a reset with the code from the development mailbox. Besides setting the password,
  // this is how the tests below prove that the address belongs to the account.
  const resetPassword = async (username: string, password: string) => {
    const { passwordResetToken } = (
      await call(app, {
        method: 'POST',
        url: '/api/user/passwordreset/start',
        body: { username },
      })
    ).json().data;
    const mails = (await call(app, { url: `/dev/mailbox/${username}` })).json().data.mails;
    const ended = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/end',
      body: { code: mails.at(-1).code, password, passwordResetToken },
    });
    assert.equal(ended.statusCode, 200);
  };

  it('does not join an existing e-mail account on an unverified address', async () => {
    const holder = await signUp(app, 'taken@example.com', 'pw');
    assert.notEqual(
      (await facebook('taken@example.com', false, 'fb-1')).json().data.status,
      'success',
    );
    // The refusal must leave the holder untouched, so both the old password and the old session
    // are tried.
    assert.equal(await passwordSignIn('taken@example.com', 'pw'), 'success');
    assert.equal(await tokenStatus(holder.token), 200);
  });

  it('takes the password and sessions from an account whose address was never proved', async () => {
    // Signing up does not prove an address, so anyone could have made this account. The verified
    // identity is the first proof: it keeps the account id, but the earlier token and password
    // stop working.
    const squatter = await signUp(app, 'victim@example.com', 'squatter password');
    const joined = (await facebook('victim@example.com', true, 'fb-victim')).json().data;
    assert.equal(joined.status, 'success');
    assert.equal(joined.userCreated, false);
    assert.equal(joined.user._id, squatter.id);
    assert.equal(await tokenStatus(squatter.token), 401);
    assert.equal(await tokenStatus(joined.user.token), 200);
    assert.equal(
      await passwordSignIn('victim@example.com', 'squatter password'),
      'invalidCredentials',
    );
    // The owner can choose a password through the mailbox, and keeps it at the next join.
    await resetPassword('victim@example.com', 'owner password');
    assert.equal(await passwordSignIn('victim@example.com', 'owner password'), 'success');
  });

  it('keeps the password and sessions of an account whose address was proved', async () => {
    await signUp(app, 'owner@example.com', 'first');
    await resetPassword('owner@example.com', 'proved');
    // Signs in only after the reset, because a completed reset revokes the sessions before it. The
    // token from `signUp` would be refused whatever the join did.
    const session = (
      await call(app, {
        method: 'POST',
        url: '/api/user/login',
        body: { username: 'owner@example.com', password: 'proved', onlySignIn: true },
      })
    ).json().data.user.token;
    const joined = (await facebook('owner@example.com', true, 'fb-owner')).json().data;
    assert.equal(joined.status, 'success');
    assert.equal(await tokenStatus(session), 200);
    assert.equal(await passwordSignIn('owner@example.com', 'proved'), 'success');
  });

  it('refuses an identity whose address is unverified, and leaves the address to its owner', async () => {
    const attempt = (await facebook('free@example.com', false, 'fb-squatter')).json().data;
    assert.equal(attempt.status, 'emailNotVerified');
    assert.equal(attempt.userCreated, false);
    // `userCreated` is true only if the refused attempt left no account holding the address.
    const owner = await signUp(app, 'free@example.com', 'owner password');
    assert.equal(owner.data.userCreated, true);
  });

  /**
   * An account as an identity with an unverified address could make one before such tokens
   * were refused: no password, address not proved, the link not verified, and the squatter's
   * profile, picture, favourite and session in it.
   */
  const squattedAccount = (address: string, subject: string) => {
    // Pads or cuts to 24 characters: 'fb-squatter-0' gives 'squatfb-squatter-0', 18 characters,
    // and six zeros follow.
    const id = `squat${subject}`.padEnd(24, '0').slice(0, 24);
    const profile = { name: 'Squatter', image: 'https://squatter.example/me.png' };
    context.db
      .prepare(
        'INSERT INTO users (id, username, username_key, password_hash, address_proved, profile, created_at) VALUES (?, ?, ?, NULL, 0, ?, 0)',
      )
      .run(id, address, address, JSON.stringify({ ...profile, loginMethod: 'facebook' }));
    context.db
      .prepare(
        "INSERT INTO identities (provider, subject, user_id, address_verified) VALUES ('facebook', ?, ?, 0)",
      )
      .run(subject, id);
    context.db
      .prepare("INSERT INTO favorites (user_id, playlist_id, created_at) VALUES (?, 'pl-1', 0)")
      .run(id);
    // The table gets the hash and the caller the plain token, so the server finds this session as
    // it does one from a real sign-in.
    const token = `squatter-session-${subject}`;
    context.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), id, Date.now(), Date.now());
    return token;
  };

  it("keeps a squatting identity and what it set out of the owner's account once proved", async () => {
    // Two ways for the owner to prove the address. Each returns the token of the owner's new
    // session, so the checks after them are the same for both.
    const proofs: [string, (address: string) => Promise<string>][] = [
      [
        'a completed reset',
        async (address) => {
          await resetPassword(address, 'owner password');
          const data = (
            await call(app, {
              method: 'POST',
              url: '/api/user/login',
              body: { username: address, password: 'owner password', onlySignIn: true },
            })
          ).json().data;
          assert.equal(data.status, 'success');
          return data.user.token;
        },
      ],
      [
        'a verified Apple join',
        async (address) => {
          const data = (
            await appleLogin(
              mint({ sub: `apple-${address}`, email: address, email_verified: true }),
            )
          ).json().data;
          assert.equal(data.status, 'success');
          return data.user.token;
        },
      ],
    ];
    // Every proof gets an address and a subject of its own; otherwise the second round would
    // collide with the rows of the first.
    for (const [index, [proof, prove]] of proofs.entries()) {
      const address = `owner-${index}@example.com`;
      const subject = `fb-squatter-${index}`;
      const squatterSession = squattedAccount(address, subject);
      const ownerToken = await prove(address);

      assert.equal(await tokenStatus(squatterSession), 401, proof);
      // The identity comes back once with the unverified address and once with none. The second
      // matters because a token without an address can still sign in through a linked subject, so
      // the old link itself must have stopped working.
      for (const email of [address, undefined]) {
        const again = (
          await call(app, {
            method: 'POST',
            url: '/api/user/facebook-login',
            body: {
              token: mintDevIdentityToken(TEST_IDENTITY_KEY, {
                aud: 'facebook',
                sub: subject,
                ...(email ? { email, email_verified: false } : {}),
              }),
            },
          })
        ).json().data;
        // Either outcome is fine: a refusal, or a sign-in to some other account. What must not
        // happen is reaching the account with this address.
        assert.ok(
          again.status !== 'success' || again.user.username !== address,
          `${proof}: the squatter's identity signs in to the owner's account`,
        );
      }
      const owner = (await call(app, { url: '/api/loggedInUser', token: ownerToken })).json().data
        .user;
      // The squatter's name, picture and favourite were written straight into the database, so
      // finding them gone shows that the proof cleared them.
      assert.equal(owner.profile.name, '', proof);
      assert.equal(owner.profile.image, undefined, proof);
      const favorites = (await call(app, { url: '/api/favorite', token: ownerToken })).json().data
        .favorites;
      assert.deepEqual(favorites, [], proof);
    }
  });

  it('refuses every identity token in production mode', async () => {
    // Needs a server of its own, because the mode is given at the start. The token is signed with
    // the same key as the tokens the tests above sign in with.
    const production = await startServer({ TREVALO_SERVER_MODE: 'production' });
    const response = await call(production.app, {
      method: 'POST',
      url: '/api/user/apple-login',
      body: { token: mint({ sub: 'prod-user' }) },
    });
    assert.notEqual(response.json().data.status, 'success');
  });
});
