// A headless Chromium driven over the DevTools protocol with no domain enabled on the page
// that would watch its scripts. A test driver enables the runtime domain on every page, and
// with it every exception the page throws, even one it catches at once, has its stack
// resolved by the inspector: start-up code that probes with a caught error then runs much
// slower than for a listener. Benchmarks load pages here instead.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** Starts Chromium with `args`; the protocol runs over a pipe, so no port is opened. */
export async function launchBareBrowser(executablePath, args = []) {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--no-first-run',
      // A page opened beside the first is not in the background: nothing of it is slowed down.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;

  let nextId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined && pending.has(message.id)) {
        const { resolve, reject, method } = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  exited.then(() => {
    for (const { reject, method } of pending.values()) {
      reject(new Error(`${method}: the browser exited`));
    }
    pending.clear();
  });

  /** One protocol call; `sessionId` addresses an attached page. */
  function send(method, params = {}, sessionId) {
    return new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Resolves with the first event `method` of `sessionId` for which `test` holds. */
  function waitForEvent(method, test, sessionId, timeoutMs) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        if (!test(message.params)) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });
  }

  return {
    /**
     * A page in a fresh context (its own cache, storage and cookies), `width` x `height`.
     * `session(method, params)` calls the protocol on it; `close()` drops the context.
     */
    async newPage({ width, height }) {
      const { browserContextId } = await send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const session = (method, params) => send(method, params, sessionId);
      await session('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: 1,
        mobile: false,
      });
      return {
        session,
        /**
         * Resolves once the page asks for an address ending in `suffix` (the page's own way to
         * signal: the network domain reports it, with nothing of the driver in the page).
         */
        waitForRequest: (suffix, timeoutMs) =>
          waitForEvent(
            'Network.requestWillBeSent',
            (params) => params.request.url.endsWith(suffix),
            sessionId,
            timeoutMs,
          ),
        /** The value of `expression`, evaluated in the page. */
        async evaluate(expression) {
          const { result, exceptionDetails } = await session('Runtime.evaluate', {
            expression,
            returnByValue: true,
            awaitPromise: true,
          });
          if (exceptionDetails) throw new Error(`evaluate: ${exceptionDetails.text}`);
          return result.value;
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      try {
        await send('Browser.close');
      } catch {
        child.kill();
      }
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
