// Test helpers: a server on a temporary data folder, built in-process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app.ts';
import type { ServerContext } from '../context.ts';
import { loadServerSettings } from '../settings.ts';
import type { ServerSettings } from '../settings.ts';

/**
 * Servers from `startServer` use this key unless `env` sets another, so tests can count on a known
 * value.
 */
export const TEST_IDENTITY_KEY = 'identity-key-for-tests';
/** The port test servers are configured with, and the Host their requests name. */
export const TEST_PORT = 4400;
/**
 * The development routes compare the Host with the configured port, so this name and `TEST_PORT`
 * have to agree.
 */
export const TEST_HOST = `127.0.0.1:${TEST_PORT}`;

/**
 * `dataDir` can be passed to a second `startServer` call to run another server over the same data.
 */
export interface TestServer {
  app: FastifyInstance;
  context: ServerContext;
  settings: ServerSettings;
  dataDir: string;
}

/**
 * The system adds a random suffix, so folders of parallel test files do not collide. Removal is
 * registered at once and also runs when a test fails.
 */
export function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'trevalo-server-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** A server with its own data folder; closed when the test file ends. */
export async function startServer(
  env: Record<string, string> = {},
  dataDir = temporaryFolder(),
): Promise<TestServer> {
  // `env` is spread last, so a caller can override any of these defaults. The scrypt cost is an
  // exponent: 12 means 4096 rounds, which keeps sign-ups in tests quick.
  const settings = await loadServerSettings({
    TREVALO_SERVER_DATA_DIR: dataDir,
    TREVALO_SERVER_LOG_LEVEL: 'silent',
    TREVALO_SERVER_SCRYPT_COST: '12',
    TREVALO_SERVER_IDENTITY_KEY: TEST_IDENTITY_KEY,
    TREVALO_SERVER_PUBLIC_ORIGIN: `http://${TEST_HOST}`,
    TREVALO_DEV_SERVER_PORT: String(TEST_PORT),
    ...env,
  });
  const { app, context } = await buildServer(settings);
  after(() => app.close());
  return { app, context, settings, dataDir };
}

/**
 * `token` becomes a Bearer header. `headers` are applied last and replace defaults of the same
 * lower-case name, Host included. Only an undefined `body` is left out; null is sent as JSON null.
 */
export interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
  url: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** A request as the app sends it: JSON content type and version header always. */
export function call(app: FastifyInstance, request: Call): Promise<LightMyRequestResponse> {
  return app.inject({
    method: request.method ?? 'GET',
    url: request.url,
    headers: {
      host: TEST_HOST,
      'content-type': 'application/json',
      'x-app-version': 'a'.repeat(40),
      ...(request.token ? { authorization: `Bearer ${request.token}` } : {}),
      ...request.headers,
    },
    ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body) }),
  });
}

/**
 * Signs up through the login route with `onlySignIn` false. An existing address with the same
 * password succeeds too, so use a fresh address where a new account matters.
 */
export async function signUp(
  app: FastifyInstance,
  username: string,
  password = 'correct horse',
  name = 'Tester',
): Promise<{ token: string; id: string; data: Record<string, any> }> {
  const response = await call(app, {
    method: 'POST',
    url: '/api/user/login',
    body: { username, password, profile: { name, loginMethod: 'email' }, onlySignIn: false },
  });
  const data = response.json().data;
  // A refused login can arrive with HTTP 200, so the status inside the body decides. The `?.`
  // covers error answers that carry no `data`.
  if (data?.status !== 'success') throw new Error(`sign-up failed: ${response.body}`);
  return { token: data.user.token, id: data.user._id, data };
}
