/*
 * Passes login calls to the Facebook SDK and reduces its answers to a cancelled flag and a token
 * text.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLogin } from './types';

export const facebookLogin: FacebookLogin = {
  async logInWithPermissions(permissions) {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    return { isCancelled: result.isCancelled };
  },
  async currentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    // An empty token text counts as no token.
    return token?.accessToken || undefined;
  },
};
