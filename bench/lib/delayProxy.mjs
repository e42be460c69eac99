// A loopback HTTP proxy in front of one local server that holds every exchange for a set time
// before passing it on. The browser's own latency emulation delays requests but not their CORS
// preflights; everything that crosses this proxy waits alike, preflights included.
import http from 'node:http';

/**
 * Listens on 127.0.0.1:`port` and forwards to 127.0.0.1:`targetPort`; `setDelay(ms)` sets the
 * wait of every exchange from then on (0: straight through).
 */
export async function startDelayProxy(targetPort, port) {
  let delayMs = 0;
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((request, response) => {
    const forward = () => {
      const upstream = http.request(
        {
          host: '127.0.0.1',
          port: targetPort,
          method: request.method,
          path: request.url,
          headers: request.headers,
          agent,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    };
    if (delayMs > 0) setTimeout(forward, delayMs);
    else forward();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    setDelay(ms) {
      delayMs = ms;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
