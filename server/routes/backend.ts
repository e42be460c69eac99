// The backend REST service. Every answer is `{ data: ... }`; every object is looked up through
// the user of the bearer token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey, hasUnseenCharacter, normalizeAddress } from '../address.ts';
import { HttpError } from '../app.ts';
import type { ServerContext } from '../app.ts';
import { withOrigin } from '../content.ts';
import type { CmsDocument } from '../content.ts';
import { transaction } from '../db.ts';
import {
  RateLimiter,
  hashPassword,
  newId,
  newResetCode,
  randomToken,
  safeEqual,
  sha256,
  verifyAgainstDummy,
  verifyPassword,
} from '../security.ts';
import type { IdentityClaims } from '../security.ts';

/**
 * The values a sign-in may send as profile.loginMethod. The schema refuses others, so a new
 * sign-in method in the app has to be added here first.
 */
const LOGIN_METHODS = ['email', 'apple', 'facebook', 'web_email', 'web_Apple', 'web_Facebook'];
const SHORT_TEXT = { type: 'string', maxLength: 500 } as const;
const ID_TEXT = { type: 'string', minLength: 1, maxLength: 100 } as const;
/**
 * Exactly one @ with text on both sides. Blanks around the address are let through and count
 * towards the length; accountAddress normalizes the value afterwards.
 */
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
/** A listening position can never be more than a day into a track. */
const MAX_SECONDS = 86_400;
/** Slack, in seconds, between the wall clock and the positions a player reports. */
const CLOCK_SLACK_SECONDS = 5;
/**
 * Wrong codes one reset request takes. After the fifth, the right code is refused too and a new
 * request has to be started.
 */
const RESET_ATTEMPTS = 5;
const DAY_MS = 86_400_000;
/** A session's last use is written at most this often, so reads stay reads. */
const SESSION_TOUCH_MS = 60_000;

/**
 * A row of the users table as the statements return it. SELECT * also brings meta and created_at,
 * which nothing here reads. password_hash is null for an account created through an identity
 * provider, or after a join dropped its password.
 */
interface UserRow {
  id: string;
  username: string;
  username_key: string;
  password_hash: string | null;
  /** Whether the owner has shown they receive mail at the address. */
  address_proved: number;
  profile: string;
}

/**
 * What userByToken returns. The session's times carry their own names because users.* already
 * brings a created_at, that of the account.
 */
interface SessionUserRow extends UserRow {
  session_created_at: number;
  session_used_at: number;
}

/**
 * The JSON kept in users.profile. The listening totals and the tester mark are not part of it;
 * profileOf adds them when it builds an answer.
 */
interface StoredProfile {
  name?: string;
  phone?: string;
  image?: string;
  preferredAudioType?: number;
  hasLoggedIntoApp?: string;
  loginMethod?: string;
}

/**
 * seconds_listened is the position of the last report as the client sent it, while counted_seconds
 * is the listening time added up by recordReport. Totals are built from the second, answers about
 * a track from the first.
 */
interface TrackStatsRow {
  id: string;
  user_id: string;
  track_id: string;
  playlist_id: string;
  playlist_name: string;
  track_name: string;
  seconds_listened: number;
  status: string;
  counted_seconds: number;
  completions: number;
  created_at: number;
  updated_at: number;
  report_seq: number;
}

/** The address of a sign-in or reset request, refused when it holds an invisible character. */
function accountAddress(raw: string): { username: string; key: string } {
  const username = normalizeAddress(raw);
  if (hasUnseenCharacter(username)) {
    throw new HttpError(400, 'The address holds a control or invisible character', {
      field: 'username',
    });
  }
  return { username, key: addressKey(username) };
}

/**
 * The client half of the rate limit keys. Fastify takes the address from the socket unless it is
 * set to trust a proxy, so behind a proxy without that setting the clients would share one key.
 */
function clientKey(request: FastifyRequest): string {
  return request.ip;
}

/**
 * Takes the wait a limiter answered with and sends it on as Retry-After. The caller throws the
 * result.
 */
function tooMany(retryAfter: number): HttpError {
  return new HttpError(429, 'Too many attempts; try again later', {
    headers: { 'Retry-After': String(retryAfter) },
  });
}

/**
 * Prepares the statements once, then registers the routes, which share the helpers below through
 * this closure. The tables must exist before this runs. Database calls are synchronous, so another
 * request can run in the middle of a handler only where it awaits, and that is at the password
 * checks and hashes. Whatever was read before such an await has to be read again after it.
 */
