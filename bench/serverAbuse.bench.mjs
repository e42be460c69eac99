// The dev server under three attack shapes, each from other loopback addresses than the genuine
// listener's (Linux routes all of 127.0.0.0/8 to the loopback device):
//   - clients that stop reading: 600 connections ask for a 16 MB file and never read it;
//   - a reconnecting flood: 600 loops connect, hold the connection silent, and connect again
//     the moment it closes;
//   - a sign-in burst: 400 wrong passwords at once from 40 addresses.
// During each, a genuine listener on 127.0.0.1 opens a fresh connection per request (as a new
// visitor does) for 10 seconds; printed: how many of its requests were answered, and their
// p99. The server runs as its own process with a cap of 512 connections, so the attacks can
// reach it without this process running out of files. Nothing is asserted.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { deployment, exchange, quantile, startServerProcess } from './lib/serverProcess.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_CONNECTIONS = 512;
const SILENT_SECONDS = 5;
const ATTACKERS = 600;
const GENUINE_MS = 10_000;
const GENUINE_LOOPS = 4;
const BIG_FILE = 'big.bin';
const BIG_BYTES = 16 * 1024 * 1024;

/** The seeded lists and one file too large for the socket buffers to swallow. */
function contentFolder() {
  const folder = mkdtempSync(path.join(tmpdir(), 'trevalo-bench-content-'));
  const seeded = path.join(root, 'server', 'content');
  for (const name of readdirSync(seeded).filter((entry) => entry.endsWith('.json'))) {
    cpSync(path.join(seeded, name), path.join(folder, name));
  }
  mkdirSync(path.join(folder, 'media'));
  writeFileSync(path.join(folder, 'media', BIG_FILE), Buffer.alloc(BIG_BYTES, 1));
  return folder;
}

/** Open sockets of the server process (Linux; undefined elsewhere). */
function openSockets(pid) {
  try {
    return readdirSync(`/proc/${pid}/fd`).filter((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:');
      } catch {
        return false;
      }
    }).length;
  } catch {
    return undefined;
  }
}

// --- Attackers, in a worker thread so their loops do not slow the genuine listener's --------

