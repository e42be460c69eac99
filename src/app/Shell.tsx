import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { preloadNavigators } from '../navigation/lazyNavigators';
import { SPLASH_FADE_MS } from '../platform/splash/types';
import { APP_FONTS, colors, fontsBesides, type FontFiles } from '../theme';
import { preloadAppNavigation } from './appNavigationPart';
import { AppProviders } from './AppProviders';
import { AppScreens } from './AppScreens';
import { APP_BACKGROUND_RESOURCES } from './backgrounds';
import type { RootStore } from './createRootStore';
import { drawsFirstScreenAlone, FONTS_ASKED_FIRST } from './firstScreen';
import { loadFonts } from './loadFonts';
import { topRouteState } from './shownRoute';
import { startShell } from './startup';

const BACKGROUND = colors.colorBackground;

/** The families not asked for before the first screen is known. */
const FONTS_ASKED_LATER = fontsBesides(APP_FONTS, FONTS_ASKED_FIRST);

/** Loads the code of the navigator that `root` shows now; a failure is left to its screen. */
function preloadShownNavigator(root: RootStore): Promise<void> {
  return preloadNavigators(topRouteState(root)).catch(() => {});
}

/** Loads `fonts`; a font that fails to load falls back to the system's. */
async function loadAppFonts(root: RootStore, fonts: FontFiles): Promise<void> {
  try {
    await loadFonts(fonts);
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
    void Promise.all([storesStarted, loadAppFonts(root, FONTS_ASKED_FIRST)])
      .then(() => preloadShownNavigator(root))
      .then(async () => {
        const welcomeAlone = drawsFirstScreenAlone(root);
        // Otherwise the navigation's code and every font are needed for the first screen; a
        // failure shows where it is drawn.
        if (!welcomeAlone) {
          await Promise.all([
            preloadAppNavigation().catch(() => {}),
            loadAppFonts(root, FONTS_ASKED_LATER),
          ]);
        }
        if (live) setStart({ welcomeAlone });
      });
    return () => {
      live = false;
      stopPreloading();
      updates.stop();
    };
  }, [root]);

  // The first screen is drawn by now; the splash fades out over it. The welcome screen drawn
  // alone had only its own fonts: the others load now, before the listener moves on.
  useEffect(() => {
    if (!start) return;
    root.platform.splash.hide(SPLASH_FADE_MS);
    if (start.welcomeAlone) void loadAppFonts(root, FONTS_ASKED_LATER);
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
