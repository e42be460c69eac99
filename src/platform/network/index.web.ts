/*
 * Builds the browser monitor on the page's window, which must exist when this module loads.
 */
import { browserNetworkMonitor } from './browser';
import type { NetworkMonitor } from './types';

export const network: NetworkMonitor = browserNetworkMonitor({
  events: window,
  navigator: window.navigator as Navigator & { connection?: EventTarget & { type?: string } },
});
