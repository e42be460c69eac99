/*
 * Translates between the app's own Apple sign-in types and expo-apple-authentication: scopes on
 * the way in, credential states on the way out. Errors of the library, a cancelled sheet included,
 * reach the caller as rejections.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import {
  AppleAuthenticationCredentialState,
  AppleAuthenticationScope,
} from 'expo-apple-authentication';

import type { AppleCredentialState, AppleScope, AppleSignIn } from './types';

const SCOPES: Record<AppleScope, AppleAuthenticationScope> = {
  email: AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthenticationScope.FULL_NAME,
};

/**
 * Typed over the whole enum, so a state missing here fails type checking.
 */
const STATES: Record<AppleAuthenticationCredentialState, AppleCredentialState> = {
  [AppleAuthenticationCredentialState.AUTHORIZED]: 'authorized',
  [AppleAuthenticationCredentialState.REVOKED]: 'revoked',
  [AppleAuthenticationCredentialState.NOT_FOUND]: 'notFound',
  [AppleAuthenticationCredentialState.TRANSFERRED]: 'transferred',
};

export const appleSignIn: AppleSignIn = {
  // Android phones have no Sign in with Apple; the library answers false there.
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn({ scopes, state, nonce }) {
    // `nonce` is left out entirely when undefined, rather than passed as an undefined property.
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: scopes.map((scope) => SCOPES[scope]),
      state,
      ...(nonce === undefined ? {} : { nonce }),
    });
    return {
      user: credential.user,
      state: credential.state,
      identityToken: credential.identityToken,
    };
  },
  async getCredentialState(user) {
    const state = await AppleAuthentication.getCredentialStateAsync(user);
    // A value the table does not know at run time counts as "notFound".
    return STATES[state] ?? 'notFound';
  },
};
