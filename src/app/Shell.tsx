import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { preloadNavigators } from '../navigation/lazyNavigators';
import { SPLASH_FADE_MS } from '../platform/splash/types';
import { APP_FONTS, colors } from '../theme';
import { preloadAppNavigation } from './appNavigationPart';
import { AppProviders } from './AppProviders';
import { AppScreens } from './AppScreens';
import { APP_BACKGROUND_RESOURCES } from './backgrounds';
import type { RootStore } from './createRootStore';
import { drawsFirstScreenAlone } from './firstScreen';
import { loadFonts } from './loadFonts';
import { topRouteState } from './shownRoute';
import { startShell } from './startup';

const BACKGROUND = colors.colorBackground;

/** Loads the code of the navigator that `root` shows now; a failure is left to its screen. */
function preloadShownNavigator(root: RootStore): Promise<void> {
  return preloadNavigators(topRouteState(root)).catch(() => {});
}

/** The app's font families; a font that fails to load falls back to the system's. */
async function loadAppFonts(root: RootStore): Promise<void> {
  try {
    await loadFonts(APP_FONTS);
  } catch (error) {
    root.stores.logStore.warn(`fonts did not load: ${String(error)}`);
  }
}

export const Shell = observer(function Shell({
  root,
  safeAreaMetrics = initialWindowMetrics,
}: {
  root: RootStore;
  /** The window's insets before anything is measured (tests give fixed ones). */
  safeAreaMetrics?: Metrics | null;
}) {
  // Set once the first screen can draw: whether it is the welcome screen drawn alone, before the
  // navigation's code, or the navigation itself.
  const [start, setStart] = useState<{ welcomeAlone: boolean }>();

  useEffect(() => {
    let live = true;
    // As soon as start-up knows which navigator will show (a restored token, offline mode), its
    // code loads alongside the remaining steps instead of after them.
    const stopPreloading = reaction(
      () => topRouteState(root),
      () => void preloadShownNavigator(root),
      { fireImmediately: true, equals: compareStructural },
    );
    const { storesStarted, updates } = startShell(root, {
      backgroundResources: APP_BACKGROUND_RESOURCES,
    });
    void Promise.all([storesStarted, loadAppFonts(root)])
      .then(() => preloadShownNavigator(root))
      .then(async () => {
        const welcomeAlone = drawsFirstScreenAlone(root);
        // Otherwise the navigation's code is needed for the first screen; a failure shows where
        // it is drawn.
        if (!welcomeAlone) await preloadAppNavigation().catch(() => {});
        if (live) setStart({ welcomeAlone });
      });
    return () => {
      live = false;
      stopPreloading();
      updates.stop();
    };
  }, [root]);

  // The first screen is drawn by now; the splash fades out over it.
  useEffect(() => {
    if (start) root.platform.splash.hide(SPLASH_FADE_MS);
  }, [start, root]);

  return (
    <AppProviders root={root} safeAreaMetrics={safeAreaMetrics}>
      <StatusBar barStyle="light-content" />
      <View style={styles.screen}>
        {start ? <AppScreens root={root} welcomeAlone={start.welcomeAlone} /> : null}
      </View>
    </AppProviders>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
});
