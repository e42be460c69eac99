import type { RootStore } from './createRootStore';

export interface TestHooks {
  /** Signs in as the sign-in screen does; yields whether it worked. */
  signIn(username: string, password: string): Promise<boolean>;
}

declare global {
  var __trevaloTest: TestHooks | undefined;
}

/**
 * Builds made for the test environment let the browser tests sign in a listener they created
 * through the dev server, without going through screens. Other builds get nothing.
 */
export function installTestHooks(root: RootStore): (() => void) | undefined {
  if (root.build.record.env !== 'test' || typeof window === 'undefined') return undefined;
  globalThis.__trevaloTest = {
    signIn: async (username, password) =>
      (await root.stores.authStore.signIn(username, password)).isSuccess,
  };
  return () => {
    globalThis.__trevaloTest = undefined;
  };
}
