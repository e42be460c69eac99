/*
 * Exercises the browser monitor against plain event targets instead of a real window. One table
 * checks how the online flag and connection type map to a state; the other tests change the
 * environment, dispatch events by hand and run fake timers to release the delayed first report.
 */
import { browserNetworkMonitor, type BrowserNetworkEnvironment } from './browser';
import type { NetworkState } from './types';

/**
 * `satisfies` checks the shape but keeps the concrete type, so tests can change `onLine` and reach
 * `connection` without an undefined check.
 */
function browser(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const env = { events: new EventTarget(), navigator: { onLine, connection } };
  return env satisfies BrowserNetworkEnvironment;
}

describe('the browser network monitor', () => {
  it.each<[boolean, string | undefined, NetworkState]>([
    [true, 'wifi', { isConnected: true, isInternetReachable: true, type: 'wifi' }],
    [true, 'cellular', { isConnected: true, isInternetReachable: true, type: 'cellular' }],
    // Desktop browsers report no type; an unknown word is not passed on.
    [true, undefined, { isConnected: true, isInternetReachable: true, type: 'other' }],
    [true, 'satellite', { isConnected: true, isInternetReachable: true, type: 'other' }],
    [false, 'wifi', { isConnected: false, isInternetReachable: false, type: 'none' }],
  ])('online %p with connection type %p reads as %j', async (onLine, type, expected) => {
    await expect(browserNetworkMonitor(browser(onLine, type)).fetch()).resolves.toEqual(expected);
  });

  it('reports the state after subscribing, then each change once, until unsubscribed', () => {
    jest.useFakeTimers();
    try {
      const env = browser(true, 'wifi');
      const seen: NetworkState[] = [];
      const stop = browserNetworkMonitor(env).subscribe((state) => seen.push(state));
      // The first report waits on a zero-delay timer, so nothing has arrived until the timers run.
      expect(seen).toEqual([]);
      jest.runAllTimers();
      expect(seen.map((s) => s.isConnected)).toEqual([true]);

      env.navigator.onLine = false;
      env.events.dispatchEvent(new Event('offline'));
      // The second event finds an unchanged state and is dropped, which is why "none" appears once
      // below.
      env.events.dispatchEvent(new Event('offline'));
      env.navigator.onLine = true;
      env.navigator.connection.type = 'cellular';
      // No "online" event is sent: the monitor rereads the whole environment on any event, so this
      // one picks up both changes.
      env.navigator.connection.dispatchEvent(new Event('change'));
      expect(seen.map((s) => s.type)).toEqual(['wifi', 'none', 'cellular']);

      stop();
      env.navigator.onLine = false;
      env.events.dispatchEvent(new Event('offline'));
      expect(seen).toHaveLength(3);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave fake timers to later tests.
      jest.useRealTimers();
    }
  });

  it('reports nothing when unsubscribed before the first report', () => {
    jest.useFakeTimers();
    try {
      const listener = jest.fn();
      // The trailing call unsubscribes at once, which must also cancel the pending first report.
      browserNetworkMonitor(browser(true)).subscribe(listener)();
      jest.runAllTimers();
      expect(listener).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
