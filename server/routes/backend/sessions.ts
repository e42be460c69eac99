// Access tokens: random, stored as hashes, ended by idle time, by age, or all at once.
import type { FastifyRequest } from 'fastify';
import { statement } from '../../db.ts';
import type { Database } from '../../db.ts';
import { HttpError } from '../../errors.ts';
import { randomToken, sha256 } from '../../security.ts';
import type { SessionSetting } from '../../settings.ts';
import type { UserRow } from './users.ts';

/**
 * Issues bearer tokens and turns a request's token back into its user. start stores the token's
 * hash with two times, created and last used; currentUser hashes the presented token, finds the
 * row and checks both times against the idle and age limits. Expired rows are deleted when they
 * are presented or when their user signs in again.
 */
const DAY_MS = 86_400_000;
/** A session's last use is written at most this often, so reads stay reads. */
const SESSION_TOUCH_MS = 60_000;

/**
 * The two session times are aliased in the query so that they cannot collide with columns of the
 * same name from users.*.
 */
interface SessionUserRow extends UserRow {
  session_created_at: number;
  session_used_at: number;
}

export class Sessions {
  private readonly idleMs: number;
  private readonly maxAgeMs: number;
  private readonly userByToken;
  private readonly insert;
  private readonly touch;
  private readonly remove;
  private readonly removeAllOf;
  private readonly removeExpiredOf;

  constructor(db: Database, setting: SessionSetting) {
    this.idleMs = setting.idleDays * DAY_MS;
    this.maxAgeMs = setting.maxAgeDays * DAY_MS;
    this.userByToken = statement<SessionUserRow, [tokenHash: string]>(
      db,
      `SELECT users.*, sessions.created_at AS session_created_at, sessions.last_used_at AS session_used_at
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
    );
    this.insert = statement<
      never,
      [tokenHash: string, userId: string, created: number, used: number]
    >(
      db,
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.touch = statement<never, [usedAt: number, tokenHash: string]>(
      db,
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
    );
    this.remove = statement<never, [tokenHash: string]>(
      db,
      'DELETE FROM sessions WHERE token_hash = ?',
    );
    this.removeAllOf = statement<never, [userId: string]>(
      db,
      'DELETE FROM sessions WHERE user_id = ?',
    );
    this.removeExpiredOf = statement<never, [userId: string, idleSince: number, bornBy: number]>(
      db,
      'DELETE FROM sessions WHERE user_id = ? AND (last_used_at <= ? OR created_at <= ?)',
    );
  }

  /** A new access token for the user; their expired sessions are cleared on the way. */
  start(user: UserRow): string {
    const token = randomToken(32);
    const now = Date.now();
    // These cut-offs mirror the check in currentUser: last used at or before now minus idleMs is
    // the same as idle for at least idleMs. Change both together.
    this.removeExpiredOf.run(user.id, now - this.idleMs, now - this.maxAgeMs);
    // Only the hash is stored, so the plain token exists just in the return value and cannot be
    // looked up later.
    this.insert.run(sha256(token), user.id, now, now);
    return token;
  }

  /** The user of the request's bearer token; 401 without a live session. */
  currentUser(request: FastifyRequest): UserRow {
    const header = request.headers.authorization ?? '';
    // The scheme is case-sensitive, followed by exactly one space and a token without whitespace.
    // A missing header has become empty text and fails the match.
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match?.[1]) throw new HttpError(401, 'Sign-in required');
    const tokenHash = sha256(match[1]);
    const user = this.userByToken.get(tokenHash);
    if (!user) throw new HttpError(401, 'Sign-in required');
    const now = Date.now();
    // Either limit ends the session. Use moves only the last-used time, so even a constantly used
    // session ends at maxAgeMs.
    if (
      now - user.session_used_at >= this.idleMs ||
      now - user.session_created_at >= this.maxAgeMs
    ) {
      // With the row gone, the next request with this token gets the plain sign-in answer instead
      // of the expiry message.
      this.remove.run(tokenHash);
      throw new HttpError(401, 'The session has expired; sign in again');
    }
    // The stored time can lag real use by just under a minute: a request 59 seconds after the last
    // write changes nothing, one at 60 seconds does. The idle limit can therefore strike that much
    // early.
    if (now - user.session_used_at >= SESSION_TOUCH_MS) this.touch.run(now, tokenHash);
    return user;
  }

  /**
   * This includes the session of the request that asks for it. The tokens fail from their next
   * use, because currentUser looks up the row each time.
   */
  endAllOf(userId: string): void {
    this.removeAllOf.run(userId);
  }
}
