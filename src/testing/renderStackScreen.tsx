import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { AppProviders } from '../app/AppProviders';
import type { RootStore } from '../app/createRootStore';
import { TEST_SAFE_AREA } from './renderWithStores';

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Renders `component` as the route `name` of a stack that shows its header (see-through and
 * untitled, as the app draws it, so the buttons a screen puts there can be pressed), behind a
 * blank `Start` route so that going back has somewhere to go. `otherRoutes` are blank routes the
 * screen may move to. The stack opens on `Start`: navigate to `name` to open the screen. The
 * action sheet is drawn in the tree, where tests can find its options.
 */
export async function renderStackScreen<Routes extends ParamListBase>(
  root: RootStore,
  name: keyof Routes & string,
  component: ComponentType,
  otherRoutes: readonly (keyof Routes & string)[] = [],
) {
  const navigation = createNavigationContainerRef<Routes>();
  const view = await render(
    <AppProviders root={root} safeAreaMetrics={TEST_SAFE_AREA}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer
          ref={navigation as unknown as NavigationContainerRefWithCurrent<ParamListBase>}
        >
          <Stack.Navigator>
            <Stack.Screen name="Start" component={View} />
            <Stack.Screen
              name={name}
              component={component}
              options={{ headerTransparent: true, title: '' }}
            />
            {otherRoutes.map((other) => (
              <Stack.Screen key={other} name={other} component={View} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </AppProviders>,
  );
  return { navigation, view };
}
