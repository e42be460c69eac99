import type { SupportMessenger } from './types';

export const supportMessenger: SupportMessenger = {
  // Browsers deliver no messenger pushes.
  handlePushMessage: async () => {},
};
