/*
 * Exercises the journal against a replaced global fetch and mocked deployment settings. The first
 * two tests share one module instance, so its entries and its resolved address carry over between
 * them; the last loads its own instance.
 */
import { journalEntries, recordCall } from './journal';

// Hoisted above the import by Jest.
const mockSettings = {
  env: 'test',
  devServer: { journalUrl: 'http://127.0.0.1:4400/dev/journal' },
};
// The factory returns a function, so mockSettings is read only when the journal first resolves its
// address, after the constant is initialised.
jest.mock('../deployment', () => ({ readDeploymentSettings: () => mockSettings }));

describe('the SDK call journal', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('posts each call as JSON text and keeps it in memory', async () => {
    const fetch = jest.fn(async () => new Response('{}'));
    global.fetch = fetch as unknown as typeof global.fetch;

    recordCall('marketing', 'setLanguage', ['sv']);
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:4400/dev/journal', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ service: 'marketing', call: 'setLanguage', args: ['sv'] }),
    });
    // Entries pile up across tests that share the module, so only the newest is checked.
    expect(journalEntries().at(-1)).toEqual({
      service: 'marketing',
      call: 'setLanguage',
      args: ['sv'],
    });
  });

  it('never fails when the journal is unreachable', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof global.fetch;

    expect(() => recordCall('analytics', 'logEvent', ['INSTALLED_WEB'])).not.toThrow();
    // Lets the rejected post settle before the test ends, so its handling is exercised too.
    await new Promise((resolve) => setImmediate(resolve));
    expect(journalEntries().at(-1)?.call).toBe('logEvent');
  });

  it('stays local in a production build', () => {
    // The journal resolves its address once and keeps it; a fresh instance is needed for the
    // changed env to be read.
    jest.isolateModules(() => {
      mockSettings.env = 'prod';
      const fetch = jest.fn(async () => new Response('{}'));
      global.fetch = fetch as unknown as typeof global.fetch;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = require('./journal') as typeof import('./journal');
      isolated.recordCall('analytics', 'logEvent', ['INSTALLED_WEB']);
      expect(fetch).not.toHaveBeenCalled();
      expect(isolated.journalEntries()).toHaveLength(1);
      mockSettings.env = 'test';
    });
  });
});
