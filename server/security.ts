// Password hashing, access tokens, reset codes, identity tokens and rate limits.
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt as scryptCallback,
  timingSafeEqual,
} from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import { MAX_SCRYPT_COST, MIN_SCRYPT_COST } from './settings.ts';

const SCRYPT_BLOCK_SIZE = 8;
const SCRYPT_PARALLELISM = 1;
const SCRYPT_KEY_LENGTH = 64;

/** Raised for a task that found every waiting place taken. */
export class SlotsFull extends Error {
  constructor() {
    super('Too many tasks are waiting');
    this.name = 'SlotsFull';
  }
}

interface Waiter {
  start: () => void;
  refuse: (error: SlotsFull) => void;
}

/**
 * Runs at most `limit` tasks at once. The others wait, at most `maxWaiting` of them, and take
 * turns by client, so a client with one task waits behind one task of each other client, not
 * behind all their tasks. When every place is taken, a newcomer takes the newest place of the
 * client holding the most, if that client holds more than one beyond the newcomer's own.
 */
export class Slots {
  private limit: number;
  private maxWaiting: number;
  private running = 0;
  private waitingCount = 0;
  /** Waiting tasks by client; the map's order is the order of turns. */
  private readonly waiting = new Map<string, Waiter[]>();

  constructor(limit: number, maxWaiting = Number.POSITIVE_INFINITY) {
    this.limit = limit;
    this.maxWaiting = maxWaiting;
  }

  setLimit(limit: number): void {
    this.limit = Math.max(1, limit);
    this.startWaiting();
  }

  setMaxWaiting(maxWaiting: number): void {
    this.maxWaiting = Math.max(0, maxWaiting);
  }

  async run<T>(task: () => Promise<T>, client = ''): Promise<T> {
    if (this.running < this.limit && this.waitingCount === 0) {
      this.running += 1;
    } else {
      await this.wait(client);
    }
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.startWaiting();
    }
  }

  private wait(client: string): Promise<void> {
    if (this.waitingCount >= this.maxWaiting && !this.evictFor(client)) {
      return Promise.reject(new SlotsFull());
    }
    return new Promise<void>((start, refuse) => {
      const queue = this.waiting.get(client) ?? [];
      queue.push({ start, refuse });
      this.waiting.set(client, queue);
      this.waitingCount += 1;
    });
  }

  private evictFor(client: string): boolean {
    const own = this.waiting.get(client)?.length ?? 0;
    let busiest: Waiter[] | undefined;
    for (const queue of this.waiting.values()) {
      if (!busiest || queue.length > busiest.length) busiest = queue;
    }
    if (!busiest || busiest.length <= own + 1) return false;
    busiest.pop()?.refuse(new SlotsFull());
    this.waitingCount -= 1;
    return true;
  }

  private startWaiting(): void {
    while (this.running < this.limit && this.waitingCount > 0) {
      const [client, queue] = this.waiting.entries().next().value as [string, Waiter[]];
      const next = queue.shift();
      // The client's turn is used: it goes to the back, or leaves when it has nothing waiting.
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      if (!next) continue;
      this.waitingCount -= 1;
      this.running += 1;
      next.start();
    }
  }
}

// scrypt runs on the libuv thread pool, which file reads share: a burst of sign-ups would
// otherwise hold every thread and stall media for seconds. One limit for the process, since
// the pool is the process's; the wait is bounded, so a burst is refused rather than queued for
// seconds.
const hashing = new Slots(2);

export function setHashLimits(concurrency: number, maxWaiting: number): void {
  hashing.setLimit(concurrency);
  hashing.setMaxWaiting(maxWaiting);
}

function scrypt(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  client: string | undefined,
): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scryptCallback(password, salt, SCRYPT_KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    client,
  );
}

