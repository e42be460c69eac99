import { createServer } from 'node:net';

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
