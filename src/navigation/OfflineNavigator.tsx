/*
 * Declares the smaller stack shown in offline mode: the library, a playlist, the player and the
 * menu. It reuses the signed-in app's screens, and the library learns through its `isOffline`
 * parameter which of the two it is in. The header options are shared with the signed-in stack as
 * well, with the library's title replaced by a badge.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../components/animation';
import { AppText } from '../components/AppText';
import { Icon } from '../components/Icon';
import { AudioPlayerScreen } from '../player/AudioPlayerScreen';
import { PlayListsScreen } from '../screens/library/PlayListsScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { OFFLINE_MODE_LABEL } from '../screens/menu/menuLabels';
import { PlayListsDetailScreen } from '../screens/playlist/PlayListsDetailScreen';
import { colors, SPACING_S, SPACING_XS } from '../theme';
import { goBackOrHome } from './goHome';
import { groupHeader, LabelledHeaderButton, STACK_SCREEN_OPTIONS } from './headers';
import { useGoOnlineQuestion } from './offlineAlerts';
import type { OfflineParamList } from './routes';

/**
 * There is no "HomeTab" among these routes, so code shared with the signed-in stack cannot count
 * on that name.
 */
const Stack = createNativeStackNavigator<OfflineParamList>();

/** "Offline mode" with a help mark, as the offline library's title. */
function OfflineBadge() {
  // The role sits on the wrapper, so text and icon form one heading. The icon has no press
  // handler; it is only a mark.
  return (
    <View style={styles.badge} accessibilityRole="header">
      <AppText size="xs" color="light">
        {OFFLINE_MODE_LABEL}
      </AppText>
      <Icon type="help" size={15} color={colors.colorAccent} style={styles.help} />
    </View>
  );
}

/**
 * With the title empty, `HeaderTitle` draws nothing; left out, the route's name would appear.
 */
const TRANSPARENT_HEADER = {
  headerTransparent: true,
  headerStyle: { backgroundColor: colors.transparent },
  title: '',
};

/** The downloaded library, for a signed-in listener without a network. */
export const OfflineNavigator = observer(function OfflineNavigator() {
  // Called in the navigator rather than in a screen, so it stays active whichever offline screen
  // is on top.
  useGoOnlineQuestion();
  // "Library" is more than the first route: `goBackOrHome` recognises this navigator by that name,
  // so renaming it would send the menu's close button to "HomeTab" when there is no history.
  return (
    // The sheet animates with the native driver unless told; browsers have none.
    <ActionSheetProvider useNativeDriver={USE_NATIVE_DRIVER}>
      <Stack.Navigator initialRouteName="Library" screenOptions={STACK_SCREEN_OPTIONS}>
        <Stack.Screen
          name="Library"
          component={PlayListsScreen}
          initialParams={{ isOffline: true }}
          options={({ navigation }) => ({
            // Takes the place of the shared `HeaderTitle`, which would otherwise supply the
            // heading.
            headerTitle: () => <OfflineBadge />,
            // "HomeMenu" exists in both stacks, so this button works as it does on the home tabs.
            headerLeft: () => (
              <LabelledHeaderButton
                type="cogwheel"
                label="menu"
                onPress={() => navigation.navigate('HomeMenu')}
              />
            ),
          })}
        />
        <Stack.Screen
          name="Playlist"
          component={PlayListsDetailScreen}
          options={TRANSPARENT_HEADER}
        />
        <Stack.Screen
          name="AudioPlayer"
          component={AudioPlayerScreen}
          options={TRANSPARENT_HEADER}
        />
        <Stack.Screen
          name="HomeMenu"
          component={MenuScreen}
          options={({ navigation }) => ({
            ...groupHeader('', () => goBackOrHome(navigation)),
            animation: 'none',
          })}
        />
      </Stack.Navigator>
    </ActionSheetProvider>
  );
});

/**
 * `paddingHorizontal` wins over `padding` at the sides: `SPACING_XS` remains above and below,
 * `SPACING_S` left and right.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.colorSliderBackground,
    borderRadius: SPACING_S,
    padding: SPACING_XS,
    paddingHorizontal: SPACING_S,
  },
  help: { marginLeft: SPACING_S },
});
