// A Node test environment that keeps Node's own fetch and its companions. The React Native and
// Expo set-up replaces them with stand-ins that never reach the network; tests that talk to a
// real local server put them back with `restoreNodeFetch()` from ./nodeFetch.
const { TestEnvironment } = require('jest-environment-node');

const KEPT = ['fetch', 'FormData', 'Blob', 'File', 'Headers', 'Request', 'Response'];

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetchGlobals = Object.fromEntries(
      KEPT.map((name) => [name, globalThis[name]]),
    );
  }
}

module.exports = NodeFetchEnvironment;
