/*
 * Passes attribution calls to the Adjust SDK and turns its callback-style authorization calls into
 * promises. Off iOS both of those answer undefined without reaching the SDK.
 */
import { Platform } from 'react-native';
import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { Attribution } from './types';

export const attribution: Attribution = {
  start(appToken, environment) {
    const mode =
      environment === 'production'
        ? AdjustConfig.EnvironmentProduction
        : AdjustConfig.EnvironmentSandbox;
    Adjust.initSdk(new AdjustConfig(appToken, mode));
  },
  trackEvent(eventToken) {
    Adjust.trackEvent(new AdjustEvent(eventToken));
  },
  getTrackingAuthorizationStatus() {
    if (Platform.OS !== 'ios') return Promise.resolve(undefined);
    // `resolve` itself is the callback, so the promise stays pending until Adjust calls it.
    return new Promise((resolve) => Adjust.getAppTrackingAuthorizationStatus(resolve));
  },
  requestTrackingAuthorization() {
    if (Platform.OS !== 'ios') return Promise.resolve(undefined);
    return new Promise((resolve) => Adjust.requestAppTrackingAuthorization(resolve));
  },
};
