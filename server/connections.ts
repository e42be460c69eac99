// Guards on the server's connections, beyond the total cap Node keeps: a cap per client
// address, and dropping connections whose answer has stopped moving.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionSetting } from './settings.ts';

interface Progress {
  bytes: number;
  since: number;
}

/** Starts the guards; answers the function that stops them. */
export function guardConnections(server: Server, setting: ConnectionSetting): () => void {
  const perClient = new Map<string, number>();
  const progress = new Map<Socket, Progress>();
  const silentMs = setting.silentSeconds * 1000;

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const open = perClient.get(client) ?? 0;
    if (open >= setting.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(client, open + 1);
    progress.set(socket, { bytes: socket.bytesWritten, since: Date.now() });
    socket.once('close', () => {
      progress.delete(socket);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });

  // Node's own socket timeout lets a write stuck behind a peer that stopped reading run for
  // twice the period, and then closes gracefully: the unsent bytes keep the connection in the
  // kernel. An answer with bytes waiting and none taken for the silent period is reset instead.
  const check = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, seen] of progress) {
        const bytes = socket.bytesWritten;
        if (socket.writableLength === 0 || bytes !== seen.bytes) {
          seen.bytes = bytes;
          seen.since = now;
        } else if (now - seen.since >= silentMs) {
          progress.delete(socket);
          socket.resetAndDestroy();
        }
      }
    },
    Math.min(1000, silentMs / 4),
  );
  check.unref();
  return () => clearInterval(check);
}
