import {
  getAnalytics,
  logEvent,
  logLogin,
  logSignUp,
  type CustomEventName,
} from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics: Analytics = {
  async logEvent(name) {
    // The custom-event overload is typed as returning nothing, but the call is asynchronous;
    // wait for it so that a failure reaches the caller.
    await (logEvent(getAnalytics(), name as CustomEventName<string>) as unknown);
  },
  logSignUp: (method) => logSignUp(getAnalytics(), { method }),
  logLogin: (method) => logLogin(getAnalytics(), { method }),
};
