import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

export const splash: SplashScreen = {
  preventAutoHide() {
    // Rejects only when the splash is already gone; nothing to keep up then.
    ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide(fadeMs) {
    ExpoSplashScreen.setOptions({ duration: fadeMs, fade: true });
    ExpoSplashScreen.hide();
  },
};
