// Hard kills of the dev server during writes: writers record listening progress and upload
// pictures as fast as answers come; the process is killed (SIGKILL) at a random moment, started
// again on the same data, and every write it had acknowledged is looked for. Prints the writes
// acknowledged and lost (lost must be 0), and any picture cut off under a served name.
// Nothing is asserted.
//
// Settings: BENCH_KILLS (rounds, default 6).
import { readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { deployment, exchange, signUpListeners, startServerProcess } from './lib/serverProcess.mjs';

/**
 * Unset, non-numeric and 0 all fall back to 6, since each is falsy after Number(); a negative
 * value is raised to 1.
 */
const KILLS = Math.max(1, Number(process.env.BENCH_KILLS) || 6);
const WRITERS = 40;
const UPLOADERS = 4;
/**
 * The whole picture, its 8 signature bytes included: 8 + 262,136 = 262,144. The final checks
 * compare stored and served sizes with this number.
 */
const PICTURE_BYTES = 256 * 1024;
// A PNG signature and padding: the server checks the leading bytes only.
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(PICTURE_BYTES - 8, 7),
]);

/**
 * Resolves to the picture's URL only for a 200 whose JSON carries one. Every other outcome
 * resolves to undefined and nothing rejects, so a kill in mid-upload ends the caller's loop and
 * not the benchmark.
 */
function upload(agent, origin) {
  const boundary = `bench${Math.random().toString(16).slice(2)}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${deployment.uploadToken}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="p.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    PICTURE,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Promise((resolve) => {
    const request = http.request(
      `${origin}/upload/content/file/upload`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(
              response.statusCode === 200
                ? JSON.parse(Buffer.concat(chunks)).data.File.Url
                : undefined,
            );
          } catch {
            resolve(undefined);
          }
        });
        // The kill can cut an answer after its headers have arrived; an error event without a
        // listener would end this process.
        response.on('error', () => resolve(undefined));
      },
    );
    request.on('error', () => resolve(undefined));
    request.end(body);
  });
}

/**
 * One round, from load to restart. It appends to the caller's two arrays, which grow over all
 * rounds, and returns once the server has been started again, ready for the next round or the
 * final check.
 */
async function round(server, tokens, number, acknowledged, pictures) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: WRITERS + UPLOADERS });
  let running = true;
  let sequence = 0;
  const writers = tokens.map(async (token, writer) => {
    while (running) {
      // The counter is shared by all writers and read and raised in one step, so no two get the
      // same id; the round number keeps rounds apart, as in k2-17.
      const trackId = `k${number}-${sequence++}`;
      const answer = await exchange(agent, server.origin, {
        method: 'POST',
        path: '/api/playlist-progress',
        token,
        body: { playlistId: `pl-kill-${writer}`, trackId },
      });
      // Only an answered 200 counts as acknowledged. A write cut off before its answer may or may
      // not be stored, and neither is a loss. Other statuses go round again with a new id.
      if (answer.status === 200) acknowledged.push({ writer, trackId });
      else if (answer.status === 'failed') return;
    }
  });
  const uploaders = Array.from({ length: UPLOADERS }, async () => {
    while (running) {
      const url = await upload(agent, server.origin);
      if (url) pictures.push(new URL(url).pathname);
      else return;
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 400 + Math.random() * 1200));
  // The flag falls only after the kill, so requests are still under way when the process dies.
  // Waiting for every loop before the restart keeps this round's writes off the new process.
  await server.kill();
  running = false;
  await Promise.all([...writers, ...uploaders]);
  agent.destroy();
  await server.restart();
}

async function main() {
  const server = await startServerProcess({ TREVALO_SERVER_SCRYPT_COST: '10' });
  try {
    const tokens = await signUpListeners(server.origin, WRITERS, 'kill');
    const acknowledged = [];
    const pictures = [];
    for (let number = 1; number <= KILLS; number++) {
      await round(server, tokens, number, acknowledged, pictures);
    }

    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    // The sets keep the order of the tokens, so stored[writer] belongs to the writer noted with
    // each write. An answer without track ids gives an empty set, and all of that writer's writes
    // then count as lost.
    const stored = await Promise.all(
      tokens.map(async (token, writer) => {
        const answer = await exchange(agent, server.origin, {
          path: `/api/playlist-progress-user/pl-kill-${writer}`,
          token,
        });
        return new Set(answer.json?.data?.playlistProgress?.trackIds ?? []);
      }),
    );
    const lost = acknowledged.filter(({ writer, trackId }) => !stored[writer].has(trackId)).length;
    let picturesLost = 0;
    for (const picture of pictures) {
      const answer = await exchange(agent, server.origin, { path: picture });
      if (answer.status !== 200 || answer.bytes !== PICTURE_BYTES) picturesLost += 1;
    }
    agent.destroy();
    const uploads = path.join(server.dataDir, 'uploads');
    // This looks at the files on disk, so it also finds uploads that were never acknowledged.
    const cutOff = readdirSync(uploads).filter(
      (name) =>
        /^[a-f0-9]{32}\.png$/.test(name) &&
        statSync(path.join(uploads, name)).size !== PICTURE_BYTES,
    ).length;
    process.stdout.write(
      `Dev server hard kills (SIGKILL during writes, ${KILLS} rounds):\n` +
        `  acknowledged writes: ${acknowledged.length}, lost: ${lost}\n` +
        `  acknowledged pictures: ${pictures.length}, lost or cut off: ${picturesLost}; ` +
        `cut-off files under a served name: ${cutOff}\n`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
