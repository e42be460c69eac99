import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet } from 'react-native';

import { useStores } from '../app/StoresProvider';
import { AppText } from '../components/AppText';
import { Icon, type IconName } from '../components/Icon';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PlayListsScreen } from '../screens/library/PlayListsScreen';
import { labelFor } from '../i18n/label';
import { colors, SPACING_M, SPACING_S, SPACING_XS } from '../theme';
import type { HomeTabParamList } from './routes';

const Tab = createBottomTabNavigator<HomeTabParamList>();

const TAB_BAR_HEIGHT = 70;
const TAB_ICON_SIZE = 36;

function tabOptions(
  icon: IconName,
  label: string,
  hideOnKeyboard: boolean,
): BottomTabNavigationOptions {
  return {
    tabBarLabel: ({ color }) => (
      <AppText type="regular" size="xs" style={{ color }} testID="tab-label">
        {label}
      </AppText>
    ),
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color }) => <Icon type={icon} size={TAB_ICON_SIZE} color={color} />,
    tabBarHideOnKeyboard: hideOnKeyboard,
  };
}

/** The two home tabs in a floating rounded bar; both are drawn at once. */
export const HomeTabNavigator = observer(function HomeTabNavigator() {
  const { languageStore } = useStores();
  const locale = languageStore.locale;
  return (
    <Tab.Navigator
      screenOptions={({ navigation }) => ({
        // In the browser the tab behind is only stacked below the shown one: taken out of the
        // page instead, its controls neither take the focus nor reach screen readers.
        sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? HIDDEN_TAB : undefined,
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: colors.colorTabBarActiveStrong,
        tabBarInactiveTintColor: colors.colorTabBarInactiveStrong,
        tabBarInactiveBackgroundColor: colors.colorPrimary,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
        tabBarAllowFontScaling: false,
      })}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={tabOptions('home', labelFor(locale, 'Hem'), true)}
      />
      {/* The library's search field keeps the bar in view while typing. */}
      <Tab.Screen
        name="PlayLists"
        component={PlayListsScreen}
        options={tabOptions('headphone', labelFor(locale, 'Bibliotek'), false)}
      />
    </Tab.Navigator>
  );
});

const HIDDEN_TAB = { display: 'none' } as const;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: SPACING_M,
    left: '15%',
    width: '70%',
    height: TAB_BAR_HEIGHT,
    borderRadius: TAB_BAR_HEIGHT / 2,
    // 10 % of the bar's own width (the bar is 70 % of the screen).
    paddingHorizontal: '7%',
    paddingBottom: Platform.OS === 'ios' ? SPACING_S : 0,
    backgroundColor: colors.colorPrimary,
    borderTopWidth: 0,
    overflow: 'hidden',
  },
  item: { marginVertical: SPACING_XS },
});
