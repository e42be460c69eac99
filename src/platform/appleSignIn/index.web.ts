import type { AppleSignIn } from './types';

// Browsers have no system Sign in with Apple sheet; the button is not offered there.
export const appleSignIn: AppleSignIn = {
  isAvailable: async () => false,
  signIn: async () => {
    throw new Error('Sign in with Apple is not available in the browser');
  },
  getCredentialState: async () => 'notFound',
};
