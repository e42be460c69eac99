import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/auth/LoginScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { WelcomeScreen } from '../screens/auth/WelcomeScreen';
import { ResetPassword } from '../screens/password/ResetPassword';
import { SetUpNewPasswordScreen } from '../screens/password/SetUpNewPasswordScreen';
import { UserTermsScreen } from '../screens/terms/UserTermsScreen';
import type { LoggedOutParamList } from './routes';

const Stack = createNativeStackNavigator<LoggedOutParamList>();

export function LoggedOutNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPassword} />
      <Stack.Screen name="UserTerms" component={UserTermsScreen} />
      <Stack.Screen name="ResetPasswordEnd" component={SetUpNewPasswordScreen} />
    </Stack.Navigator>
  );
}
