/*
 * Draws the stack of a visitor who is not signed in, starting on the welcome screen. Only that
 * screen's code comes with this module; the other five routes share one lazily loaded module, so
 * fetching it for one brings the rest.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import {
  LazyLoginScreen,
  LazyResetPassword,
  LazySetUpNewPasswordScreen,
  LazySignUpScreen,
  LazyUserTermsScreen,
  preloadEntryScreensWhenIdle,
} from './lazyEntryScreens';
import type { LoggedOutParamList } from './routes';
import { WelcomeRoute } from './WelcomeRoute';

const Stack = createNativeStackNavigator<LoggedOutParamList>();

export function LoggedOutNavigator() {
  // The returned function is the effect's cleanup, so leaving this stack before the page is idle
  // cancels the preload.
  useEffect(() => preloadEntryScreensWhenIdle(), []);
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name="Welcome" component={WelcomeRoute} />
      <Stack.Screen name="Login" component={LazyLoginScreen} />
      <Stack.Screen name="SignUp" component={LazySignUpScreen} />
      <Stack.Screen name="ResetPassword" component={LazyResetPassword} />
      <Stack.Screen name="UserTerms" component={LazyUserTermsScreen} />
      <Stack.Screen name="ResetPasswordEnd" component={LazySetUpNewPasswordScreen} />
    </Stack.Navigator>
  );
}
