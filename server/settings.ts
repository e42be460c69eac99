// Server settings: the shared deployment settings (port, web origins, CMS lists, upload token)
// plus the server's own TREVALO_SERVER_* variables.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addressKey } from './address.ts';
import type { CmsListRole, DeploymentSettings } from '../src/app/deploymentSettings.ts';

export type { CmsListRole };

export const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const SEEDED_CONTENT_DIR = path.join(SERVER_DIR, 'content');
const DEFAULTS_FILE = path.join(SERVER_DIR, '..', 'src', 'app', 'deployment.defaults.json');

export type ServerMode = 'development' | 'production';

export interface ServerSettings {
  mode: ServerMode;
  host: string;
  port: number;
  /** Origin put in place of {{origin}} and in upload URLs; empty means "where I listen". */
  publicOrigin: string;
  webOrigins: string[];
  dataDir: string;
  contentDir: string;
  /** Secret that the development identity-token verifier checks signatures against; empty means
   * "generate one and keep it in the data folder". */
  identityKey: string;
  uploadToken: string;
  uploadMaxBytes: number;
  /** log2 of the scrypt cost N. */
  scryptCost: number;
  /** Password hashes computed at once; the rest of the thread pool stays free for file reads. */
  hashConcurrency: number;
  /** Password hashes that may wait for their turn; more are refused with 503. */
  hashQueue: number;
  session: SessionSetting;
  connections: ConnectionSetting;
  signInLimit: RateLimitSetting;
  resetLimit: RateLimitSetting;
  resetCodeTtlSeconds: number;
  /** Addresses whose profile carries languageTester "Tester". */
  testers: string[];
  cms: DeploymentSettings['cms'];
  logLevel: string;
}

export interface SessionSetting {
  /** A token unused for this long is refused. */
  idleDays: number;
  /** A token this old is refused, however often it is used. */
  maxAgeDays: number;
}

export interface ConnectionSetting {
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutSeconds: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveSeconds: number;
  /** Connections open at once; more are closed as they arrive. */
  maxConnections: number;
  /** Connections open at once from one client address; more are closed as they arrive. */
  maxConnectionsPerClient: number;
  /** Time a connection may go without a byte in or out, also while an answer waits on it. */
  silentSeconds: number;
}

export interface RateLimitSetting {
  max: number;
  windowSeconds: number;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** Bounds of log2 N: below 2^10 a hash is cheap to guess, above 2^17 one takes 128 MB or more. */
export const MIN_SCRYPT_COST = 10;
export const MAX_SCRYPT_COST = 17;

// The shared settings file is a typeless .ts module outside this package; Node reparses it as
// ESM and warns about it on every start. The warning says nothing useful here.
function silenceTypelessPackageWarning(): void {
  const original = process.emitWarning;
  process.emitWarning = function (warning: string | Error, ...rest: unknown[]) {
    const options = rest[0] as { code?: string } | string | undefined;
    const code = typeof options === 'object' ? options?.code : rest[1];
    if (code === 'MODULE_TYPELESS_PACKAGE_JSON') return;
    return (original as (...args: unknown[]) => void).call(process, warning, ...rest);
  } as typeof process.emitWarning;
}

export async function loadDeploymentSettings(env: Environment): Promise<DeploymentSettings> {
  silenceTypelessPackageWarning();
  const { resolveDeploymentSettings } = await import('../src/app/deploymentSettings.ts');
  const defaults = JSON.parse(readFileSync(DEFAULTS_FILE, 'utf8')) as DeploymentSettings;
  return resolveDeploymentSettings(defaults, env);
}

function intSetting(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(
      max === Number.MAX_SAFE_INTEGER
        ? `${name} must be a whole number of at least ${min}`
        : `${name} must be a whole number from ${min} to ${max}`,
    );
  }
  return value;
}

/** The libuv thread pool's size in this process (4 unless the environment sets it). */
export function threadPoolSize(env: Environment = process.env): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

