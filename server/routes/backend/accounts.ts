// Accounts: sign-up and sign-in by password, Apple and Facebook identities, the password reset
// through the mailbox, and deleting an account. Attempts are limited per client and address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey, hasUnseenCharacter, normalizeAddress } from '../../address.ts';
import type { ServerContext } from '../../context.ts';
import { statement, transaction } from '../../db.ts';
import { HttpError } from '../../errors.ts';
import {
  RateLimiter,
  SlotsFull,
  claimedSubject,
  hashPassword,
  newResetCode,
  randomToken,
  safeEqual,
  sha256,
  verifyAgainstDummy,
  verifyPassword,
} from '../../security.ts';
import type { IdentityClaims } from '../../security.ts';
import type { Profiles } from './profile.ts';
import { ID_TEXT, SHORT_TEXT } from './schemas.ts';
import type { Sessions } from './sessions.ts';
import type { StoredProfile, UserRow, Users } from './users.ts';

const LOGIN_METHODS = ['email', 'apple', 'facebook', 'web_email', 'web_Apple', 'web_Facebook'];
const EMAIL = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$',
};
const PASSWORD = { type: 'string', minLength: 1, maxLength: 1024 } as const;
const SIGN_IN_PROFILE = {
  type: 'object',
  properties: { name: { type: 'string', maxLength: 200 }, loginMethod: { enum: LOGIN_METHODS } },
} as const;
const RESET_ATTEMPTS = 5;

type Provider = 'apple' | 'facebook';

interface ResetRow {
  user_id: string;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
  failed_attempts: number;
}

/**
 * Refuses text with a lone surrogate: it has no UTF-8 form, so every one of them would hash as
 * the same replacement character and two different passwords would match.
 */
function wellFormed(text: string, field: string): void {
  if (!text.isWellFormed()) {
    throw new HttpError(400, `The ${field} is not well-formed Unicode text`, { field });
  }
}

/** Takes an attempt from `limiter`; when none is left, `giveBack` returns the ones taken before. */
function takeOrGiveBack(
  limiter: RateLimiter,
  key: string,
  now: number,
  giveBack: () => void,
): number | undefined {
  const wait = limiter.take(key, now);
  if (wait !== undefined) giveBack();
  return wait;
}

/** The address of a sign-in or reset request, refused when it holds an invisible character. */
function accountAddress(raw: string): { username: string; key: string } {
  wellFormed(raw, 'username');
  const username = normalizeAddress(raw);
  if (hasUnseenCharacter(username)) {
    throw new HttpError(400, 'The address holds a control or invisible character', {
      field: 'username',
    });
  }
  return { username, key: addressKey(username) };
}

function clientKey(request: FastifyRequest): string {
  return request.ip;
}

function tooMany(retryAfter: number): HttpError {
  return new HttpError(429, 'Too many attempts; try again later', {
    headers: { 'Retry-After': String(retryAfter) },
  });
}

function busy(): HttpError {
  return new HttpError(503, 'Too many sign-ins at once; try again shortly', {
    headers: { 'Retry-After': '1' },
  });
}

function refused(status: string) {
  return { data: { status, userCreated: false } };
}

