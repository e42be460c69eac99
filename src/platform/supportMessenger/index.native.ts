import type { SupportMessenger } from './types';

export const supportMessenger: SupportMessenger = {
  // This SDK version opens its push messages from the native notification delegate and offers
  // no call for it from script, so there is nothing left to do when the app becomes active.
  handlePushMessage: async () => {},
};
