/*
 * Hands each analytics call to the journal under its method name, with the argument in a list.
 */
import { recordCall } from '../journal/journal';
import type { Analytics } from './types';

export const analytics: Analytics = {
  logEvent: async (name) => recordCall('analytics', 'logEvent', [name]),
  logSignUp: async (method) => recordCall('analytics', 'logSignUp', [method]),
  logLogin: async (method) => recordCall('analytics', 'logLogin', [method]),
};
