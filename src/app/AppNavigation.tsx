import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthNavigator } from '../navigation/AuthNavigator';
import type { EntryNavigation } from '../navigation/entryNavigation';
import { guardBrowserHistory } from '../navigation/historyGuard';
import { createLinking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { ROUTES } from '../navigation/routes';
import { colors } from '../theme';
import type { RootStore } from './createRootStore';
import { shownTopRoute, topRouteState } from './shownRoute';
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

/** The element browser tests wait for: it appears once the navigation is shown. */
export const NAVIGATION_MARKER = 'app-navigation';

const BACKGROUND = colors.colorBackground;

const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: BACKGROUND, card: BACKGROUND },
};

type EntryRoute = Parameters<EntryNavigation['navigate']>[0];

/**
 * The navigation container. It mounts once the stores have started: the first link (the
 * browser's address, or the link that opened the app) is checked against the state it needs,
 * and that state is only known then. `onReady` may name a signed-out screen to open at once
 * (one the listener asked for before the navigation had loaded).
 */
export const AppNavigation = observer(function AppNavigation({
  root,
  onReady,
}: {
  root: RootStore;
  onReady?: () => EntryRoute | undefined;
}) {
  const linking = useMemo(
    () =>
      createLinking(root.build.webDomain, () => {
        return { ...topRouteState(root), shown: shownTopRoute(root) };
      }),
    [root],
  );
  useEffect(() => installTestHooks(root), [root]);
  useEffect(guardBrowserHistory, []);
  const whenReady = useCallback(() => {
    const route = onReady?.();
    if (route) navigationRef.navigate(ROUTES.LoggedOut, { screen: route });
  }, [onReady]);

  // Test builds only: `?gallery=1` opens the design-system gallery.
  if (isGalleryRequested(root)) {
    return (
      <Suspense fallback={null}>
        <DesignGallery />
      </Suspense>
    );
  }

  return (
    <View testID={NAVIGATION_MARKER} style={styles.screen}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={NAVIGATION_THEME}
        documentTitle={{ formatter: () => 'Trevalo' }}
        onReady={whenReady}
      >
        <AuthNavigator />
      </NavigationContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
});
