/*
 * Draws the second step of the password reset: the code, the new password and its repetition. The
 * return key leads from field to field and points out blanks on the way, while the button runs the
 * full check, equality included, before the code and password go to the user store. A success
 * leaves the reset screens by a way that depends on the surrounding navigator; a failure raises an
 * alert if the screen is still mounted.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Keyboard, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { PageContainer } from '../../components/PageContainer';
import { phrase } from '../../i18n/phrase';
import type { LoggedOutParamList } from '../../navigation/routes';
import { BackButton } from '../../components/BackButton';
import { useMountedRef } from '../../components/useMountedRef';
import { DismissKeyboardArea } from '../auth/DismissKeyboardArea';
import { FormTextInput } from '../auth/FormTextInput';
import { useFormField, useSingleSubmission } from '../auth/useFormField';
import { resetStyles } from './resetStyles';

/** The tip of a repeated password that differs from the new one. The same in every language. */
export const ERROR_MATCH_PASSWORDS = 'Passwords does not match';

export const SetUpNewPasswordScreen = observer(function SetUpNewPasswordScreen() {
  const { userStore, languageStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<LoggedOutParamList>>();
  const { alert } = useAlert();
  const code = useFormField();
  const password = useFormField();
  const repeated = useFormField();
  const submitOnce = useSingleSubmission();
  const mounted = useMountedRef();
  const locale = languageStore.locale;
  const fillIn = phrase(locale, 'Please_Fill_In_Field');

  const afterReset = () => {
    const state = navigation.getState();
    // routeNames lists what the navigator can show, not what lies on its stack, so this branch is
    // also taken when the sign-in screen was not opened before.
    if (state?.routeNames.includes('Login')) {
      // Back to the sign-in screen beneath, if there is one, closing the reset screens.
      navigation.popTo('Login');
      return;
    }
    // The signed-in app has no sign-in screen: back to where the reset was started from.
    const start = state ? state.routes.findIndex((route) => route.name === 'ResetPassword') : -1;
    // With three routes, ResetPassword second and this screen on top, index is 2 and start is 1:
    // pop(2 - 1 + 1) removes 2 screens and lands on the first. A start of 0 has nothing beneath it
    // and -1 means the first step is not on the stack; both fall back to a single step back, where
    // one is possible.
    if (state && start > 0) navigation.dispatch(StackActions.pop(state.index - start + 1));
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // Expects checked fields: onResetPress has ruled out blanks and a mismatch, and nothing here
  // looks at them again.
  const finishReset = () =>
    submitOnce(async () => {
      Keyboard.dismiss();
      // The password is sent in the trimmed form that onResetPress compared, so what was found
      // equal is what gets set.
      const outcome = await userStore.resetPasswordEnd(code.trimmed, password.trimmed);
      if (outcome.isSuccess) {
        afterReset();
        return;
      }
      // The listener went back while the request ran: no alert over another screen.
      if (!mounted.current) return;
      const current = languageStore.locale;
      alert({
        // A service out of reach is not a wrong e-mail address or code.
        message:
          outcome.kind === 'refused'
            ? outcome.custom_message
            : phrase(current, 'Service_Unreachable_Error'),
        buttons: [{ title: phrase(current, 'Ok') }],
      });
    });

  // In the three return handlers, setTip serves the field the key was pressed in and flag serves a
  // field elsewhere on the form.
  const onCodeReturn = () => {
    if (code.isEmpty) code.setTip(fillIn);
    else password.focus();
  };

  // Its own blank is reported first, then an empty code above it; focus moves on only when both
  // are filled.
  const onPasswordReturn = () => {
    if (password.isEmpty) password.setTip(fillIn);
    else if (code.isEmpty) code.flag(fillIn);
    else repeated.focus();
  };

  // Never sends: only the button does.
  const onRepeatedReturn = () => {
    // The two passwords are not compared here, so a mismatch shows up only once the button is
    // pressed.
    if (repeated.isEmpty) repeated.setTip(fillIn);
    else if (code.isEmpty) code.flag(fillIn);
    else if (password.isEmpty) password.flag(fillIn);
    else Keyboard.dismiss();
  };

  // Checks run from top to bottom and stop at the first fault, so an empty code hides a mismatch
  // until it is filled in. Equality comes last: two blank passwords are equal after trimming and
  // must be caught as empty before that.
  const onResetPress = () => {
    if (code.isEmpty) code.flag(fillIn);
    else if (password.isEmpty) password.flag(fillIn);
    else if (repeated.isEmpty) repeated.flag(fillIn);
    else if (password.trimmed !== repeated.trimmed) repeated.flag(ERROR_MATCH_PASSWORDS);
    else void finishReset();
  };

  const title = phrase(locale, 'Reset_Password');

  return (
    <PageContainer>
      <DismissKeyboardArea style={resetStyles.page}>
        <View style={resetStyles.form}>
          <AppText type="bold" size="l" color="light" accessibilityRole="header">
            {title}
          </AppText>
          <AppText size="m" color="light" style={resetStyles.intro}>
            {phrase(locale, 'Reset_Password_Instructions')}
          </AppText>
          <FormTextInput
            field={code}
            label={phrase(locale, 'Code')}
            onReturn={onCodeReturn}
            autoCapitalize="none"
            autoComplete="one-time-code"
            tipPosition="bottom"
            style={resetStyles.fieldBeforeField}
          />
          <FormTextInput
            field={password}
            label={phrase(locale, 'Password')}
            onReturn={onPasswordReturn}
            inputType="password"
            autoComplete="new-password"
            tipPosition="top"
            style={resetStyles.fieldBeforeField}
          />
          <FormTextInput
            field={repeated}
            label={phrase(locale, 'Repeat_Password')}
            onReturn={onRepeatedReturn}
            inputType="password"
            autoComplete="new-password"
            tipPosition="top"
            style={resetStyles.field}
          />
          <AppButton
            type="secondary"
            title={title}
            onPress={onResetPress}
            style={resetStyles.button}
          />
        </View>
        <BackButton style={resetStyles.back} />
      </DismissKeyboardArea>
    </PageContainer>
  );
});
