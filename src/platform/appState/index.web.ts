import { reactNativeAppState } from './reactNative';
import type { AppStateSource } from './types';

// react-native-web maps page visibility onto the same states.
export const appState: AppStateSource = reactNativeAppState;
