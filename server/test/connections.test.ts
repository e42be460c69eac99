import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, it } from 'node:test';
import { startServer } from './helpers.ts';

interface Outcome {
  /** What the server sent before the connection ended. */
  answer: string;
  /** Milliseconds from the start until the server ended the connection. */
  closedAfter: number;
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Collects what the server sends until it ends the connection (or `limitMs` passes). */
function outcome(socket: Socket, limitMs = 5000): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closedAfter: Number.POSITIVE_INFINITY });
    }, limitMs);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ answer, closedAfter: Date.now() - started });
    });
  });
}

const HEAD = (length: number) =>
  'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${length}\r\n\r\n`;

async function listening(env: Record<string, string>): Promise<number> {
  const { app } = await startServer(env);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

// The two wait on the server's clocks, so they wait together.
describe('slow and idle clients', { concurrency: true }, async () => {
  const port = await listening({
    TREVALO_SERVER_REQUEST_TIMEOUT_SECONDS: '1',
    TREVALO_SERVER_KEEP_ALIVE_SECONDS: '1',
  });

  it('times out a body shorter than its Content-Length, and one trickled in', async () => {
    const short = await open(port);
    short.write(`${HEAD(100)}{"username":`);
    const trickled = await open(port);
    trickled.write(HEAD(100));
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
    const refused = await open(port);
    const { answer, closedAfter } = await outcome(refused, 1000);
    assert.equal(answer, '');
    assert.ok(closedAfter < 1000, 'the connection over the cap stays open');
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const response = await fetch(`http://127.0.0.1:${port}/`);
    assert.equal(response.status, 200);
  });
});
