import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo, DevicePlatformName } from './types';

export const device: DeviceInfo = {
  platformName: (Platform.OS === 'ios' ? 'ios' : 'android') satisfies DevicePlatformName,
  osVersion: String(Platform.Version ?? ''),
  // The first locale is the system's current one (its tag stands for the identifier).
  localeIdentifier: () => getLocales()[0]?.languageTag ?? '',
  preferredLanguageCode: () => getLocales()[0]?.languageCode ?? '',
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
};
