import Braze from '@braze/react-native-sdk';

import type { MarketingMessages } from './types';

export const marketing: MarketingMessages = {
  changeUser: (userId) => Braze.changeUser(userId),
  setLanguage: (languageCode) => Braze.setLanguage(languageCode),
  setEmail: (email) => Braze.setEmail(email),
  setFirstName: (firstName) => Braze.setFirstName(firstName),
  setCustomUserAttribute: (key, value) => Braze.setCustomUserAttribute(key, value),
  // The SDK turns a Date into Unix seconds itself.
  setDateCustomUserAttribute: (key, date) => Braze.setCustomUserAttribute(key, date),
};
