import type { NetworkMonitor, NetworkState } from './types';

interface ConnectionInfo extends EventTarget {
  type?: string;
}

export interface BrowserNetworkEnvironment {
  /** Fires "online" and "offline". */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  navigator: { onLine: boolean; connection?: ConnectionInfo };
}

const KNOWN_TYPES = new Set(['bluetooth', 'cellular', 'ethernet', 'wifi', 'wimax', 'other']);

function stateOf({ navigator }: BrowserNetworkEnvironment): NetworkState {
  if (!navigator.onLine) return { isConnected: false, isInternetReachable: false, type: 'none' };
  const reported = navigator.connection?.type;
  return {
    isConnected: true,
    // The browser's own judgement; probing a server would cost a request at every start.
    isInternetReachable: true,
    type: reported && KNOWN_TYPES.has(reported) ? reported : 'other',
  };
}

/** The network as the browser reports it: online and offline events, and the connection type. */
export function browserNetworkMonitor(env: BrowserNetworkEnvironment): NetworkMonitor {
  return {
    subscribe(listener) {
      let last: NetworkState | undefined;
      const report = () => {
        const state = stateOf(env);
        if (
          last?.isConnected === state.isConnected &&
          last.isInternetReachable === state.isInternetReachable &&
          last.type === state.type
        ) {
          return;
        }
        last = state;
        listener(state);
      };
      env.events.addEventListener('online', report);
      env.events.addEventListener('offline', report);
      env.navigator.connection?.addEventListener('change', report);
      // Like a native monitor: the current state comes soon after subscribing, not during it.
      const first = setTimeout(report, 0);
      return () => {
        clearTimeout(first);
        env.events.removeEventListener('online', report);
        env.events.removeEventListener('offline', report);
        env.navigator.connection?.removeEventListener('change', report);
      };
    },
    fetch: async () => stateOf(env),
  };
}