function scryptOptions(cost: number, blockSize: number, parallelism: number): ScryptOptions {
  const N = 2 ** cost;
  // scrypt needs 128 * N * r bytes; leave headroom so Node does not refuse it.
  return { N, r: blockSize, p: parallelism, maxmem: 256 * N * blockSize + 1024 * 1024 };
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<key>", salt and key in base64url. */
export async function hashPassword(
  password: string,
  cost: number,
  client?: string,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(
    password,
    salt,
    scryptOptions(cost, SCRYPT_BLOCK_SIZE, SCRYPT_PARALLELISM),
    client,
  );
  return [
    'scrypt',
    cost,
    SCRYPT_BLOCK_SIZE,
    SCRYPT_PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** `client` names who asks, for the turns of the waiting checks. */
export async function verifyPassword(
  password: string,
  stored: string,
  client?: string,
): Promise<boolean> {
  const [tag, costText, blockSizeText, parallelismText, salt, key, ...rest] = stored.split('$');
  if (tag !== 'scrypt' || salt === undefined || key === undefined || rest.length > 0) return false;
  const cost = Number(costText);
  const blockSize = Number(blockSizeText);
  const parallelism = Number(parallelismText);
  // A stored hash names its own cost; one beyond these bounds would take the server's memory.
  const inBounds = (value: number, min: number, max: number) =>
    Number.isInteger(value) && value >= min && value <= max;
  if (
    !inBounds(cost, MIN_SCRYPT_COST, MAX_SCRYPT_COST) ||
    !inBounds(blockSize, 1, 16) ||
    !inBounds(parallelism, 1, 4)
  ) {
    return false;
  }
  const expected = Buffer.from(key, 'base64url');
  const actual = await scrypt(
    password,
    Buffer.from(salt, 'base64url'),
    scryptOptions(cost, blockSize, parallelism),
    client,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;
/** Spends the time of one password check, so unknown users answer as slowly as known ones. */
export async function verifyAgainstDummy(
  password: string,
  cost: number,
  client?: string,
): Promise<false> {
  // A first hash refused for a full queue is tried again by the next caller.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'), cost).catch((error: unknown) => {
    dummyHash = undefined;
    throw error;
  });
  await verifyPassword(password, await dummyHash, client);
  return false;
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** 24 hex digits, the identifier form the app stores as `_id`. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Constant-time comparison of two texts of any length. */
export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right) && a.length === b.length;
}

/** A six-digit code, leading zeros kept. */
export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Identity tokens: compact JWS with HS256. The development verifier accepts only tokens signed
// with the server's own development key; production has no verifier configured and refuses all.

export interface IdentityClaims {
  iss: string;
  aud: 'apple' | 'facebook';
  sub: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  exp: number;
  iat?: number;
}

export const DEV_IDENTITY_ISSUER = 'trevalo-dev-identity';

export function mintDevIdentityToken(
  key: string,
  claims: Omit<IdentityClaims, 'iss' | 'exp'> & { exp?: number },
): string {
  const now = Math.floor(Date.now() / 1000);
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const payload = Buffer.from(
    JSON.stringify({ iss: DEV_IDENTITY_ISSUER, iat: now, exp: now + 600, ...claims }),
  ).toString('base64url');
  const signature = createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

export type IdentityVerifier = (
  token: string,
  provider: 'apple' | 'facebook',
) => IdentityClaims | undefined;

/**
 * The subject a compact identity token names, read without checking its signature: only for
 * counting attempts per identity, never for trusting one.
 */
export function claimedSubject(token: string): string | undefined {
  const payload = token.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      sub?: unknown;
    };
    return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

export function refuseAllIdentities(): undefined {
  return undefined;
}

export function devIdentityVerifier(key: string): IdentityVerifier {
  return (token, provider) => {
    const [header, payload, signature, ...rest] = token.split('.');
    if (header === undefined || payload === undefined || signature === undefined || rest.length > 0)
      return undefined;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as {
        alg?: unknown;
      };
      if (head.alg !== 'HS256') return undefined;
      const expected = createHmac('sha256', key).update(`${header}.${payload}`).digest();
      const actual = Buffer.from(signature, 'base64url');
      if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
        return undefined;
      }
      const claims = JSON.parse(
        Buffer.from(payload, 'base64url').toString('utf8'),
      ) as Partial<IdentityClaims>;
      if (claims.iss !== DEV_IDENTITY_ISSUER || claims.aud !== provider) return undefined;
      if (typeof claims.sub !== 'string' || claims.sub === '') return undefined;
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return undefined;
      if (claims.email !== undefined && typeof claims.email !== 'string') return undefined;
      return claims as IdentityClaims;
    } catch {
      return undefined;
    }
  };
}

/** Fixed-window counters per key, kept in memory. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private readonly max: number;
  private readonly windowMs: number;

  constructor(max: number, windowSeconds: number) {
    this.max = max;
    this.windowMs = windowSeconds * 1000;
  }

  /** Counts one attempt; answers the seconds to wait when the key is over its limit. */
  hit(key: string, now = Date.now()): number | undefined {
    const entry = this.windows.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      this.prune(now);
      return undefined;
    }
    entry.count += 1;
    if (entry.count > this.max) return Math.ceil((entry.start + this.windowMs - now) / 1000);
    return undefined;
  }

  /**
   * Takes one of the key's attempts before the work it guards, so concurrent attempts meet the
   * limit as sequential ones do; answers the seconds to wait when none is left.
   */
  take(key: string, now = Date.now()): number | undefined {
    const entry = this.windows.get(key);
    if (entry && now - entry.start < this.windowMs && entry.count >= this.max) {
      return Math.ceil((entry.start + this.windowMs - now) / 1000);
    }
    return this.hit(key, now);
  }

  /**
   * Gives back an attempt taken with `take` at `takenAt` that turned out not to count (a
   * success); nothing when the window has started afresh since.
   */
  release(key: string, takenAt: number): void {
    const entry = this.windows.get(key);
    if (entry && entry.start <= takenAt && entry.count > 0) entry.count -= 1;
  }

  /** Forgets the key's attempts. */
  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, entry] of this.windows) {
      if (now - entry.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
