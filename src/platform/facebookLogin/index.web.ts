import type { FacebookLogin } from './types';

// The browser build has no Facebook SDK: every login ends as if the listener closed the sheet.
export const facebookLogin: FacebookLogin = {
  logInWithPermissions: async () => ({ isCancelled: true }),
  currentAccessToken: async () => undefined,
};
