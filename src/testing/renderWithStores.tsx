import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../app/AppProviders';
import { navigationRef } from '../navigation/navigationRef';
import { RoutePlaceholder } from './RoutePlaceholder';
import { createTestRoot, type TestRoot } from './createTestRoot';

/** Nothing measures the screen under Jest: a phone-sized window with a notch and a home bar. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

interface RenderWithStoresOptions {
  /** A root made beforehand (to start its stores or set state first); a fresh one otherwise. */
  testRoot?: TestRoot;
  /** For the fresh root. */
  platform?: Parameters<typeof createTestRoot>[0];
  /**
   * Renders `ui` as the screen of this route inside a navigation container, so that
   * `useNavigation()` and `useRoute()` work.
   */
  route?: { name: string; params?: object };
  /** Further routes the screen may navigate to; each shows a placeholder with its name. */
  otherRoutes?: readonly string[];
}

type RenderWithStoresResult = Omit<Awaited<RenderResult>, 'root'> &
  TestRoot & {
    /** The test's navigation container (only with `route`): read the current route from it. */
    navigation: NavigationContainerRefWithCurrent<Record<string, object | undefined>>;
  };

/**
 * Renders a test root inside every provider of the app, over a real root store with fakes.
 * Await it, as Testing Library's `render`.
 */
export async function renderWithStores(
  ui: ReactElement,
  options: RenderWithStoresOptions = {},
): Promise<RenderWithStoresResult> {
  const testRoot = options.testRoot ?? createTestRoot(options.platform);
  // The app's own container ref, so that moves made outside a screen (`onSelectPlaylist`, links)
  // reach the test's container as they reach the app's.
  const navigation = navigationRef as unknown as NavigationContainerRefWithCurrent<
    Record<string, object | undefined>
  >;
  let tree = ui;
  if (options.route) {
    const Stack = createNativeStackNavigator();
    const { name, params } = options.route;
    tree = (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} initialParams={params}>
            {() => ui}
          </Stack.Screen>
          {(options.otherRoutes ?? [])
            .filter((other) => other !== name)
            .map((other) => (
              <Stack.Screen key={other} name={other} component={RoutePlaceholder} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  const result = await render(
    <AppProviders root={testRoot.root} safeAreaMetrics={TEST_SAFE_AREA}>
      {tree}
    </AppProviders>,
  );
  // Testing Library's result holds `root` as a getter; a copy lets the root store take the name.
  return { ...result, ...testRoot, navigation };
}
