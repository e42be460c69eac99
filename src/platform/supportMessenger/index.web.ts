/*
 * Stands in for the support messenger in the browser, where no SDK runs: apart from push handling,
 * a call goes through record into the journal under 'messenger', along with any arguments it took.
 * Nothing is kept between calls.
 */
import { recordCall } from '../journal/journal';
import type { SupportMessenger } from './types';

const record = (call: string, args: unknown[] = []) => recordCall('messenger', call, args);

export const supportMessenger: SupportMessenger = {
  // Browsers deliver no messenger pushes.
  handlePushMessage: async () => {},
  hideInAppMessages: async () => record('hideInAppMessages'),
  onUnreadCountChange() {
    // No messenger runs in the browser, so the count never changes.
    record('onUnreadCountChange');
    return { remove: () => {} };
  },
  async registerIdentifiedUser(user) {
    // Resolves to true whatever the user, so callers take the accepted path.
    record('registerIdentifiedUser', [user]);
    return true;
  },
  async registerUnidentifiedUser() {
    record('registerUnidentifiedUser');
    return true;
  },
  setLanguageOverride: async (languageCode) => record('setLanguageOverride', [languageCode]),
  logout: async () => record('logout'),
  showMessenger: async () => record('showMessenger'),
};
