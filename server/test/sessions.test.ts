/*
 * Checks how long a session lives, what ends it early, and how a data folder with older tables is
 * taken over. Time is moved by mocking `Date` around single requests while the server keeps
 * running, so days pass at once. The last two suites build an old database by hand, close it, and
 * start a server on the same folder to see which sessions and identity links still work.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, it, mock } from 'node:test';
import { mintDevIdentityToken, sha256 } from '../security.ts';
import { loadServerSettings } from '../settings.ts';
import { TEST_IDENTITY_KEY, call, signUp, startServer, temporaryFolder } from './helpers.ts';

const DAY = 86_400_000;

describe('session expiry', async () => {
  const { app } = await startServer({
    TREVALO_SERVER_SESSION_IDLE_DAYS: '30',
    TREVALO_SERVER_SESSION_MAX_DAYS: '70',
  });
  const start = Date.now();
  // Asks with the clock set to a day counted from the start of the suite, then puts the real clock
  // back. An accepted request is also a use of the token, so the order of calls matters: it moves
  // the idle period on.
  const status = async (token: string, day: number) => {
    mock.timers.enable({ apis: ['Date'], now: start + day * DAY });
    try {
      return (await call(app, { url: '/api/loggedInUser', token })).statusCode;
    } finally {
      mock.timers.reset();
    }
  };

  it('refuses a token after the idle period, counted from its last use', async () => {
    const used = await signUp(app, 'used@example.com');
    const unused = await signUp(app, 'unused@example.com');
    assert.equal(await status(used.token, 29), 200);
    // 29 days after that use and 58 after sign-in: the period slides.
    assert.equal(await status(used.token, 58), 200);
    // The sign-up happened slightly after `start`, so an exact 30 could still fall inside the
    // period. The extra tenth of a day, over two hours, leaves room for that.
    assert.equal(await status(unused.token, 30.1), 401);
    // Refused for good, also back inside the period.
    assert.equal(await status(unused.token, 1), 401);
  });

  it('refuses a token past its absolute age, however often it is used', async () => {
    const { token } = await signUp(app, 'busy@example.com');
    // No gap between uses exceeds 20 days, so the idle period of 30 never runs out. At day 70.01
    // the last use is only 0.11 days old, which leaves the absolute age of 70 as the reason for
    // the refusal.
    for (const day of [20, 40, 60, 69.9]) assert.equal(await status(token, day), 200, `${day}`);
    assert.equal(await status(token, 70.01), 401);
  });

  it('keeps the other sessions of the account when one expires', async () => {
    const first = await signUp(app, 'two@example.com');
    // The second session begins on day 25. On day 31 the first has been idle for 31 days and is
    // refused, while the second is 6 days old.
    mock.timers.enable({ apis: ['Date'], now: start + 25 * DAY });
    const second = await call(app, {
      method: 'POST',
      url: '/api/user/login',
      body: { username: 'two@example.com', password: 'correct horse', onlySignIn: true },
    });
    mock.timers.reset();
    assert.equal(await status(first.token, 31), 401);
    assert.equal(await status(second.json().data.user.token, 31), 200);
  });

  it('refuses settings where the absolute age is below the idle period', async () => {
    await assert.rejects(
      loadServerSettings({
        TREVALO_SERVER_SESSION_IDLE_DAYS: '30',
        TREVALO_SERVER_SESSION_MAX_DAYS: '10',
      }),
      /SESSION_MAX_DAYS/,
    );
    // Empty settings show the defaults. The old sessions further down are judged by this idle
    // period of 30 days.
    const defaults = await loadServerSettings({});
    assert.deepEqual(defaults.session, { idleDays: 30, maxAgeDays: 180 });
  });
});

describe('a completed password reset', async () => {
  const { app } = await startServer();
  const address = 'revoke@example.com';
  const signIn = (password: string) =>
    call(app, {
      method: 'POST',
      url: '/api/user/login',
      body: { username: address, password, onlySignIn: true },
    });

  it('revokes every token of the account, and only of that account', async () => {
    // Two sessions of one account and one of another: the reset has to end both of the first,
    // including one it was not started from, and leave the bystander's alone.
    const phone = await signUp(app, address, 'old password');
    const tablet = (await signIn('old password')).json().data.user.token as string;
    const other = await signUp(app, 'bystander@example.com');

    const started = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/start',
      body: { username: address },
    });
    const { passwordResetToken } = started.json().data;
    // A token still works while the reset is only started.
    assert.equal((await call(app, { url: '/api/loggedInUser', token: tablet })).statusCode, 200);
    const mails = (await call(app, { url: `/dev/mailbox/${address}` })).json().data.mails;
    const ended = await call(app, {
      method: 'POST',
      url: '/api/user/passwordreset/end',
      body: { code: mails.at(-1).code, password: 'new password', passwordResetToken },
    });
    assert.equal(ended.statusCode, 200);

    for (const token of [phone.token, tablet]) {
      assert.equal((await call(app, { url: '/api/loggedInUser', token })).statusCode, 401);
    }
    assert.equal(
      (await call(app, { url: '/api/loggedInUser', token: other.token })).statusCode,
      200,
    );
    const fresh = (await signIn('new password')).json().data.user.token;
    assert.equal((await call(app, { url: '/api/loggedInUser', token: fresh })).statusCode, 200);
  });
});

describe('a data folder from before session expiry', () => {
  it('gains the new columns and keeps its sessions', async () => {
    const dataDir = temporaryFolder();
    const old = new DatabaseSync(path.join(dataDir, 'trevalo.sqlite'));
    // These tables have no `last_used_at` and no `address_proved`, columns that the current server
    // uses, so starting on this folder works only if it adds them.
    old.exec(`
      CREATE TABLE users (id TEXT PRIMARY KEY, username TEXT NOT NULL,
        username_key TEXT NOT NULL UNIQUE, password_hash TEXT, profile TEXT NOT NULL,
        meta TEXT NOT NULL DEFAULT '{}', created_at INTEGER NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
    `);
    const now = Date.now();
    old
      .prepare(
        'INSERT INTO users (id, username, username_key, profile, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run('0123456789abcdef01234567', 'old@example.com', 'old@example.com', '{}', now);
    const session = old.prepare('INSERT INTO sessions VALUES (?, ?, ?)');
    // Ten and 31 days lie on either side of the default 30. Without a recorded last use the
    // creation time stands in for it, so 'recent' is kept and 'stale' is refused.
    session.run(sha256('recent'), '0123456789abcdef01234567', now - 10 * DAY);
    session.run(sha256('stale'), '0123456789abcdef01234567', now - 31 * DAY);
    // Closed before the server opens the same file, so the old connection holds no lock while the
    // tables are changed.
    old.close();

    const { app } = await startServer({}, dataDir);
    // A session's last use counts from its creation.
    const status = async (token: string) =>
      (await call(app, { url: '/api/loggedInUser', token })).statusCode;
    assert.equal(await status('recent'), 200);
    assert.equal(await status('stale'), 401);
  });
});

describe('a data folder from before verified identity links', () => {
  it('keeps the links to addresses made up for an identity, and stops using the others', async () => {
    const dataDir = temporaryFolder();
    const old = new DatabaseSync(path.join(dataDir, 'trevalo.sqlite'));
    old.exec(`
      CREATE TABLE users (id TEXT PRIMARY KEY, username TEXT NOT NULL,
        username_key TEXT NOT NULL UNIQUE, password_hash TEXT, profile TEXT NOT NULL,
        meta TEXT NOT NULL DEFAULT '{}', created_at INTEGER NOT NULL);
      CREATE TABLE identities (provider TEXT NOT NULL, subject TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (provider, subject));
    `);
    const user = old.prepare(
      "INSERT INTO users (id, username, username_key, profile, created_at) VALUES (?, ?, ?, '{}', 0)",
    );
    const link = old.prepare("INSERT INTO identities VALUES ('facebook', ?, ?)");
    // This address is made of the provider and the subject, so it can belong to no one else and
    // the link is kept. The other account below has an ordinary address that the old table cannot
    // show to be verified.
    user.run('a'.repeat(24), 'facebook-own@users.invalid', 'facebook-own@users.invalid');
    link.run('own', 'a'.repeat(24));
    user.run('b'.repeat(24), 'claimed@example.com', 'claimed@example.com');
    link.run('claimer', 'b'.repeat(24));
    old.close();

    const { app } = await startServer({}, dataDir);
    const signIn = async (subject: string) =>
      (
        await call(app, {
          method: 'POST',
          url: '/api/user/facebook-login',
          body: {
            token: mintDevIdentityToken(TEST_IDENTITY_KEY, { aud: 'facebook', sub: subject }),
          },
        })
      ).json().data;
    assert.equal((await signIn('own')).user._id, 'a'.repeat(24));
    const claimer = await signIn('claimer');
    // The claimer may be refused, with no user in the answer, or get another account; the optional
    // access allows for both.
    assert.notEqual(claimer.user?._id, 'b'.repeat(24));
  });
});