export function registerBackend(api: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  // Counts by client and account address on the password route, and by client and provider on the
  // identity routes. A successful check gives its attempt back, so what stays counted is failures.
  const signInFailures = new RateLimiter(
    settings.signInLimit.max,
    settings.signInLimit.windowSeconds,
  );
  // Every attempt from one client address, successful or not; generous, since development
  // clients all share the loopback address.
  const signInPerClient = new RateLimiter(
    settings.signInLimit.max * 30,
    settings.signInLimit.windowSeconds,
  );
  // Reset requests by client and address. The next limiter counts by client alone at four times
  // the figure: with a max of 3, one client gets 12 starts across different addresses.
  const resetStarts = new RateLimiter(settings.resetLimit.max, settings.resetLimit.windowSeconds);
  const resetPerClient = new RateLimiter(
    settings.resetLimit.max * 4,
    settings.resetLimit.windowSeconds,
  );
  // Attempts to finish a reset, counted by client alone. This comes on top of the limit of wrong
  // codes each reset request keeps in its own row.
  const resetEnds = new RateLimiter(settings.resetLimit.max * 2, settings.resetLimit.windowSeconds);
  // Compared with username_key, so an entry has to be written in that normalized form to match an
  // account.
  const testers = new Set(settings.testers);

  // Prepared once and reused by each request. In totals, SUM(completions > 0) counts the tracks
  // finished at least once, since SQLite yields 1 or 0 for the comparison, and COALESCE turns the
  // null sum of a user without rows into 0. Reports are ordered by report_seq rather than by time,
  // so two in the same millisecond keep their order.
  const statements = {
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    userByKey: db.prepare('SELECT * FROM users WHERE username_key = ?'),
    userByToken: db.prepare(
      `SELECT users.*, sessions.created_at AS session_created_at, sessions.last_used_at AS session_used_at
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    ),
    insertUser: db.prepare(
      'INSERT INTO users (id, username, username_key, password_hash, address_proved, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    updateProfile: db.prepare('UPDATE users SET profile = ? WHERE id = ?'),
    updateMeta: db.prepare('UPDATE users SET meta = ? WHERE id = ?'),
    updatePassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    addressProved: db.prepare('UPDATE users SET address_proved = 1 WHERE id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    deleteExpiredSessionsOf: db.prepare(
      'DELETE FROM sessions WHERE user_id = ? AND (last_used_at <= ? OR created_at <= ?)',
    ),
    identity: db.prepare('SELECT user_id FROM identities WHERE provider = ? AND subject = ?'),
    insertIdentity: db.prepare(
      'INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?)',
    ),
    totals: db.prepare(
      'SELECT COALESCE(SUM(counted_seconds), 0) AS seconds, COALESCE(SUM(completions > 0), 0) AS tracks FROM track_stats WHERE user_id = ?',
    ),
    favorites: db.prepare(
      'SELECT playlist_id, created_at FROM favorites WHERE user_id = ? ORDER BY seq',
    ),
    favorite: db.prepare('SELECT seq FROM favorites WHERE user_id = ? AND playlist_id = ?'),
    insertFavorite: db.prepare(
      'INSERT INTO favorites (user_id, playlist_id, created_at) VALUES (?, ?, ?)',
    ),
    deleteFavorite: db.prepare('DELETE FROM favorites WHERE user_id = ? AND playlist_id = ?'),
    statsForUser: db.prepare('SELECT * FROM track_stats WHERE user_id = ? ORDER BY report_seq'),
    statsForTrack: db.prepare('SELECT * FROM track_stats WHERE user_id = ? AND track_id = ?'),
    lastStats: db.prepare(
      'SELECT * FROM track_stats WHERE user_id = ? ORDER BY report_seq DESC LIMIT 1',
    ),
    nextReportSeq: db.prepare(
      'SELECT COALESCE(MAX(report_seq), 0) + 1 AS seq FROM track_stats WHERE user_id = ?',
    ),
    insertStats: db.prepare(
      `INSERT INTO track_stats (id, user_id, track_id, playlist_id, playlist_name, track_name,
         seconds_listened, status, counted_seconds, completions, created_at, updated_at, report_seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateStats: db.prepare(
      `UPDATE track_stats SET playlist_id = ?, playlist_name = ?, track_name = ?, seconds_listened = ?,
         status = ?, counted_seconds = ?, completions = ?, updated_at = ?, report_seq = ?
       WHERE id = ?`,
    ),
    playlistTracks: db.prepare(
      'SELECT track_id FROM playlist_tracks WHERE user_id = ? AND playlist_id = ? ORDER BY first_at, rowid',
    ),
    insertPlaylistTrack: db.prepare(
      'INSERT OR IGNORE INTO playlist_tracks (user_id, playlist_id, track_id, first_at) VALUES (?, ?, ?, ?)',
    ),
    rating: db.prepare(
      'SELECT rating, feedback FROM playlist_ratings WHERE user_id = ? AND playlist_id = ?',
    ),
    upsertRating: db.prepare(
      `INSERT INTO playlist_ratings (user_id, playlist_id, rating, feedback, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, playlist_id) DO UPDATE SET rating = excluded.rating,
         feedback = excluded.feedback, updated_at = excluded.updated_at`,
    ),
    insertFeedback: db.prepare(
      'INSERT INTO feedback (user_id, text, device, created_at) VALUES (?, ?, ?, ?)',
    ),
    insertReset: db.prepare(
      'INSERT INTO reset_requests (token_hash, user_id, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ),
    reset: db.prepare('SELECT * FROM reset_requests WHERE token_hash = ?'),
    resetFailed: db.prepare(
      'UPDATE reset_requests SET failed_attempts = failed_attempts + 1 WHERE token_hash = ?',
    ),
    resetUsed: db.prepare('UPDATE reset_requests SET used_at = ? WHERE token_hash = ?'),
    insertMail: db.prepare(
      'INSERT INTO mails (address, subject, text, code, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  // The computed fields come after the stored ones, so they win should the stored JSON hold the
  // same names. The totals are read afresh at each call: 89.6 counted seconds are answered as 90.
  function profileOf(user: UserRow): Record<string, unknown> {
    const stored = JSON.parse(user.profile) as StoredProfile;
    const totals = statements.totals.get(user.id) as { seconds: number; tracks: number };
    return {
      ...stored,
      tracksListened: Number(totals.tracks),
      secondsListened: Math.round(Number(totals.seconds)),
      ...(testers.has(user.username_key) ? { languageTester: 'Tester' } : {}),
    };
  }

  // The token key is present only when a token is passed, which signedIn does; other answers about
  // the user leave it out.
  function userRecord(user: UserRow, token?: string) {
    return {
      _id: user.id,
      username: user.username,
      ...(token === undefined ? {} : { token }),
      profile: profileOf(user),
    };
  }

  // Two separate limits: the idle time starts again with use, the maximum age runs from creation
  // and is never extended. With 30 idle days this is 30 * 86,400,000 = 2,592,000,000 ms.
  const idleMs = settings.session.idleDays * DAY_MS;
  const maxAgeMs = settings.session.maxAgeDays * DAY_MS;

  // Returns the token itself, which exists nowhere else: the table holds just its hash, so a lost
  // token cannot be read back.
  function startSession(user: UserRow): string {
    const token = randomToken(32);
    const now = Date.now();
    // Clears this user's sessions past either limit. The bounds agree with currentUser: a session
    // idle for exactly idleMs has expired in both places.
    statements.deleteExpiredSessionsOf.run(user.id, now - idleMs, now - maxAgeMs);
    statements.insertSession.run(sha256(token), user.id, now, now);
    return token;
  }

  // Writes a new session each time it is called. Inside a transaction that session is rolled back
  // with the rest.
  function signedIn(user: UserRow, userCreated: boolean) {
    return { data: { status: 'success', user: userRecord(user, startSession(user)), userCreated } };
  }

  // A refusal travels as a normal answer with a status text, not as an HTTP error, so the client
  // has to read data.status to tell it from a success.
  function refused(status: string) {
    return { data: { status, userCreated: false } };
  }

  // The key must be free: the column is unique and the insert throws otherwise, so callers look it
  // up first, with no await in between. A null passwordHash makes an account that cannot sign in
  // by password.
  function createUser(
    username: string,
    key: string,
    passwordHash: string | null,
    profile: StoredProfile,
    addressProved = false,
  ): UserRow {
    const id = newId();
    statements.insertUser.run(
      id,
      username,
      key,
      passwordHash,
      addressProved ? 1 : 0,
      JSON.stringify(profile),
      Date.now(),
    );
    // Read back so that callers get a row of the same shape as a lookup returns.
    return statements.userById.get(id) as unknown as UserRow;
  }

  // Finds the user by the hash of the bearer token or throws 401. Routes for a signed-in user call
  // it first and take the user id for their queries from its result, never from the request.
  function currentUser(request: FastifyRequest): UserRow {
    const header = request.headers.authorization ?? '';
    // Matches "Bearer", one space and a token without blanks, in exactly this case. A missing
    // header becomes an empty string and fails here as well.
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) throw new HttpError(401, 'Sign-in required');
    const tokenHash = sha256(match[1]);
    const user = statements.userByToken.get(tokenHash) as unknown as SessionUserRow | undefined;
    if (!user) throw new HttpError(401, 'Sign-in required');
    const now = Date.now();
    // Either limit ends the session. One used a minute ago is still refused once its creation lies
    // maxAgeMs back. The expired row is deleted on the spot, so the next try gets the plain
    // "Sign-in required".
    if (now - user.session_used_at >= idleMs || now - user.session_created_at >= maxAgeMs) {
      statements.deleteSession.run(tokenHash);
      throw new HttpError(401, 'The session has expired; sign in again');
    }
    // A session last written 30 seconds ago is left alone, one from 60 seconds ago is updated. The
    // stored time can therefore lag by up to a minute, and an idle session can end that much
    // early.
    if (now - user.session_used_at >= SESSION_TOUCH_MS) statements.touchSession.run(now, tokenHash);
    return user;
  }

  // Reads ctx.content at the time of the call, so lists replaced on the context apply from the
  // next request. It looks at no Language: the first document with the id is taken. Undefined
  // means the playlist is not in the content.
  function playlistDocument(playlistId: string): CmsDocument | undefined {
    return ctx.content.playlists.find((doc) => doc.__DocumentID === playlistId);
  }

  // The length in seconds, or undefined when the track is unknown or its length is not a positive
  // number. "183.5" gives 183.5 and "0" gives undefined, which recordReport takes as no length to
  // cap by.
  function trackDuration(trackId: string): number | undefined {
    const track = ctx.content.tracks.find((doc) => doc.__DocumentID === trackId);
    const duration = track ? Number.parseFloat(String(track.Duration)) : Number.NaN;
    return Number.isFinite(duration) && duration > 0 ? duration : undefined;
  }

  // secondsListened is the last reported position, not the counted time. The counted seconds and
  // completions stay on the server apart from the totals in the profile.
  function statsRecord(row: TrackStatsRow) {
    return {
      _id: row.id,
      userId: row.user_id,
      trackId: row.track_id,
      playlistId: row.playlist_id,
      playlistName: row.playlist_name,
      trackName: row.track_name,
      secondsListened: row.seconds_listened,
      status: row.status,
      createdAt: new Date(row.created_at).toISOString(),
      updatedAt: new Date(row.updated_at).toISOString(),
    };
  }

  // In the order they were added. A playlist removed and added again gets a new seq and moves to
  // the end.
  function favoritesOf(userId: string) {
    return (statements.favorites.all(userId) as { playlist_id: string; created_at: number }[]).map(
      (row) => ({ playlistId: row.playlist_id, createdAt: new Date(row.created_at).toISOString() }),
    );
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
      // The client is part of the key, so failed guesses from one place do not lock the owner out
      // from another.
      const limitKey = `${clientKey(request)}|${key}`;
      // The attempt counts from the start: guesses sent at once meet the limit as guesses sent
      // one after another do. A success gives its attempt back.
      const takenAt = Date.now();
      // The client-wide limit is asked first. When it refuses, the second limiter is not called
      // and the attempt does not use up the allowance of this address.
      const wait =
        signInPerClient.hit(clientKey(request), takenAt) ?? signInFailures.take(limitKey, takenAt);
      if (wait !== undefined) throw tooMany(wait);

      const existing = statements.userByKey.get(key) as unknown as UserRow | undefined;
      if (existing) {
        // An account without a password goes through the dummy check at the configured cost; an
        // immediate answer would show by its speed that there is no password to compare.
        const ok = existing.password_hash
          ? await verifyPassword(body.password, existing.password_hash)
          : await verifyAgainstDummy(body.password, settings.scryptCost);
        // The attempt is not released here, so it stays counted against this client and address.
        if (!ok) return refused('invalidCredentials');
        signInFailures.release(limitKey, takenAt);
        // While the password was checked, the account may have gone or its password changed
        // (a reset or a join revoking its sessions): no session for the old one then.
        const current = statements.userById.get(existing.id) as unknown as UserRow | undefined;
        // A deleted account gives undefined here, which differs from the old hash too, so one
        // comparison covers both cases.
        if (current?.password_hash !== existing.password_hash) return refused('invalidCredentials');
        return signedIn(current, false);
      }
      // An account is created only when the client sends onlySignIn as false. Left out or true, an
      // unknown address gets the same answer as a wrong password, after a dummy check of its own
      // so that the time taken does not give it away.
      if (body.onlySignIn !== false) {
        await verifyAgainstDummy(body.password, settings.scryptCost);
        return refused('invalidCredentials');
      }
      const passwordHash = await hashPassword(body.password, settings.scryptCost);
      // Another request may have created the address while the hash was computed.
      if (statements.userByKey.get(key)) return refused('invalidCredentials');
      // From the check above to the insert below nothing awaits, so no other request of this
      // process can take the address in between.
      signInFailures.release(limitKey, takenAt);
      // The account starts with its address unproved, since signing up shows no access to the
      // mailbox. A finished reset or a verified identity sets the mark later.
      const user = createUser(username, key, passwordHash, {
        name: body.profile?.name ?? '',
        loginMethod: body.profile?.loginMethod ?? 'email',
      });
      return signedIn(user, true);
    },
  );

  // Registers the same route for each provider. The provider name goes into the path, the limiter
  // key and the token check, so a token sent to one route is verified for that provider.
  const identityRoute = (provider: 'apple' | 'facebook') =>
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
        // The account is not known until the token has been checked, so the provider takes the
        // place of the address in the key.
        const limitKey = `${clientKey(request)}|${provider}`;
        const takenAt = Date.now();
        const wait =
          signInPerClient.hit(clientKey(request), takenAt) ??
          signInFailures.take(limitKey, takenAt);
        if (wait !== undefined) throw tooMany(wait);
        const claims = ctx.verifyIdentity(body.token, provider);
        // A token that does not verify keeps its attempt counted. One that does gives it back
        // below, even if the sign-in then ends in emailInUse.
        if (!claims) return refused('invalidToken');
        signInFailures.release(limitKey, takenAt);
        return signInWithIdentity(provider, claims, body.profile);
      },
    );

  // Tries three ways in order: an existing link, an existing account with the same address, and a
  // new account. The user, the link and the session are written in one transaction, so a failure
  // halfway leaves none of them. The work must stay synchronous, because the transaction commits
  // as soon as it returns.
  function signInWithIdentity(
    provider: 'apple' | 'facebook',
    claims: IdentityClaims,
    profile: StoredProfile | undefined,
  ) {
    return transaction(db, () => {
      const linked = statements.identity.get(provider, claims.sub) as
        { user_id: string } | undefined;
      // The link goes by the provider's subject, so a listener whose address at the provider has
      // changed still reaches the same account.
      if (linked) {
        return signedIn(statements.userById.get(linked.user_id) as unknown as UserRow, false);
      }
      const email = normalizeAddress(claims.email ?? '');
      if (hasUnseenCharacter(email)) return refused('invalidToken');
      const address = email || `${provider}-${claims.sub}@users.invalid`;
      const holder = statements.userByKey.get(addressKey(address)) as unknown as
        UserRow | undefined;
      if (holder) {
        // Joining an existing account needs an address the provider has verified.
        if (claims.email_verified !== true) return refused('emailInUse');
        if (!holder.address_proved) {
          // Whoever set the password never showed they own the address; the provider says this
          // listener does. The password and its sessions go; the owner can set one by reset.
          statements.updatePassword.run(null, holder.id);
          statements.deleteSessionsOf.run(holder.id);
          statements.addressProved.run(holder.id);
        }
        // From now on the lookup by subject finds the account, and later sign-ins no longer depend
        // on the address.
        statements.insertIdentity.run(provider, claims.sub, holder.id);
        // Read again because the holder row dates from before the password and the proved mark may
        // have changed.
        return signedIn(statements.userById.get(holder.id) as unknown as UserRow, false);
      }
      // The address counts as proved only if it came from the provider and is marked verified; a
      // made-up one never does. The provider's name goes before the one the client sent.
      const user = createUser(
        address,
        addressKey(address),
        null,
        {
          name: claims.name ?? profile?.name ?? '',
          loginMethod: profile?.loginMethod ?? provider,
        },
        email !== '' && claims.email_verified === true,
      );
      // The user row has to exist first: foreign keys are on and the link refers to it.
      statements.insertIdentity.run(provider, claims.sub, user.id);
      return signedIn(user, true);
    });
  }

  identityRoute('apple');
  identityRoute('facebook');

  // --- The signed-in user ----------------------------------------------------------------------

  api.get('/loggedInUser', async (request) => {
    const user = currentUser(request);
    return { data: { user: userRecord(user) } };
  });

  // The five properties listed are the ones a listener can change. Others, such as loginMethod or
  // the computed totals, do not get into the stored profile this way.
  api.put(
    '/user',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            name: { type: 'string', maxLength: 200 },
            phone: { type: 'string', maxLength: 40 },
            image: { type: 'string', maxLength: 2048, pattern: '^(https?://\\S+)?$' },
            preferredAudioType: { enum: [0, 1] },
            hasLoggedIntoApp: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const changes = (request.body ?? {}) as StoredProfile;
      // A shallow merge: fields not sent keep their value, and an empty string overwrites. A
      // stored name "A" and phone "1" with a sent phone "" become name "A" and phone "".
      const profile = { ...(JSON.parse(user.profile) as StoredProfile), ...changes };
      statements.updateProfile.run(JSON.stringify(profile), user.id);
      // Builds the answer from the row in hand with the new profile put in, which saves reading
      // the user again.
      return { data: profileOf({ ...user, profile: JSON.stringify(profile) }) };
    },
  );

  api.put(
    '/user-meta',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            OS: { type: 'string', maxLength: 32 },
            Language: { type: 'string', maxLength: 16 },
            AppVersion: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Replaces the stored data as a whole, unlike the profile. If a client sends Language first
      // and just OS later, the Language is gone.
      const meta = { ...(request.body as object), updatedAt: new Date().toISOString() };
      statements.updateMeta.run(JSON.stringify(meta), user.id);
      return { data: {} };
    },
  );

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
      const user = currentUser(request);
      const { id } = request.params as { id: string };
      const body = request.body as { _id?: string } | undefined;
      // The id in the path must be the user's own, and so must _id in the body when there is one.
      // The body may be missing or null, hence the optional access.
      if (id !== user.id || (body?._id !== undefined && body._id !== user.id)) {
        throw new HttpError(403, 'An account can only delete itself');
      }
      // Sessions, identities and listening data go with the account (foreign keys cascade).
      statements.deleteUser.run(user.id);
      return { data: { status: 'success' } };
    },
  );

  api.post(
    '/feedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['feedback'],
          properties: {
            feedback: { type: 'string', minLength: 1, maxLength: 10_000 },
            deviceArr: { type: 'array', maxItems: 50 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body as { feedback: string; deviceArr?: unknown[] };
      statements.insertFeedback.run(
        user.id,
        body.feedback,
        JSON.stringify(body.deviceArr ?? []).slice(0, 20_000),
        Date.now(),
      );
      return { data: {} };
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
      // Both limiters count each request for good. Unlike a sign-in, a successful start does not
      // give its attempt back.
      const wait =
        resetPerClient.hit(clientKey(request)) ?? resetStarts.hit(`${clientKey(request)}|${key}`);
      if (wait !== undefined) throw tooMany(wait);
      const user = statements.userByKey.get(key) as unknown as UserRow | undefined;
      if (!user) return { data: { status: 'userNotFound' } };
      // A reset needs two secrets that travel separately: the token goes back in this answer, the
      // code goes to the mailbox. The end route asks for both.
      const passwordResetToken = randomToken(32);
      const code = newResetCode();
      // Token and code are stored as hashes, and the token's hash is the key the row is found by.
      // The lifetime is set in seconds and stored as a point in time in milliseconds: 900 seconds
      // add 900,000.
      statements.insertReset.run(
        sha256(passwordResetToken),
        user.id,
        sha256(code),
        Date.now() + settings.resetCodeTtlSeconds * 1000,
      );
      sendResetMail(user.username_key, code);
      return { data: { status: 'success', passwordResetToken } };
    },
  );

  // In development the mail becomes a row in the mails table, with the code also in a column of
  // its own so it need not be picked out of the text.
  function sendResetMail(address: string, code: string): void {
    if (settings.mode !== 'development') {
      // No mail service is wired in; the code is never written to the log.
      api.log.warn('A password reset was requested, but no mail service is configured');
      return;
    }
    // Rounded to whole minutes for the text only: 600 seconds read as 10 minutes and 90 as 2. The
    // stored expiry stays exact.
    const minutes = Math.round(settings.resetCodeTtlSeconds / 60);
    statements.insertMail.run(
      address,
      'Your Trevalo reset code',
      `Your code to choose a new password is ${code}. It is valid for ${minutes} minutes and can be used once.`,
      code,
      Date.now(),
    );
  }

  // Finishes a reset with the token from the start route and the mailed code. It starts no
  // session: the listener signs in afterwards with the new password.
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
      const wait = resetEnds.hit(clientKey(request));
      if (wait !== undefined) throw tooMany(wait);
      const tokenHash = sha256(body.passwordResetToken);
      const reset = statements.reset.get(tokenHash) as
        | {
            user_id: string;
            code_hash: string;
            expires_at: number;
            used_at: number | null;
            failed_attempts: number;
          }
        | undefined;
      // Unknown, used, expired and worn-out requests share one answer, so the client does not
      // learn which it was. A request is expired at the very millisecond of expires_at.
      if (
        !reset ||
        reset.used_at !== null ||
        reset.expires_at <= Date.now() ||
        reset.failed_attempts >= RESET_ATTEMPTS
      ) {
        throw new HttpError(400, 'The reset request is unknown, used or expired', {
          field: 'passwordResetToken',
        });
      }
      // Trimmed because a code copied from a mail often brings blanks along. The hashes are
      // compared, as the code itself is not in the row.
      if (!safeEqual(sha256(body.code.trim()), reset.code_hash)) {
        // Written before the error is thrown and outside a transaction, so the throw cannot undo
        // the count.
        statements.resetFailed.run(tokenHash);
        throw new HttpError(400, 'The code is wrong', { field: 'code' });
      }
      // Hashed before the transaction opens, since its work has to be synchronous. A wrong code
      // has already been turned away by now and costs no hash.
      const passwordHash = await hashPassword(body.password, settings.scryptCost);
      const done = transaction(db, () => {
        // Re-read inside the transaction so two requests cannot both use the code.
        const again = statements.reset.get(tokenHash) as { used_at: number | null };
        if (again.used_at !== null) return false;
        // Using up the code and setting the password succeed or fail together. If a later
        // statement throws, the rollback leaves the code usable.
        statements.resetUsed.run(Date.now(), tokenHash);
        statements.updatePassword.run(passwordHash, reset.user_id);
        // The code came through the mailbox, which proves the address; every session of the
        // old password ends.
        statements.addressProved.run(reset.user_id);
        statements.deleteSessionsOf.run(reset.user_id);
        return true;
      });
      // Reached when another request used the same code while this one was hashing its password;
      // the password set by the first one stands.
      if (!done) throw new HttpError(400, 'The reset request is unknown, used or expired');
      return { data: { status: 'success' } };
    },
  );

  // --- Favorites -------------------------------------------------------------------------------

  api.get('/favorite', async (request) => {
    const user = currentUser(request);
    return { data: { favorites: favoritesOf(user.id) } };
  });

  // A toggle: the same request adds the playlist the first time and removes it the second. A
  // client that repeats a request after a lost answer undoes it, so it should go by the full list
  // returned.
  api.post(
    '/favorite',
    {
      schema: {
        body: { type: 'object', required: ['playlistId'], properties: { playlistId: ID_TEXT } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { playlistId } = request.body as { playlistId: string };
      transaction(db, () => {
        if (statements.favorite.get(user.id, playlistId)) {
          statements.deleteFavorite.run(user.id, playlistId);
        } else {
          statements.insertFavorite.run(user.id, playlistId, Date.now());
        }
      });
      return { data: { favorites: favoritesOf(user.id) } };
    },
  );

  // --- Listening statistics --------------------------------------------------------------------

  api.get(
    '/audiotrackStatistics',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['userId'],
          properties: { userId: ID_TEXT },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { userId } = request.query as { userId: string };
      // The id in the query selects nothing; it only has to agree with the token's user, whose own
      // id goes into the statement.
      if (userId !== user.id) throw new HttpError(403, 'Statistics of another user');
      const rows = statements.statsForUser.all(user.id) as unknown as TrackStatsRow[];
      return { data: { audiotrackStatistics: rows.map(statsRecord) } };
    },
  );

  api.post(
    '/audiotrackStatistics',
    {
      schema: {
        body: {
          type: 'object',
          required: ['playlistId', 'secondsListened', 'status', 'trackId'],
          properties: {
            playlistId: ID_TEXT,
            playlistName: SHORT_TEXT,
            secondsListened: { type: 'number', minimum: 0, maximum: MAX_SECONDS },
            status: { enum: ['started', 'completed'] },
            trackId: ID_TEXT,
            trackName: SHORT_TEXT,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body as {
        playlistId: string;
        playlistName?: string;
        secondsListened: number;
        status: 'started' | 'completed';
        trackId: string;
        trackName?: string;
      };
      // One transaction covers reading the next sequence number and the previous row as well as
      // the write, so two reports cannot build on the same earlier state.
      const row = transaction(db, () => recordReport(user.id, body));
      return { data: statsRecord(row) };
    },
  );

  /**
   * One record per listener and track, holding the last report. Listening time grows by the
   * ground covered since the previous report of the track, never by more than the time that
   * passed in between (so seeking ahead counts nothing) nor beyond the track's length.
   */
  function recordReport(
    userId: string,
    report: {
      playlistId: string;
      playlistName?: string;
      secondsListened: number;
      status: 'started' | 'completed';
      trackId: string;
      trackName?: string;
    },
  ): TrackStatsRow {
    const now = Date.now();
    const duration = trackDuration(report.trackId);
    // Used for counting only; the row keeps the position as reported. For a track of 180 seconds,
    // a report of 200 counts as 180.
    const position =
      duration === undefined ? report.secondsListened : Math.min(report.secondsListened, duration);
    // One above the user's highest number, over all tracks. Each report takes a new one, which
    // puts its track last in the statistics and makes it the one played-status answers with.
    const seq = (statements.nextReportSeq.get(userId) as { seq: number }).seq;
    const previous = statements.statsForTrack.get(userId, report.trackId) as unknown as
      TrackStatsRow | undefined;
    const completed = report.status === 'completed' ? 1 : 0;
    // A first report has no earlier time to measure against, so its whole position counts, up to
    // the track's length where that is known.
    if (!previous) {
      const id = newId();
      statements.insertStats.run(
        id,
        userId,
        report.trackId,
        report.playlistId,
        report.playlistName ?? '',
        report.trackName ?? '',
        report.secondsListened,
        report.status,
        position,
        completed,
        now,
        now,
        seq,
      );
      return statements.statsForTrack.get(userId, report.trackId) as unknown as TrackStatsRow;
    }
    // Capped like the new position so both are on one scale. With 200 stored for a track of 180
    // seconds, another report of 200 covers 0 rather than a negative stretch.
    const lastPosition =
      duration === undefined
        ? previous.seconds_listened
        : Math.min(previous.seconds_listened, duration);
    // Behind the last position means the listener went back (or replays): count from there.
    const covered = position >= lastPosition ? position - lastPosition : position;
    // Moving from 60 to 100 covers 40 seconds; if 30 seconds passed, the limit is 30 + 5 = 35 and
    // 35 are added. Going back from 100 to 20 covers 20.
    const elapsed = (now - previous.updated_at) / 1000 + CLOCK_SLACK_SECONDS;
    // The lower bound of 0 matters when the system clock was set back: elapsed can then be
    // negative, and without it the total would shrink.
    const counted = previous.counted_seconds + Math.max(0, Math.min(covered, elapsed));
    // Names left out of the report keep their earlier value. The status is simply the latest one,
    // so a replay turns "completed" back to "started", while completions keeps the count and the
    // track stays in the totals.
    statements.updateStats.run(
      report.playlistId,
      report.playlistName ?? previous.playlist_name,
      report.trackName ?? previous.track_name,
      report.secondsListened,
      report.status,
      counted,
      previous.completions + completed,
      now,
      seq,
      previous.id,
    );
    return statements.statsForTrack.get(userId, report.trackId) as unknown as TrackStatsRow;
  }

  api.get('/user/played-status', async (request) => {
    const user = currentUser(request);
    const last = statements.lastStats.get(user.id) as unknown as TrackStatsRow | undefined;
    // Without a report there is no last track, and the answer leaves out lastTrack and playlist
    // altogether.
    if (!last) return { data: { playedTracks: 0, secondsListened: 0 } };
    const playlist = playlistDocument(last.playlist_id);
    // These ids come from the playlist-progress route, not from the listening reports, so a track
    // reported there but never posted as progress is not among them.
    const played = (
      statements.playlistTracks.all(user.id, last.playlist_id) as { track_id: string }[]
    ).map((row) => row.track_id);
    // The document lists its track ids separated by commas. With "a,b,c" and progress on a, c and
    // x, playedTracks is 2, as x is no longer in the playlist. If the playlist itself has left the
    // content, the recorded tracks are all counted.
    const inPlaylist = playlist ? new Set(String(playlist.Playlist).split(',')) : new Set(played);
    return {
      data: {
        lastTrack: {
          trackId: last.track_id,
          trackName: last.track_name,
          playlistId: last.playlist_id,
          playlistName: last.playlist_name,
        },
        ...(playlist ? { playlist: { document: withOrigin(playlist, ctx.origin()) } } : {}),
        playedTracks: played.filter((id) => inPlaylist.has(id)).length,
        secondsListened: last.seconds_listened,
      },
    };
  });

  // --- Playlist progress and ratings ----------------------------------------------------------

  api.post(
    '/playlist-progress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['playlistId', 'trackId'],
          properties: { playlistId: ID_TEXT, trackId: ID_TEXT },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { playlistId, trackId } = request.body as { playlistId: string; trackId: string };
      // A pair already recorded is ignored and keeps its first time, so posting a track again
      // changes neither the list nor its order.
      statements.insertPlaylistTrack.run(user.id, playlistId, trackId, Date.now());
      return { data: progressOf(user.id, playlistId) };
    },
  );

  api.put(
    '/playlist-progress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['playlistId', 'rating'],
          properties: {
            playlistId: ID_TEXT,
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            feedback: { type: 'string', maxLength: 5000 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body as { playlistId: string; rating: number; feedback?: string };
      // One rating per user and playlist, replaced on each call. Feedback left out is stored as an
      // empty string and so clears an earlier text.
      statements.upsertRating.run(
        user.id,
        body.playlistId,
        body.rating,
        body.feedback ?? '',
        Date.now(),
      );
      return { data: progressOf(user.id, body.playlistId) };
    },
  );

  api.get(
    '/playlist-progress-user/:playlistId',
    { schema: { params: { type: 'object', properties: { playlistId: ID_TEXT } } } },
    async (request) => {
      const user = currentUser(request);
      const { playlistId } = request.params as { playlistId: string };
      return { data: { playlistProgress: progressOf(user.id, playlistId) } };
    },
  );

  /** Always a record: a playlist without a rating has rating 0. */
  function progressOf(userId: string, playlistId: string) {
    const rating = statements.rating.get(userId, playlistId) as
      { rating: number; feedback: string } | undefined;
    // Ordered by when each track was first recorded, with the row id deciding between equal times.
    const trackIds = (
      statements.playlistTracks.all(userId, playlistId) as { track_id: string }[]
    ).map((row) => row.track_id);
    return {
      userId,
      playlistId,
      trackIds,
      rating: rating?.rating ?? 0,
      feedback: rating?.feedback ?? '',
    };
  }
}
