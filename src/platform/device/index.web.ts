import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';

import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  platformName: 'web',
  // Browsers do not report an operating-system version worth the name.
  osVersion: '',
  localeIdentifier: () => getLocales()[0]?.languageTag ?? '',
  preferredLanguageCode: () => getLocales()[0]?.languageCode ?? '',
  // A browser has no installed package; the app config carries the version.
  appVersion: () => Constants.expoConfig?.version ?? '',
};
