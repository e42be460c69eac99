// The dev server under a mixed listener workload: requests per second and latency percentiles
// at 200 and at 1000 open connections, and how media answers while a burst of sign-ups hashes
// passwords. The server runs as its own process with its default settings (scrypt cost 15),
// except for limits that would refuse one client address sending this much. The load comes
// from worker threads, each holding its share of the connections, each connection sending one
// request after another. Nothing is asserted.
//
// Settings: BENCH_SERVER_SECONDS (measured seconds per run, default 8).
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import {
  deployment,
  exchange,
  quantile,
  signUpListeners,
  startServerProcess,
} from './lib/serverProcess.mjs';

const SECONDS = Math.max(2, Number(process.env.BENCH_SERVER_SECONDS) || 8);
const WARMUP_MS = 1500;
const LISTENERS = 200;
const WORKERS = 4;
const MEDIA = '/media/generated/audio/calm-30.wav';
const MEDIA_BYTES = 960_044;
const CHUNK = 64 * 1024;

/** What one listener's app does, with how often (weights out of 100). */
const MIX = [
  ['catalogue', 18],
  ['phrases', 8],
  ['profile', 15],
  ['favorites', 10],
  ['favorite toggle', 5],
  ['listening report', 15],
  ['progress', 5],
  ['played status', 5],
  ['media range', 18],
  ['sign-in', 1],
];

function requestFor(kind, listener, random) {
  const { token, index } = listener;
  const { cms } = deployment;
  const track = `tr-bench-${Math.floor(random() * 40)}`;
  switch (kind) {
    case 'catalogue':
      return {
        method: 'POST',
        path: `/cms/list/${cms.playlists.listId}`,
        body: { token: cms.playlists.token },
      };
    case 'phrases':
      return {
        method: 'POST',
        path: `/cms/list/${cms.phrases.listId}`,
        body: { token: cms.phrases.token, language: 'sv' },
      };
    case 'profile':
      return { path: '/api/loggedInUser', token };
    case 'favorites':
      return { path: '/api/favorite', token };
    case 'favorite toggle':
      return {
        method: 'POST',
        path: '/api/favorite',
        token,
        body: { playlistId: `pl-bench-${Math.floor(random() * 10)}` },
      };
    case 'listening report':
      return {
        method: 'POST',
        path: '/api/audiotrackStatistics',
        token,
        body: {
          playlistId: 'pl-bench',
          playlistName: 'Bench',
          trackId: track,
          trackName: track,
          secondsListened: Math.floor(random() * 600),
          status: random() < 0.1 ? 'completed' : 'started',
        },
      };
    case 'progress':
      return {
        method: 'POST',
        path: '/api/playlist-progress',
        token,
        body: { playlistId: 'pl-bench', trackId: track },
      };
    case 'played status':
      return { path: '/api/user/played-status', token };
    case 'media range': {
      const start = Math.floor(random() * (MEDIA_BYTES - CHUNK));
      return { path: MEDIA, headers: { range: `bytes=${start}-${start + CHUNK - 1}` } };
    }
    case 'sign-in':
      return {
        method: 'POST',
        path: '/api/user/login',
        body: {
          username: `load-${index}@bench.example`,
          password: `password ${index}`,
          onlySignIn: true,
        },
      };
    default:
      throw new Error(kind);
  }
}

/** A small seeded generator, so every run sends the same sequence. */
function randomFrom(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4_294_967_296;
  };
}

async function runWorker({ origin, listeners, connections, seed, warmupMs, measureMs, mix }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const total = mix.reduce((sum, [, weight]) => sum + weight, 0);
  const started = performance.now();
  const measureFrom = started + warmupMs;
  const measureTo = measureFrom + measureMs;
  const latencies = [];
  const byKind = Object.fromEntries(mix.map(([kind]) => [kind, []]));
  let errors = 0;
  let requests = 0;
  await Promise.all(
    Array.from({ length: connections }, async (_, slot) => {
      const random = randomFrom(seed * 10_007 + slot);
      const listener = listeners[(seed * connections + slot) % listeners.length];
      while (performance.now() < measureTo) {
        let pick = random() * total;
        const [kind] = mix.find(([, weight]) => (pick -= weight) < 0) ?? mix[0];
        const begin = performance.now();
        const answer = await exchange(agent, origin, requestFor(kind, listener, random));
        const end = performance.now();
        // Throughput counts answers within the window; latency every request sent in it, also
        // one answered only after the window (leaving those out would hide a stall).
        if (end >= measureFrom && end <= measureTo) requests += 1;
        if (begin >= measureFrom) {
          latencies.push(end - begin);
          byKind[kind].push(end - begin);
          if (typeof answer.status !== 'number' || answer.status >= 300) errors += 1;
        }
      }
    }),
  );
  agent.destroy();
  return { latencies, byKind, errors, requests };
}

