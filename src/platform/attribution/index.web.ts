/*
 * Hands start and event calls to `recordCall` with their arguments in order, and answers both
 * authorization calls with undefined.
 */
import { recordCall } from '../journal/journal';
import type { Attribution } from './types';

export const attribution: Attribution = {
  start: (appToken, environment) => recordCall('attribution', 'start', [appToken, environment]),
  trackEvent: (eventToken) => recordCall('attribution', 'trackEvent', [eventToken]),
  // Browsers have no app-tracking authorization.
  getTrackingAuthorizationStatus: async () => undefined,
  requestTrackingAuthorization: async () => undefined,
};
