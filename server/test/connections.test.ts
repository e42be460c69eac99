/*
 * Checks over real TCP sockets when the server ends a connection: on slow or idle clients, on
 * connections beyond a total or per-address cap, and on answers whose reader has stopped. Each
 * suite starts its own server with small limits on a port the system picks. The tests open raw
 * sockets with `open`, write HTTP by hand where they need it, and mostly let `outcome` collect the
 * answer and the time until the close. The time limits are one second and the assertions leave
 * room above that, so raising a limit means raising the matching assertion too.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, it } from 'node:test';
import path from 'node:path';
import { SEEDED_CONTENT_DIR } from '../settings.ts';
import { startServer, temporaryFolder } from './helpers.ts';

interface Outcome {
  /** What the server sent before the connection ended. */
  answer: string;
  /** Milliseconds from the start until the server ended the connection. */
  closedAfter: number;
}

/**
 * `localAddress` sets the source address, which is what the server sees as the client's address.
 */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    // Rejects only while connecting. Once the promise has resolved, a later error still lands here
    // but changes nothing.
    socket.once('error', reject);
  });
}

/** Collects what the server sends until it ends the connection (or `limitMs` passes). */
function outcome(socket: Socket, limitMs = 5000): Promise<Outcome> {
  // Time runs from this call, not from `open`. Call it soon after opening: a 'close' that has
  // already fired is not seen, and the result then comes from the timer.
  const started = Date.now();
  return new Promise((resolve) => {
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      // Infinity makes every `closedAfter < n` assertion fail, so a connection that stays open is
      // reported instead of hanging the test.
      resolve({ answer, closedAfter: Number.POSITIVE_INFINITY });
    }, limitMs);
    // latin1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A reset emits 'error' before 'close', and without a listener Node would throw it. The result
    // is taken from 'close', which follows either way.
    socket.on('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ answer, closedAfter: Date.now() - started });
    });
  });
}

/**
 * Headers only: the caller decides how much of the promised body to send.
 */
const HEAD = (length: number) =>
  'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${length}\r\n\r\n`;

async function listening(env: Record<string, string>): Promise<number> {
  return (await listeningServer(env)).port;
}

/**
 * Port 0 lets the system choose a free port, so the real one has to be read back after listening.
 */
async function listeningServer(env: Record<string, string>) {
  const server = await startServer(env);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...server, port: (server.app.server.address() as { port: number }).port };
}

// The two wait on the server's clocks, so they wait together.
describe('slow and idle clients', { concurrency: true }, async () => {
  const port = await listening({
    TREVALO_SERVER_REQUEST_TIMEOUT_SECONDS: '1',
    TREVALO_SERVER_KEEP_ALIVE_SECONDS: '1',
  });

  it('times out a body shorter than its Content-Length, and one trickled in', async () => {
    const short = await open(port);
    // Sends 12 of the 100 promised bytes and then nothing more.
    short.write(`${HEAD(100)}{"username":`);
    const trickled = await open(port);
    trickled.write(HEAD(100));
    // One byte every 200 ms would need 20 seconds for the 100 promised, yet the connection is
    // never silent for long. This shows that the limit covers the whole request, not the gaps
    // between bytes.
    const drip = setInterval(() => trickled.write(' '), 200);
    const [shortOutcome, trickledOutcome] = await Promise.all([outcome(short), outcome(trickled)]);
    clearInterval(drip);
    for (const { answer, closedAfter } of [shortOutcome, trickledOutcome]) {
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.ok(closedAfter < 3000, `closed after ${closedAfter} ms`);
    }
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const socket = await open(port);
    // HTTP/1.1 keeps the connection open by default, so the server answers 200 first and the later
    // close comes from the idle limit.
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { answer, closedAfter } = await outcome(socket);
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.ok(closedAfter < 3000, `closed after ${closedAfter} ms`);
  });
});