export function registerAccounts(
  api: FastifyInstance,
  ctx: ServerContext,
  parts: { users: Users; sessions: Sessions; profiles: Profiles },
): void {
  const { db, settings } = ctx;
  const { users, sessions, profiles } = parts;
  const signInFailures = new RateLimiter(
    settings.signInLimit.max,
    settings.signInLimit.windowSeconds,
  );
  // Failures against one account from every address together. A completed reset clears them,
  // so the owner is never locked out for longer than it takes to read the mail.
  const accountFailures = new RateLimiter(
    settings.signInLimit.max * 3,
    settings.signInLimit.windowSeconds,
  );
  // Every attempt from one client address, successful or not; generous, since development
  // clients all share the loopback address.
  const signInPerClient = new RateLimiter(
    settings.signInLimit.max * 30,
    settings.signInLimit.windowSeconds,
  );
  const resetStarts = new RateLimiter(settings.resetLimit.max, settings.resetLimit.windowSeconds);
  const resetPerClient = new RateLimiter(
    settings.resetLimit.max * 4,
    settings.resetLimit.windowSeconds,
  );
  const resetEnds = new RateLimiter(settings.resetLimit.max * 2, settings.resetLimit.windowSeconds);

  const identity = statement<
    { user_id: string; address_verified: number },
    [provider: Provider, subject: string]
  >(db, 'SELECT user_id, address_verified FROM identities WHERE provider = ? AND subject = ?');
  // Every link made now has a verified address (or the identity's own); it replaces an old
  // link of the identity that had none.
  const linkIdentity = statement<never, [provider: Provider, subject: string, userId: string]>(
    db,
    `INSERT INTO identities (provider, subject, user_id, address_verified) VALUES (?, ?, ?, 1)
     ON CONFLICT (provider, subject) DO UPDATE SET user_id = excluded.user_id, address_verified = 1`,
  );
  const unverifiedLinks = statement<{ count: number }, [userId: string]>(
    db,
    'SELECT COUNT(*) AS count FROM identities WHERE user_id = ? AND address_verified = 0',
  );
  const unlinkUnverified = statement<never, [userId: string]>(
    db,
    'DELETE FROM identities WHERE user_id = ? AND address_verified = 0',
  );
  const insertReset = statement<never, [string, string, string, number]>(
    db,
    'INSERT INTO reset_requests (token_hash, user_id, code_hash, expires_at) VALUES (?, ?, ?, ?)',
  );
  const reset = statement<ResetRow, [tokenHash: string]>(
    db,
    'SELECT * FROM reset_requests WHERE token_hash = ?',
  );
  const resetFailed = statement<never, [tokenHash: string]>(
    db,
    'UPDATE reset_requests SET failed_attempts = failed_attempts + 1 WHERE token_hash = ?',
  );
  const resetUsed = statement<never, [usedAt: number, tokenHash: string]>(
    db,
    'UPDATE reset_requests SET used_at = ? WHERE token_hash = ?',
  );
  const insertMail = statement<never, [string, string, string, string, number]>(
    db,
    'INSERT INTO mails (address, subject, text, code, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  /**
   * The owner has just proved the user's address (a completed reset, a verified join); runs
   * inside that transaction and answers the account that is theirs. An account that identities
   * held without a verified address, and that nobody had proved, was theirs alone: the owner
   * gets a fresh one, without what they set. Otherwise those identities are unlinked.
   */
  function proveAddress(user: UserRow, loginMethod: string): { account: UserRow; fresh: boolean } {
    if (!user.address_proved && (unverifiedLinks.get(user.id)?.count ?? 0) > 0) {
      return { account: users.replace(user, null, { name: '', loginMethod }), fresh: true };
    }
    unlinkUnverified.run(user.id);
    users.markAddressProved(user.id);
    return { account: user, fresh: false };
  }

  function signedIn(user: UserRow, userCreated: boolean) {
    return {
      data: {
        status: 'success',
        user: profiles.userRecord(user, sessions.start(user)),
        userCreated,
      },
    };
  }

  // --- Sign-up and sign-in -------------------------------------------------------------------

  api.post(
    '/user/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: EMAIL,
            password: PASSWORD,
            profile: SIGN_IN_PROFILE,
            onlySignIn: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as {
        username: string;
        password: string;
        profile?: StoredProfile;
        onlySignIn?: boolean;
      };
      const { username, key } = accountAddress(body.username);
      wellFormed(body.password, 'password');
      const client = clientKey(request);
      const limitKey = `${client}|${key}`;
      // The attempt counts from the start: guesses sent at once meet the limit as guesses sent
      // one after another do. A success, or a check never made, gives its attempt back.
      const takenAt = Date.now();
      const wait =
        signInPerClient.hit(client, takenAt) ??
        signInFailures.take(limitKey, takenAt) ??
        takeOrGiveBack(accountFailures, key, takenAt, () =>
          signInFailures.release(limitKey, takenAt),
        );
      if (wait !== undefined) throw tooMany(wait);
      const giveBack = () => {
        signInFailures.release(limitKey, takenAt);
        accountFailures.release(key, takenAt);
      };
      const hashed = async <T>(work: Promise<T>): Promise<T> => {
        try {
          return await work;
        } catch (error) {
          if (!(error instanceof SlotsFull)) throw error;
          giveBack();
          throw busy();
        }
      };

      const existing = users.byKey(key);
      if (existing) {
        const ok = await hashed(
          existing.password_hash
            ? verifyPassword(body.password, existing.password_hash, client)
            : verifyAgainstDummy(body.password, settings.scryptCost, client),
        );
        if (!ok) return refused('invalidCredentials');
        giveBack();
        // While the password was checked, the account may have gone or its password changed
        // (a reset or a join revoking its sessions): no session for the old one then.
        const current = users.byId(existing.id);
        if (!current || current.password_hash !== existing.password_hash) {
          return refused('invalidCredentials');
        }
        return signedIn(current, false);
      }
      if (body.onlySignIn !== false) {
        await hashed(verifyAgainstDummy(body.password, settings.scryptCost, client));
        return refused('invalidCredentials');
      }
      const passwordHash = await hashed(hashPassword(body.password, settings.scryptCost, client));
      // Another request may have created the address while the hash was computed.
      if (users.byKey(key)) return refused('invalidCredentials');
      giveBack();
      const user = users.create(username, key, passwordHash, {
        name: body.profile?.name ?? '',
        loginMethod: body.profile?.loginMethod ?? 'email',
      });
      return signedIn(user, true);
    },
  );

  const identityRoute = (provider: Provider) =>
    api.post(
      `/user/${provider}-login`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            properties: {
              token: { type: 'string', minLength: 1, maxLength: 8192 },
              profile: SIGN_IN_PROFILE,
            },
          },
        },
      },
      async (request) => {
        const body = request.body as { token: string; profile?: StoredProfile };
        // Counted per identity where the token names one, so forged tokens for one identity
        // do not lock the provider for everyone at the client's address.
        const subject = claimedSubject(body.token);
        const limitKey = `${clientKey(request)}|${provider}|${subject ?? ''}`;
        const takenAt = Date.now();
        const wait =
          signInPerClient.hit(clientKey(request), takenAt) ??
          signInFailures.take(limitKey, takenAt);
        if (wait !== undefined) throw tooMany(wait);
        const claims = ctx.verifyIdentity(body.token, provider);
        if (!claims) return refused('invalidToken');
        signInFailures.release(limitKey, takenAt);
        return signInWithIdentity(provider, claims, body.profile);
      },
    );

  function signInWithIdentity(
    provider: Provider,
    claims: IdentityClaims,
    profile: StoredProfile | undefined,
  ) {
    return transaction(db, () => {
      // A link made without a verified address (before such links were refused) is not used.
      const linked = identity.get(provider, claims.sub);
      const linkedUser = linked?.address_verified ? users.byId(linked.user_id) : undefined;
      if (linkedUser) return signedIn(linkedUser, false);
      const email = normalizeAddress(claims.email ?? '');
      if (!email.isWellFormed() || hasUnseenCharacter(email)) return refused('invalidToken');
      const address = email || `${provider}-${claims.sub}@users.invalid`;
      const holder = users.byKey(addressKey(address));
      // An address the provider has not verified neither joins an account nor makes one that
      // its owner would later have to win back.
      if (email !== '' && claims.email_verified !== true) {
        return refused(holder ? 'emailInUse' : 'emailNotVerified');
      }
      if (holder) {
        let account = holder;
        let fresh = false;
        if (!holder.address_proved) {
          // Whoever held the account never showed they own the address; the provider says this
          // listener does. The password and its sessions go; the owner can set one by reset.
          ({ account, fresh } = proveAddress(holder, profile?.loginMethod ?? provider));
          users.setPassword(account.id, null);
          sessions.endAllOf(account.id);
        }
        linkIdentity.run(provider, claims.sub, account.id);
        return signedIn(users.byId(account.id) ?? account, fresh);
      }
      const user = users.create(
        address,
        addressKey(address),
        null,
        {
          name: claims.name ?? profile?.name ?? '',
          loginMethod: profile?.loginMethod ?? provider,
        },
        email !== '',
      );
      linkIdentity.run(provider, claims.sub, user.id);
      return signedIn(user, true);
    });
  }

  identityRoute('apple');
  identityRoute('facebook');

  // --- Deleting the account --------------------------------------------------------------------

  api.delete(
    '/user/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: ID_TEXT } },
        body: {
          type: ['object', 'null'],
          properties: { _id: ID_TEXT, username: SHORT_TEXT, profile: { type: 'object' } },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const { id } = request.params as { id: string };
      const body = request.body as { _id?: string } | undefined;
      if (id !== user.id || (body?._id !== undefined && body._id !== user.id)) {
        throw new HttpError(403, 'An account can only delete itself');
      }
      users.delete(user.id);
      return { data: { status: 'success' } };
    },
  );

  // --- Password reset --------------------------------------------------------------------------

  api.post(
    '/user/passwordreset/start',
    {
      schema: {
        body: { type: 'object', required: ['username'], properties: { username: EMAIL } },
      },
    },
    async (request) => {
      const { key } = accountAddress((request.body as { username: string }).username);
      const wait =
        resetPerClient.hit(clientKey(request)) ?? resetStarts.hit(`${clientKey(request)}|${key}`);
      if (wait !== undefined) throw tooMany(wait);
      const user = users.byKey(key);
      if (!user) return { data: { status: 'userNotFound' } };
      const passwordResetToken = randomToken(32);
      const code = newResetCode();
      insertReset.run(
        sha256(passwordResetToken),
        user.id,
        sha256(code),
        Date.now() + settings.resetCodeTtlSeconds * 1000,
      );
      sendResetMail(user.username_key, code);
      return { data: { status: 'success', passwordResetToken } };
    },
  );

  function sendResetMail(address: string, code: string): void {
    if (settings.mode !== 'development') {
      // No mail service is wired in; the code is never written to the log.
      api.log.warn('A password reset was requested, but no mail service is configured');
      return;
    }
    const minutes = Math.round(settings.resetCodeTtlSeconds / 60);
    insertMail.run(
      address,
      'Your Trevalo reset code',
      `Your code to choose a new password is ${code}. It is valid for ${minutes} minutes and can be used once.`,
      code,
      Date.now(),
    );
  }

  api.post(
    '/user/passwordreset/end',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'password', 'passwordResetToken'],
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 32 },
            password: PASSWORD,
            passwordResetToken: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { code: string; password: string; passwordResetToken: string };
      wellFormed(body.password, 'password');
      const wait = resetEnds.hit(clientKey(request));
      if (wait !== undefined) throw tooMany(wait);
      const tokenHash = sha256(body.passwordResetToken);
      const pending = reset.get(tokenHash);
      if (
        !pending ||
        pending.used_at !== null ||
        pending.expires_at <= Date.now() ||
        pending.failed_attempts >= RESET_ATTEMPTS
      ) {
        throw new HttpError(400, 'The reset request is unknown, used or expired', {
          field: 'passwordResetToken',
        });
      }
      if (!safeEqual(sha256(body.code.trim()), pending.code_hash)) {
        resetFailed.run(tokenHash);
        throw new HttpError(400, 'The code is wrong', { field: 'code' });
      }
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(body.password, settings.scryptCost, clientKey(request));
      } catch (error) {
        throw error instanceof SlotsFull ? busy() : error;
      }
      const done = transaction(db, () => {
        // Re-read inside the transaction so two requests cannot both use the code.
        const again = reset.get(tokenHash);
        const user = users.byId(pending.user_id);
        if (!again || again.used_at !== null || !user) return undefined;
        resetUsed.run(Date.now(), tokenHash);
        // The code came through the mailbox, which proves the address; every session of the
        // old password ends.
        const { account } = proveAddress(user, 'email');
        users.setPassword(account.id, passwordHash);
        sessions.endAllOf(account.id);
        return account;
      });
      if (!done) throw new HttpError(400, 'The reset request is unknown, used or expired');
      // The owner has shown who they are: guesses against the account no longer lock them out.
      accountFailures.clear(done.username_key);
      signInFailures.clear(`${clientKey(request)}|${done.username_key}`);
      return { data: { status: 'success' } };
    },
  );
}
