import type { AppUpdates } from './types';

// The browser loads the current code with every page load.
export const updates: AppUpdates = {
  isEnabled: false,
  setChannel() {},
  checkForUpdate: async () => false,
  fetchUpdate: async () => false,
  applyUpdate: async () => {},
};