function attack({ shape, port, count }) {
  const sockets = new Set();
  let stopped = false;
  let connects = 0;
  const open = (localAddress, onConnect) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => onConnect(socket));
    connects += 1;
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
    return socket;
  };
  if (shape === 'stop reading') {
    for (let i = 0; i < count; i++) {
      open('127.0.0.2', (socket) => {
        socket.write(`GET /media/${BIG_FILE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
        socket.pause();
      });
    }
  } else {
    const loop = () => {
      if (stopped) return;
      open('127.0.0.3', () => {}).once('close', loop);
    };
    for (let i = 0; i < count; i++) loop();
  }
  parentPort.on('message', () => {
    stopped = true;
    for (const socket of sockets) socket.destroy();
    parentPort.postMessage({ connects });
  });
  parentPort.postMessage('started');
}

function startAttack(shape, port, count) {
  const worker = new Worker(new URL(import.meta.url), { workerData: { shape, port, count } });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', () =>
      resolve({
        stop: () =>
          new Promise((done) => {
            worker.once('message', async (result) => {
              await worker.terminate();
              done(result);
            });
            worker.postMessage('stop');
          }),
      }),
    );
  });
}

// --- The genuine listener -------------------------------------------------------------------

/** One request on a connection of its own; the status, or "failed" when none came in 5 s. */
function freshRequest(origin, request) {
  return Promise.race([
    exchange(false, origin, request),
    new Promise((resolve) => setTimeout(() => resolve({ status: 'timed out' }), 5000)),
  ]);
}

async function genuine(origin, token, durationMs = GENUINE_MS) {
  const requests = [
    {
      method: 'POST',
      path: `/cms/list/${deployment.cms.languages.listId}`,
      body: { token: deployment.cms.languages.token },
    },
    { path: '/api/loggedInUser', token },
    { path: '/media/generated/none.txt' },
  ];
  const latencies = [];
  let sent = 0;
  let answered = 0;
  const until = performance.now() + durationMs;
  await Promise.all(
    Array.from({ length: GENUINE_LOOPS }, async (_, loop) => {
      for (let i = loop; performance.now() < until; i += GENUINE_LOOPS) {
        const begin = performance.now();
        const answer = await freshRequest(origin, requests[i % requests.length]);
        sent += 1;
        // Any HTTP answer counts (the media path is a 404 on purpose); a dropped connection or
        // no answer does not.
        if (typeof answer.status === 'number') {
          answered += 1;
          latencies.push(performance.now() - begin);
        } else {
          latencies.push(Number.POSITIVE_INFINITY);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { sent, answered, p99: quantile(latencies, 0.99) };
}

async function signUp(origin, username, password) {
  const answer = await exchange(false, origin, {
    method: 'POST',
    path: '/api/user/login',
    body: { username, password, profile: { name: 'Genuine' }, onlySignIn: false },
  });
  return answer.json?.data?.user?.token;
}

/** 400 sign-ins with wrong passwords from 40 addresses at once; the genuine one 100 ms in. */
async function signInBurst(origin) {
  await signUp(origin, 'owner@bench.example', 'owner password');
  // Forty accounts, each guessed at ten times from its own address: under every limit, so each
  // guess costs a password check.
  for (let index = 0; index < 40; index++) {
    await signUp(origin, `member-${index}@bench.example`, `password ${index}`);
  }
  const burst = Array.from({ length: 400 }, (_, index) =>
    exchangeFrom(`127.0.1.${(index % 40) + 1}`, origin, {
      method: 'POST',
      path: '/api/user/login',
      body: {
        username: `member-${index % 40}@bench.example`,
        password: `guess ${index}`,
        onlySignIn: true,
      },
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  const attempts = [];
  for (let attempt = 0; attempt < 5; attempt++) {
    const begin = performance.now();
    const answer = await exchange(false, origin, {
      method: 'POST',
      path: '/api/user/login',
      body: { username: 'owner@bench.example', password: 'owner password', onlySignIn: true },
    });
    attempts.push({
      ms: performance.now() - begin,
      status: answer.json?.data?.status ?? answer.status,
    });
    if (answer.status !== 503) break;
    // The listener tries again after the wait the server names.
    const wait = Math.min(5, Number(answer.headers?.['retry-after'] ?? 1));
    await new Promise((resolve) => setTimeout(resolve, wait * 1000));
  }
  const statuses = (await Promise.all(burst)).map((answer) => answer.status);
  return { attempts, statuses };
}

function exchangeFrom(localAddress, origin, request) {
  const agent = new http.Agent({ keepAlive: false });
  agent.createConnection = (options, callback) =>
    net.createConnection({ ...options, localAddress }, callback);
  return exchange(agent, origin, request);
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'none');

async function main() {
  const content = contentFolder();
  const server = await startServerProcess({
    TREVALO_SERVER_CONTENT_DIR: content,
    TREVALO_SERVER_MAX_CONNECTIONS: String(MAX_CONNECTIONS),
    TREVALO_SERVER_SILENT_SECONDS: String(SILENT_SECONDS),
  });
  const out = [
    `Dev server under attack (cap ${MAX_CONNECTIONS} connections; genuine listener on 127.0.0.1, ` +
      `a fresh connection per request, for ${GENUINE_MS / 1000} s):`,
  ];
  try {
    const token = await signUp(server.origin, 'genuine@bench.example', 'genuine password');
    const calm = await genuine(server.origin, token, 2000);
    out.push(`  no attack: ${calm.answered} of ${calm.sent} answered, p99 ${ms(calm.p99)}`);
    const baseline = openSockets(server.pid());

    for (const shape of ['stop reading', 'reconnecting flood']) {
      const attacker = await startAttack(shape, server.port, ATTACKERS);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const result = await genuine(server.origin, token);
      const held = openSockets(server.pid());
      const { connects } = await attacker.stop();
      const label = shape === 'stop reading' ? 'clients that stop reading' : 'reconnecting flood';
      out.push(
        `  ${label} (${ATTACKERS} from one address, ${connects} connects): ` +
          `${result.answered} of ${result.sent} genuine answered, p99 ${ms(result.p99)}; ` +
          `server sockets open at the end ${held ?? 'n/a'} (${baseline ?? 'n/a'} before)`,
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }

    const { attempts, statuses } = await signInBurst(server.origin);
    const count = (code) => statuses.filter((status) => status === code).length;
    out.push(
      `  sign-in burst (400 wrong passwords from 40 addresses): the genuine sign-in took ` +
        attempts.map((attempt) => `${ms(attempt.ms)} (${attempt.status})`).join(', then ') +
        `; the burst got ${count(200)} answers 200, ${count(429)} 429, ${count(503)} 503`,
    );
  } finally {
    await server.stop();
    rmSync(content, { recursive: true, force: true });
  }
  process.stdout.write(`${out.join('\n')}\n`);
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  attack(workerData);
}
