// The dev server as a child process for the server benchmarks: its own data folder and port,
// started, killed and started again on the same data.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../e2e/lib/ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverEntry = path.join(root, 'server', 'main.ts');

/** The committed development settings the server reads too (CMS lists, upload token). */
export const deployment = JSON.parse(
  readFileSync(path.join(root, 'src', 'app', 'deployment.defaults.json'), 'utf8'),
);

/** `port` when the caller must know it beforehand (a build that points at the server). */
export async function startServerProcess(env = {}, { port: chosenPort } = {}) {
  // Made once per call, outside `start`, so a restarted server opens the same folder and finds
  // what the killed one had written; it stays on disk until `stop`.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-bench-server-'));
  const port = chosenPort ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  let child;
  let output = '';

  // Replaces `child` and clears `output`, so an error quotes the current process alone. Returns
  // once the server answers HTTP, which lets callers send requests straight after `restart()`. It
  // does not end a running process: call `kill()` first, or two would compete for the same port
  // and data.
  const start = async () => {
    output = '';
    child = spawn(process.execPath, [serverEntry], {
      env: {
        ...process.env,
        TREVALO_DEV_SERVER_PORT: String(port),
        TREVALO_SERVER_PUBLIC_ORIGIN: origin,
        TREVALO_SERVER_DATA_DIR: dataDir,
        TREVALO_SERVER_LOG_LEVEL: 'silent',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Reading both pipes also keeps them from filling up, which could block the server in a write.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the dev server exited:\n${output}`);
      if (await answers(`${origin}/`)) return;
      // Checked after a failed probe, which can itself take a second, so giving up may come
      // slightly later than 30 s.
      if (Date.now() > deadline) throw new Error(`the dev server did not answer:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both are tested.
  // Once it has ended, 'exit' does not fire again and waiting for it would hang.
  const exited = () =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise((resolve) => child.once('exit', resolve));

  await start();
  return {
    origin,
    port,
    dataDir,
    // A function, because `restart` puts another process in `child`.
    pid: () => child.pid,
    restart: start,
    /** Ends the process at once, as a crash or a power cut of the process would. */
    async kill() {
      child.kill('SIGKILL');
      await exited();
    },
    async stop() {
      // May follow `kill()`: a process that has already ended is not signalled again. The folder
      // goes after the exit, when the server can no longer write to it.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited();
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Any HTTP response counts, an error status included; a refused connection gives false. `agent:
 * false` opens a new connection for each probe.
 */
function answers(url) {
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false, timeout: 1000 }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
    // The timeout event only reports idleness; destroying the request raises the 'error' that
    // resolves the promise with false.
    request.on('timeout', () => request.destroy());
  });
}

/** One JSON exchange over `agent`; resolves with the status and parsed body, never rejects. */
export function exchange(agent, origin, { method = 'GET', path: route, body, token, headers }) {
  return new Promise((resolve) => {
    // A Buffer, so that `length` counts bytes as content-length requires: the body "é" becomes 4
    // bytes of JSON, though 3 characters. An undefined body sends nothing, while null is sent as
    // JSON.
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const request = http.request(
      `${origin}${route}`,
      {
        method,
        agent,
        headers: {
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': payload.length }
            : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks);
          let json;
          // A missing header becomes the text "undefined", which fails the test and leaves `json`
          // undefined, as a malformed body does.
          if (String(response.headers['content-type']).startsWith('application/json')) {
            try {
              json = JSON.parse(text.toString());
            } catch {
              json = undefined;
            }
          }
          resolve({
            status: response.statusCode,
            headers: response.headers,
            json,
            bytes: text.length,
          });
        });
        response.on('error', () => resolve({ status: 'failed' }));
      },
    );
    request.on('error', (error) => resolve({ status: 'failed', error }));
    request.end(payload);
  });
}

/** Signs up `count` listeners, a few at a time; answers their tokens. */
export async function signUpListeners(origin, count, tag) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const tokens = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      // Sixteen workers share `next`. No await stands between the test and the increment, so each
      // index is taken once, and `tokens[index]` keeps the order of the listeners however the
      // answers arrive.
      while (next < count) {
        const index = next++;
        const answer = await exchange(agent, origin, {
          method: 'POST',
          path: '/api/user/login',
          body: {
            username: `${tag}-${index}@bench.example`,
            password: `password ${index}`,
            profile: { name: `Listener ${index}`, loginMethod: 'email' },
            onlySignIn: false,
          },
        });
        if (answer.json?.data?.status !== 'success') {
          throw new Error(
            `sign-up ${index} failed: ${answer.status} ${JSON.stringify(answer.json)}`,
          );
        }
        tokens[index] = answer.json.data.user.token;
      }
    }),
  );
  agent.destroy();
  return tokens;
}

/** The q-quantile of sorted numbers. */
export function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  // With 10 values, q = 0.5 reads index 5, the sixth value; q = 1 would give index 10 and is held
  // at 9.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
