// Serves an exported web build on loopback as a static host would (see scripts/serve-web.mjs),
// asking the browser to keep nothing, so that each test context loads the files anew.
import { startWebServer } from '../../scripts/serve-web.mjs';

/** Starts serving `root` at http://127.0.0.1:`port`; resolves to `{ url, close() }`. */
export function startStaticServer(root, port) {
  return startWebServer(root, { port, caching: false });
}
