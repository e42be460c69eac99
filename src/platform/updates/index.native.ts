import * as Updates from 'expo-updates';

import type { AppUpdates } from './types';

/**
 * The library verifies each update against the code-signing certificate that app.config.ts
 * builds in; without a certificate the build is made with updates disabled.
 */
export const updates: AppUpdates = {
  get isEnabled() {
    return Updates.isEnabled && !__DEV__;
  },
  setChannel(channel) {
    // Takes effect for the checks that follow.
    Updates.setUpdateRequestHeadersOverride({ 'expo-channel-name': channel });
  },
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => (await Updates.fetchUpdateAsync()).isNew,
  applyUpdate: () => Updates.reloadAsync(),
};
