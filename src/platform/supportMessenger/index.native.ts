import Intercom, { IntercomEvents, Visibility } from '@intercom/intercom-react-native';
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { SupportMessenger } from './types';

export const supportMessenger: SupportMessenger = {
  // This SDK version opens its push messages from the native notification delegate and offers
  // no call for it from script, so there is nothing left to do when the app becomes active.
  handlePushMessage: async () => {},
  async hideInAppMessages() {
    await Intercom.setInAppMessageVisibility(Visibility.GONE);
  },
  onUnreadCountChange(listener) {
    // Android delivers the SDK's events only after this bootstrap.
    const stopAndroidEvents = Intercom.bootstrapEventListeners();
    const emitter = new NativeEventEmitter(NativeModules.IntercomEventEmitter);
    const subscription = emitter.addListener(
      IntercomEvents.IntercomUnreadCountDidChange,
      (report?: { count?: unknown }) => {
        listener(typeof report?.count === 'number' ? report.count : undefined);
      },
    );
    return {
      remove() {
        subscription.remove();
        stopAndroidEvents();
      },
    };
  },
  registerIdentifiedUser: ({ userId, email }) =>
    Intercom.loginUserWithUserAttributes({ userId, email }),
  registerUnidentifiedUser: () => Intercom.loginUnidentifiedUser(),
  async setLanguageOverride(languageCode) {
    await Intercom.updateUser({ languageOverride: languageCode });
  },
  async logout() {
    await Intercom.logout();
  },
  async showMessenger() {
    await Intercom.present();
  },
};
