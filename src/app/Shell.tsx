import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AuthNavigator } from '../navigation/AuthNavigator';
import { preloadNavigators } from '../navigation/lazyNavigators';
import { createLinking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { chooseTopRoute, type TopRouteState } from '../navigation/topRoute';
import { SPLASH_FADE_MS } from '../platform/splash/types';
import { APP_FONTS, colors } from '../theme';
import { AppProviders } from './AppProviders';
import { APP_BACKGROUND_RESOURCES } from './backgrounds';
import { loadFonts } from './loadFonts';
import type { RootStore } from './createRootStore';
import { startShell } from './startup';
import { installTestHooks } from './testHooks';

// Loaded only when asked for, so it costs the app nothing.
const DesignGallery = lazy(() =>
  import('../components/DesignGallery').then((module) => ({ default: module.DesignGallery })),
);

function isGalleryRequested(root: RootStore): boolean {
  if (root.build.record.env !== 'test') return false;
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search === 'string' && new URLSearchParams(search).get('gallery') === '1';
}

/** The element browser tests wait for: it appears with the first screen. */
export const READY_MARKER = 'app-ready';

const BACKGROUND = colors.colorBackground;

const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: BACKGROUND, card: BACKGROUND },
};

function topRouteState(root: RootStore): TopRouteState {
  const { authStore, appStore } = root.stores;
  return {
    isLoggedIn: authStore.isLoggedIn,
    isDiscoverMode: authStore.isDiscoverMode,
    isOfflineMode: appStore.isOfflineMode,
  };
}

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
  const [ready, setReady] = useState(false);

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
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
      stopPreloading();
      updates.stop();
    };
  }, [root]);

  // The first screen is drawn by now; the splash fades out over it.
  useEffect(() => {
    if (ready) root.platform.splash.hide(SPLASH_FADE_MS);
  }, [ready, root]);

  return (
    <AppProviders root={root} safeAreaMetrics={safeAreaMetrics}>
      <StatusBar barStyle="light-content" />
      <View style={styles.screen}>{ready ? <AppNavigation root={root} /> : null}</View>
    </AppProviders>
  );
});

/**
 * The navigation container mounts once the stores have started: the first link (the browser's
 * address, or the link that opened the app) is checked against the state it needs, and that
 * state is only known then.
 */
const AppNavigation = observer(function AppNavigation({ root }: { root: RootStore }) {
  const linking = useMemo(
    () =>
      createLinking(root.build.webDomain, () => {
        const state = topRouteState(root);
        return { ...state, shown: chooseTopRoute(state) };
      }),
    [root],
  );
  useEffect(() => installTestHooks(root), [root]);

  // Test builds only: `?gallery=1` opens the design-system gallery.
  if (isGalleryRequested(root)) {
    return (
      <Suspense fallback={null}>
        <DesignGallery />
      </Suspense>
    );
  }

  return (
    <View testID={READY_MARKER} style={styles.screen}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={NAVIGATION_THEME}
        documentTitle={{ formatter: () => 'Trevalo' }}
      >
        <AuthNavigator />
      </NavigationContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
});
