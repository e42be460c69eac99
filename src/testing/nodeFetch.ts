/**
 * Puts Node's own fetch, FormData, Blob and friends back in place of the stand-ins of the React
 * Native test set-up. Only for test files run in `./nodeFetchEnvironment.js`.
 */
export function restoreNodeFetch(): void {
  const kept = (globalThis as { __nodeFetchGlobals?: Record<string, unknown> }).__nodeFetchGlobals;
  if (!kept) {
    throw new Error(
      'Run this test file with @jest-environment ./src/testing/nodeFetchEnvironment.js',
    );
  }
  for (const [name, value] of Object.entries(kept)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}
