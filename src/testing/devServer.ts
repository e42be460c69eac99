// The real development server as a test peer: a child process on a free loopback port with a
// data folder of its own, and root stores wired to it through the real HTTP transport. Only for
// test files run in `./nodeFetchEnvironment.js`.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fetchTransport } from '../platform/http/fetchTransport';
import type { FakeHttp } from '../platform/http/fake';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/types';
import { createTestRoot, flushPromises, type TestRoot } from './createTestRoot';
import type { FakePlatform } from './fakePlatform';
import { restoreNodeFetch } from './nodeFetch';
import { createTestBuild } from './testBuild';

const SERVER_MAIN = path.join(__dirname, '..', '..', 'server', 'main.ts');

export interface DevServer {
  /** Where the server answers, e.g. http://127.0.0.1:40123. */
  origin: string;
  /** Ends the process and removes its data folder. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The dev server exited: ${output()}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`The dev server did not answer: ${output()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Starts the dev server in development mode with fast password hashing and generous limits.
 * `env` adds or overrides server settings (`TREVALO_SERVER_…`).
 */
export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  restoreNodeFetch();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-dev-server-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The test runner's own Node runs the server's TypeScript by type stripping.
  const child = spawn(process.execPath, [SERVER_MAIN], {
    env: {
      ...process.env,
      TREVALO_DEV_SERVER_PORT: String(port),
      TREVALO_SERVER_PUBLIC_ORIGIN: origin,
      TREVALO_SERVER_DATA_DIR: dataDir,
      TREVALO_SERVER_LOG_LEVEL: 'silent',
      TREVALO_SERVER_SCRYPT_COST: '10',
      TREVALO_SERVER_SIGNIN_LIMIT: '1000',
      TREVALO_SERVER_RESET_LIMIT: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(`${origin}/api/loggedInUser`, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop };
}

/** One exchange as the app saw it: method, URL without query, answer status. */
interface Exchange {
  method: string;
  path: string;
  status: number | 'failed';
}

/** The real transport, keeping a line per exchange so a failing test can show the traffic. */
class RecordingTransport implements HttpTransport {
  readonly exchanges: Exchange[] = [];
  private pending = 0;

  async send(request: HttpRequest): Promise<HttpResponse> {
    const exchange: Exchange = {
      method: request.method,
      path: request.url.split('?')[0] ?? request.url,
      status: 'failed',
    };
    this.exchanges.push(exchange);
    this.pending += 1;
    try {
      const response = await fetchTransport.send(request);
      exchange.status = response.status;
      return response;
    } finally {
      this.pending -= 1;
    }
  }

  /**
   * Resolves once no exchange is under way and none has started over a few rounds of the event
   * loop: the stores' background work (loads that are not waited for) has then settled.
   */
  async idle(timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let quietRounds = 0;
    while (quietRounds < 3) {
      if (Date.now() > deadline) throw new Error('The app kept talking to the server');
      const started = this.exchanges.length;
      await new Promise((resolve) => setTimeout(resolve, 5));
      await flushPromises();
      quietRounds = this.pending === 0 && this.exchanges.length === started ? quietRounds + 1 : 0;
    }
  }
}

/**
 * A root store over fake device ports and the real HTTP transport, pointed at the server.
 * `platform` replaces fake ports (the transport itself is always the recording one).
 */
export function connectedTestRoot(
  origin: string,
  platform: Partial<FakePlatform> = {},
): TestRoot & { transport: RecordingTransport } {
  const transport = new RecordingTransport();
  const testRoot = createTestRoot({
    platform: {
      ...platform,
      // The real transport in place of the fake peer; only its `send` is used.
      http: transport as unknown as FakeHttp,
    },
    build: createTestBuild({
      apiRoot: `${origin}/api`,
      cmRoot: `${origin}/cms`,
      imageUploadRoot: `${origin}/upload`,
    }),
  });
  return { ...testRoot, transport };
}
