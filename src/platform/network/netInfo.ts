/*
 * Adapts NetInfo to the network port, reducing both its events and its fetched state through one
 * conversion.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkMonitor, NetworkState } from './types';

/**
 * Null flags pass through unchanged, so "not known yet" stays distinct from offline.
 */
function toState(state: NetInfoState): NetworkState {
  return {
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
    type: String(state.type),
  };
}

export const netInfoMonitor: NetworkMonitor = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
  fetch: async () => toState(await NetInfo.fetch()),
};
