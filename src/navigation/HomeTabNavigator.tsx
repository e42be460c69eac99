import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';

import { useStores } from '../app/StoresProvider';
import { phrase } from '../i18n/phrase';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PlayListsScreen } from '../screens/library/PlayListsScreen';
import type { HomeTabParamList } from './routes';

const Tab = createBottomTabNavigator<HomeTabParamList>();

export const HomeTabNavigator = observer(function HomeTabNavigator() {
  const { languageStore } = useStores();
  const locale = languageStore.locale;
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: phrase(locale, 'Hem') }}
      />
      <Tab.Screen
        name="PlayLists"
        component={PlayListsScreen}
        options={{ tabBarLabel: phrase(locale, 'Bibliotek') }}
      />
    </Tab.Navigator>
  );
});