function listSetting(env: Environment, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** All settings from the environment (the process's, or a test's). */
export async function loadServerSettings(env: Environment = process.env): Promise<ServerSettings> {
  const deployment = await loadDeploymentSettings(env);
  const mode = env.TREVALO_SERVER_MODE || 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error('TREVALO_SERVER_MODE must be "development" or "production"');
  }
  const host = env.TREVALO_SERVER_HOST || '127.0.0.1';
  const hashConcurrency = intSetting(
    env,
    'TREVALO_SERVER_HASH_CONCURRENCY',
    Math.max(1, Math.floor(threadPoolSize(process.env) / 2)),
    1,
  );
  if (!isLoopback(host)) {
    throw new Error('TREVALO_SERVER_HOST must be a loopback address');
  }
  return {
    mode,
    host,
    port: deployment.devServer.port,
    publicOrigin: env.TREVALO_SERVER_PUBLIC_ORIGIN || '',
    webOrigins: deployment.devServer.webOrigins,
    dataDir: path.resolve(env.TREVALO_SERVER_DATA_DIR || path.join(SERVER_DIR, 'data')),
    contentDir: path.resolve(env.TREVALO_SERVER_CONTENT_DIR || SEEDED_CONTENT_DIR),
    identityKey: env.TREVALO_SERVER_IDENTITY_KEY || '',
    uploadToken: deployment.uploadToken,
    uploadMaxBytes: intSetting(env, 'TREVALO_SERVER_UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1),
    scryptCost: intSetting(env, 'TREVALO_SERVER_SCRYPT_COST', 15, MIN_SCRYPT_COST, MAX_SCRYPT_COST),
    hashConcurrency,
    // Eight waiting per running hash: at scrypt's default cost a check waits well under a second.
    hashQueue: intSetting(env, 'TREVALO_SERVER_HASH_QUEUE', hashConcurrency * 8, 1),
    session: sessionSetting(env),
    connections: connectionSetting(env),
    signInLimit: {
      max: intSetting(env, 'TREVALO_SERVER_SIGNIN_LIMIT', 10, 1),
      windowSeconds: intSetting(env, 'TREVALO_SERVER_SIGNIN_WINDOW_SECONDS', 300, 1),
    },
    resetLimit: {
      max: intSetting(env, 'TREVALO_SERVER_RESET_LIMIT', 5, 1),
      windowSeconds: intSetting(env, 'TREVALO_SERVER_RESET_WINDOW_SECONDS', 900, 1),
    },
    resetCodeTtlSeconds: intSetting(env, 'TREVALO_SERVER_RESET_CODE_TTL_SECONDS', 600, 1, 3600),
    testers: listSetting(env, 'TREVALO_SERVER_TESTERS').map(addressKey),
    cms: deployment.cms,
    logLevel: env.TREVALO_SERVER_LOG_LEVEL || 'info',
  };
}

/**
 * 2048 connections, or fewer where the process may open fewer files: each connection holds one,
 * and the database, media and uploads need some of their own.
 */
function defaultMaxConnections(): number {
  let softLimit = Number.POSITIVE_INFINITY;
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    const value = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isInteger(value) && value > 0) softLimit = value;
  } catch {
    // Not Linux: keep the fixed default.
  }
  return Math.max(64, Math.min(2048, softLimit - 128));
}

function connectionSetting(env: Environment): ConnectionSetting {
  const maxConnections = intSetting(
    env,
    'TREVALO_SERVER_MAX_CONNECTIONS',
    defaultMaxConnections(),
    1,
  );
  return {
    requestTimeoutSeconds: intSetting(env, 'TREVALO_SERVER_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    keepAliveSeconds: intSetting(env, 'TREVALO_SERVER_KEEP_ALIVE_SECONDS', 10, 1, 600),
    maxConnections,
    // A quarter of the cap: one client cannot take it all, and a browser, a test run or a
    // benchmark on loopback still has hundreds.
    maxConnectionsPerClient: intSetting(
      env,
      'TREVALO_SERVER_MAX_CONNECTIONS_PER_CLIENT',
      Math.min(maxConnections, Math.max(16, Math.floor(maxConnections / 4))),
      1,
    ),
    silentSeconds: intSetting(env, 'TREVALO_SERVER_SILENT_SECONDS', 120, 1, 3600),
  };
}

function sessionSetting(env: Environment): SessionSetting {
  const idleDays = intSetting(env, 'TREVALO_SERVER_SESSION_IDLE_DAYS', 30, 1, 3650);
  const maxAgeDays = intSetting(env, 'TREVALO_SERVER_SESSION_MAX_DAYS', 180, 1, 3650);
  if (maxAgeDays < idleDays) {
    throw new Error(
      'TREVALO_SERVER_SESSION_MAX_DAYS must be at least TREVALO_SERVER_SESSION_IDLE_DAYS',
    );
  }
  return { idleDays, maxAgeDays };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
