import { getAnalytics, logLogin, logSignUp } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics: Analytics = {
  // The modular `logEvent` drops the native promise; the instance's own method returns it, so a
  // failed event reaches the caller instead of passing for sent.
  logEvent: (name) => getAnalytics().logEvent(name),
  logSignUp: (method) => logSignUp(getAnalytics(), { method }),
  logLogin: (method) => logLogin(getAnalytics(), { method }),
};
