/*
 * Stands in for a network monitor whose state is set by hand. `report` stores the new state before
 * telling listeners, so `fetch` inside a listener agrees with what it received.
 */
import type { NetworkListener, NetworkMonitor, NetworkState } from './types';

export class FakeNetworkMonitor implements NetworkMonitor {
  state: NetworkState = { isConnected: true, isInternetReachable: true, type: 'wifi' };
  private readonly listeners = new Set<NetworkListener>();
  /** When false, subscribing does not report the current state (as before the first report). */
  reportOnSubscribe = true;

  subscribe(listener: NetworkListener) {
    this.listeners.add(listener);
    // Called during `subscribe` itself, before the caller holds the unsubscribe function.
    if (this.reportOnSubscribe) listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async fetch() {
    return this.state;
  }

  get subscriberCount() {
    return this.listeners.size;
  }

  report(state: Partial<NetworkState>) {
    // Fields left out keep their values, so reporting only a new type leaves both flags alone.
    this.state = { ...this.state, ...state };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  goOffline() {
    this.report({ isConnected: false, isInternetReachable: false, type: 'none' });
  }

  goOnline() {
    this.report({ isConnected: true, isInternetReachable: true, type: 'wifi' });
  }
}
