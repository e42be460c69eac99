// The screens a visitor reaches from the welcome screen, loaded together on the first of them.
export { LoginScreen } from '../screens/auth/LoginScreen';
export { SignUpScreen } from '../screens/auth/SignUpScreen';
export { ResetPassword } from '../screens/password/ResetPassword';
export { SetUpNewPasswordScreen } from '../screens/password/SetUpNewPasswordScreen';
export { UserTermsScreen } from '../screens/terms/UserTermsScreen';
