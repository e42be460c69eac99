import Braze from '@braze/react-native-sdk';
import { Platform } from 'react-native';

import { readDeploymentSettings } from '../deployment';
import type { MarketingMessages } from './types';

// The native projects carry no key: the SDK waits for this start, made once when the adapters
// are loaded, before any of the calls below.
const { braze } = readDeploymentSettings();
Braze.initialize(Platform.OS === 'ios' ? braze.iosApiKey : braze.androidApiKey, braze.endpoint);

export const marketing: MarketingMessages = {
  changeUser: (userId) => Braze.changeUser(userId),
  setLanguage: (languageCode) => Braze.setLanguage(languageCode),
  setEmail: (email) => Braze.setEmail(email),
  setFirstName: (firstName) => Braze.setFirstName(firstName),
  setCustomUserAttribute: (key, value) => Braze.setCustomUserAttribute(key, value),
  // The SDK turns a Date into Unix seconds itself.
  setDateCustomUserAttribute: (key, date) => Braze.setCustomUserAttribute(key, date),
};
