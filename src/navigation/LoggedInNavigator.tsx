/*
 * Declares the signed-in app's stack, with the home tabs as its first route and the other screens
 * opened above them. Mounting it also starts loading the user, unless the visitor is in discover
 * mode. Screens take the shared stack options and override them with a closable, transparent or
 * absent header. The password, terms and sign-up screens are the same lazy ones the signed-out
 * stack uses, so their code is not part of this module.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { useStores } from '../app/StoresProvider';
import { USE_NATIVE_DRIVER } from '../components/animation';
import { phrase } from '../i18n/phrase';
import { AudioPlayerScreen } from '../player/AudioPlayerScreen';
import { IntroVideoScreen } from '../screens/introVideo/IntroVideoScreen';
import { LanguageScreen } from '../screens/language/LanguageScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { PlaylistHelpScreen } from '../screens/menu/PlaylistHelpScreen';
import { PlayListsDetailScreen } from '../screens/playlist/PlayListsDetailScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { StatisticScreen } from '../screens/statistics/StatisticScreen';
import { colors } from '../theme';
import { goBackOrHome } from './goHome';
import {
  groupHeader,
  LabelledHeaderButton,
  STACK_SCREEN_OPTIONS,
  SupportMessengerButton,
} from './headers';
import { HomeTabNavigator } from './HomeTabNavigator';
import {
  LazyResetPassword,
  LazySetUpNewPasswordScreen,
  LazySignUpScreen,
  LazyUserTermsScreen,
} from './lazyEntryScreens';
import type { LoggedInParamList } from './routes';

/**
 * Route names and their parameters are checked against `LoggedInParamList`, so a new screen has to
 * be added there too.
 */
const Stack = createNativeStackNavigator<LoggedInParamList>();

export const LoggedInNavigator = observer(function LoggedInNavigator() {
  const { rootStore, authStore, languageStore } = useStores();
  const { isDiscoverMode } = authStore;
  // Read during render so that `observer` tracks it: a language switch renders the stack again,
  // and the `phrase` titles below are looked up anew.
  const locale = languageStore.locale;

  // Runs after the first render and again when the mode changes, so a visitor who leaves discover
  // mode while this stack is mounted gets `authenticate` then. The screens are drawn without
  // waiting for it.
  useEffect(() => {
    // A visitor in discover mode has no user to load.
    if (!isDiscoverMode) void rootStore.authenticate();
  }, [rootStore, isDiscoverMode]);

  // The provider surrounds the whole stack because a screen can open an action sheet only from
  // inside it.
  return (
    // The sheet animates with the native driver unless told; browsers have none.
    <ActionSheetProvider useNativeDriver={USE_NATIVE_DRIVER}>
      <Stack.Navigator initialRouteName="HomeTab" screenOptions={STACK_SCREEN_OPTIONS}>
        <Stack.Screen
          name="HomeTab"
          component={HomeTabNavigator}
          options={({ navigation }) => ({
            title: '',
            // Replaces the `headerLeft` of `STACK_SCREEN_OPTIONS`, which draws nothing. `label` is
            // a key of `HEADER_LABELS`, not the spoken text.
            headerLeft: () => (
              <LabelledHeaderButton
                type="cogwheel"
                label="menu"
                onPress={() => navigation.navigate('HomeMenu')}
              />
            ),
            // Observes the unread state itself, so a new message redraws the button without
            // rendering this stack.
            headerRight: () => <SupportMessengerButton />,
          })}
        />
        <Stack.Screen
          name="IntroVideo"
          component={IntroVideoScreen}
          options={{ title: phrase(locale, 'Introduction_Video') }}
        />
        <Stack.Screen name="ResetPassword" component={LazyResetPassword} options={NO_HEADER} />
        <Stack.Screen
          name="ResetPasswordEnd"
          component={LazySetUpNewPasswordScreen}
          options={NO_HEADER}
        />
        <Stack.Screen name="HomeMenu" component={MenuScreen} options={closableHeader('')} />
        <Stack.Screen
          name="Language"
          component={LanguageScreen}
          options={closableHeader(phrase(locale, 'Language'))}
        />
        <Stack.Screen
          name="MyProfile"
          component={ProfileScreen}
          options={closableHeader(phrase(locale, 'Change_Contact_Information'))}
        />
        <Stack.Screen
          name="Statistics"
          component={StatisticScreen}
          options={closableHeader(phrase(locale, 'Statistics'))}
        />
        <Stack.Screen
          name="Playlist"
          component={PlayListsDetailScreen}
          options={closableHeader('')}
        />
        <Stack.Screen name="PlaylistHelp" component={PlaylistHelpScreen} options={NO_HEADER} />
        <Stack.Screen
          name="AudioPlayer"
          component={AudioPlayerScreen}
          options={TRANSPARENT_HEADER}
        />
        <Stack.Screen name="UserTerms" component={LazyUserTermsScreen} options={NO_HEADER} />
        <Stack.Screen name="SignUp" component={LazySignUpScreen} options={NO_HEADER} />
      </Stack.Navigator>
    </ActionSheetProvider>
  );
});

/** A header whose close button goes back, or home on a screen opened by a link. */
const closableHeader =
  (title: string) =>
  ({ navigation }: { navigation: NavigationProp<ParamListBase> }) =>
    groupHeader(title, () => goBackOrHome(navigation));

/**
 * Declared below the component, which is fine because it is read only while rendering, after the
 * module has run.
 */
const NO_HEADER = { headerShown: false };
/**
 * The empty title matters: without one the header falls back to the route's name, "AudioPlayer".
 */
const TRANSPARENT_HEADER = {
  headerTransparent: true,
  headerStyle: { backgroundColor: colors.transparent },
  title: '',
};
