import { Platform } from 'react-native';

/** The browser has no native animation driver; React Native warns and falls back without this. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