describe('the connection cap', async () => {
  const port = await listening({ TREVALO_SERVER_MAX_CONNECTIONS: '3' });

  it('closes connections beyond the cap as they arrive, and takes new ones after', async () => {
    const held = await Promise.all([open(port), open(port), open(port)]);
    // Connecting still succeeds for the client, so the refusal shows only afterwards, as a close
    // without a single byte.
    const refused = await open(port);
    const { answer, closedAfter } = await outcome(refused, 1000);
    assert.equal(answer, '');
    assert.ok(closedAfter < 1000, 'the connection over the cap stays open');
    for (const socket of held) socket.destroy();
    // `destroy` returns before the server has seen the sockets close. The pause lets its count
    // drop, or the next request could still meet a full cap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const response = await fetch(`http://127.0.0.1:${port}/`);
    assert.equal(response.status, 200);
  });
});

describe('the cap per client address', async () => {
  // The total of 20 stays out of reach, so only the share of 3 can refuse the fourth connection.
  const port = await listening({
    TREVALO_SERVER_MAX_CONNECTIONS: '20',
    TREVALO_SERVER_MAX_CONNECTIONS_PER_CLIENT: '3',
  });

  it("closes one address's connections beyond its share, and serves other addresses", async () => {
    // All of 127.0.0.0/8 is loopback: 127.0.0.2 stands for another client.
    const held = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.2')));
    const refused = await open(port, '127.0.0.2');
    const { answer, closedAfter } = await outcome(refused, 1000);
    assert.equal(answer, '');
    assert.ok(closedAfter < 1000, 'the connection over the share stays open');
    assert.equal((await fetch(`http://127.0.0.1:${port}/`)).status, 200);
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await open(port, '127.0.0.2');
    // `Connection: close` makes the server end the connection after answering, so `outcome` need
    // not wait for an idle limit.
    again.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    assert.match((await outcome(again)).answer, /^HTTP\/1\.1 200 /);
  });
});

/** The seeded lists and a file larger than the socket buffers take in. */
function contentWithBigFile(): string {
  const folder = temporaryFolder();
  for (const name of readdirSync(SEEDED_CONTENT_DIR).filter((entry) => entry.endsWith('.json'))) {
    cpSync(path.join(SEEDED_CONTENT_DIR, name), path.join(folder, name));
  }
  mkdirSync(path.join(folder, 'media'));
  // 32 MiB, so the server still has much left to send when a client stops reading.
  writeFileSync(path.join(folder, 'media', 'big.bin'), Buffer.alloc(32 * 1024 * 1024, 1));
  return folder;
}

describe('answers that stop moving', async () => {
  const { app, port } = await listeningServer({
    TREVALO_SERVER_CONTENT_DIR: contentWithBigFile(),
    TREVALO_SERVER_SILENT_SECONDS: '1',
  });
  // Asks the server for its count, so the result does not depend on whether a paused client has
  // noticed a reset.
  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  it('resets a connection that stops reading its answer, and keeps one that reads slowly', async () => {
    const ask = async () => {
      const socket = await open(port);
      socket.on('error', () => {});
      socket.write('GET /media/big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // After an explicit pause, adding a 'data' listener does not start the flow, so `slow`
      // receives data only while `sip` resumes it.
      socket.pause();
      return socket;
    };
    const stopped = await ask();
    const slow = await ask();
    let slowBytes = 0;
    slow.on('data', (chunk: Buffer) => (slowBytes += chunk.length));
    // Takes a little every half second: the answer moves, more slowly than it could.
    const sip = setInterval(() => {
      slow.resume();
      setTimeout(() => slow.pause(), 5);
    }, 500);
    try {
      const deadline = Date.now() + 4000;
      // The deadline turns a connection that is never reset into a failed assertion instead of an
      // endless loop.
      while ((await openConnections()) > 1 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Exactly one must remain: two means the stalled client was kept, none means the slow one
      // was dropped as well.
      assert.equal(await openConnections(), 1, 'the stalled answer is still connected');
      const before = slowBytes;
      // 1200 ms is longer than the one-second limit and covers at least two sips, so growth here
      // shows that the slow reader outlives the limit.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      assert.ok(slowBytes > before, 'the slow reader no longer receives its answer');
    } finally {
      clearInterval(sip);
      stopped.destroy();
      slow.destroy();
    }
  });
});
