import { STORAGE_KEY_ACCESS_TOKEN } from '../storage/keys';
import type { RootStore } from './createRootStore';

const TOKEN_WAIT_MS = 5000;
const TOKEN_POLL_MS = 50;

interface TestHooks {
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
    signIn: async (username, password) => {
      if (!(await root.stores.authStore.signIn(username, password)).isSuccess) return false;
      // The sign-in stores its token after it reports success; a reload before the token is
      // stored would start signed out.
      for (let waited = 0; waited < TOKEN_WAIT_MS; waited += TOKEN_POLL_MS) {
        if (await root.storage.getDataForKey(STORAGE_KEY_ACCESS_TOKEN)) return true;
        await new Promise((resolve) => setTimeout(resolve, TOKEN_POLL_MS));
      }
      return false;
    },
  };
  return () => {
    globalThis.__trevaloTest = undefined;
  };
}
