/*
 * Uses the shared React Native source for the phone apps.
 */
import { reactNativeAppState } from './reactNative';
import type { AppStateSource } from './types';

export const appState: AppStateSource = reactNativeAppState;
