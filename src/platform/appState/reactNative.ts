/*
 * Adapts React Native's AppState; the getter reads the state at each access instead of keeping an
 * early value.
 */
import { AppState } from 'react-native';

import type { AppStateSource, AppStateStatus } from './types';

export const reactNativeAppState: AppStateSource = {
  get currentState() {
    return AppState.currentState as AppStateStatus;
  },
  subscribe: (listener) =>
    AppState.addEventListener('change', (state) => listener(state as AppStateStatus)),
};
