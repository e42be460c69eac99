import { createServer } from 'node:net';

/** Whether `port` can be listened on at 127.0.0.1 right now. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** A port the system hands out as free on 127.0.0.1 (not in `avoid`). */
export async function freePort(avoid = []) {
  for (;;) {
    const port = await new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen({ host: '127.0.0.1', port: 0, exclusive: true }, () => {
        const { port: given } = probe.address();
        probe.close(() => resolve(given));
      });
    });
    if (!avoid.includes(port)) return port;
  }
}