async function load(origin, listeners, connections, mix, measureMs) {
  const share = Math.ceil(connections / WORKERS);
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, seed) => {
      const worker = new Worker(new URL(import.meta.url), {
        workerData: {
          origin,
          listeners,
          connections: share,
          seed: seed + 1,
          warmupMs: WARMUP_MS,
          measureMs,
          mix,
        },
      });
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const sorted = (lists) => lists.flat().sort((a, b) => a - b);
  const byKind = Object.fromEntries(
    mix.map(([kind]) => [kind, sorted(results.map((result) => result.byKind[kind]))]),
  );
  return {
    rps: results.reduce((sum, result) => sum + result.requests, 0) / (measureMs / 1000),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    latencies: sorted(results.map((result) => result.latencies)),
    byKind,
    media: byKind['media range'],
  };
}

/** Media latency with a few listeners, alone and while `burst` sign-ups arrive at once. */
async function mediaDuringSignUps(origin, listeners, burst) {
  const mediaOnly = [['media range', 1]];
  const alone = await load(origin, listeners, 40, mediaOnly, 2000);
  const signUps = (async () => {
    await new Promise((resolve) => setTimeout(resolve, WARMUP_MS));
    const agent = new http.Agent({ keepAlive: true, maxSockets: burst });
    const begin = performance.now();
    await Promise.all(
      Array.from({ length: burst }, (_, index) =>
        exchange(agent, origin, {
          method: 'POST',
          path: '/api/user/login',
          body: {
            username: `burst-${index}@bench.example`,
            password: 'burst password',
            onlySignIn: false,
          },
        }),
      ),
    );
    agent.destroy();
    return performance.now() - begin;
  })();
  const during = await load(origin, listeners, 40, mediaOnly, 2000);
  return { alone: alone.media, during: during.media, burstMs: await signUps };
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const server = await startServerProcess({
    // One client address sends everything here; the limits per address would refuse it.
    TREVALO_SERVER_SIGNIN_LIMIT: '1000000',
    TREVALO_SERVER_MAX_CONNECTIONS_PER_CLIENT: '2048',
    // Its sign-ins, all from that one address, would find the queue of password checks full.
    TREVALO_SERVER_HASH_QUEUE: '100000',
  });
  const out = ['Dev server under load (mixed listener workload, keep-alive connections):'];
  try {
    const tokens = await signUpListeners(server.origin, LISTENERS, 'load');
    const listeners = tokens.map((token, index) => ({ token, index }));
    for (const connections of [200, 1000]) {
      const result = await load(server.origin, listeners, connections, MIX, SECONDS * 1000);
      out.push(
        `  ${String(connections).padStart(4)} connections: ${Math.round(result.rps)} requests/s, ` +
          `p50 ${ms(quantile(result.latencies, 0.5))}, p99 ${ms(quantile(result.latencies, 0.99))}, ` +
          `errors ${result.errors}`,
      );
      const slowest = Object.entries(result.byKind)
        .map(([kind, values]) => [kind, quantile(values, 0.99)])
        .sort((a, b) => b[1] - a[1])
        .map(([kind, p99]) => `${kind} ${ms(p99)}`);
      out.push(`        p99 by kind: ${slowest.join(', ')}`);
    }
    const burst = await mediaDuringSignUps(server.origin, listeners, 200);
    out.push(
      `  media range p99 with 40 listeners: ${ms(quantile(burst.alone, 0.99))} alone, ` +
        `${ms(quantile(burst.during, 0.99))} while 200 sign-ups hash at once ` +
        `(max ${ms(burst.during.at(-1) ?? Number.NaN)}; the burst took ${ms(burst.burstMs)})`,
    );
  } finally {
    await server.stop();
  }
  process.stdout.write(`${out.join('\n')}\n`);
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  runWorker(workerData).then((result) => parentPort.postMessage(result));
}
