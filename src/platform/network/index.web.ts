import { netInfoMonitor } from './netInfo';
import type { NetworkMonitor } from './types';

export const network: NetworkMonitor = netInfoMonitor;
