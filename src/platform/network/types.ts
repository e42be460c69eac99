export interface NetworkState {
  /** Null while the platform does not know yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  type: string;
}

export type NetworkListener = (state: NetworkState) => void;

export interface NetworkMonitor {
  /** Reports the current state soon after subscribing, then every change. */
  subscribe(listener: NetworkListener): () => void;
  fetch(): Promise<NetworkState>;
}
