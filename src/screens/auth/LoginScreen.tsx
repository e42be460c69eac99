/*
 * Shows the e-mail and password form and signs the user in through the auth store. Both fields are
 * checked locally first, and the first problem found is shown as a tip instead of sending
 * anything. A successful sign-in is reported to analytics; a refused one raises an alert after a
 * short delay, with the fields left as they were. The screen does not navigate after a success.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { TextLink } from '../../components/TextLink';
import { PageContainer } from '../../components/PageContainer';
import { phrase } from '../../i18n/phrase';
import type { LoggedOutParamList } from '../../navigation/routes';
import { AnalyticsPlatform } from '../../stores/AppStore';
import { colors, SPACING_M, SPACING_S } from '../../theme';
import { AppLogo } from './AppLogo';
import { BackButton } from '../../components/BackButton';
import { formStyles, useFormLogoStyles, useTallScreen } from './formStyles';
import { EMAIL_INPUT, FormTextInput } from './FormTextInput';
import { signInFailurePhrase } from './failurePhrases';
import { KeyboardAwareForm } from './KeyboardAwareForm';
import { useFormField, useSingleSubmission } from './useFormField';
import { emailFieldTip } from './validateEmail';

/** A failed sign-in is announced this long after the answer. */
export const SIGN_IN_FAILURE_DELAY_MS = 500;

export const LoginScreen = observer(function LoginScreen() {
  const { authStore, appStore, languageStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<LoggedOutParamList>>();
  const { alert } = useAlert();
  const email = useFormField();
  const password = useFormField();
  const submitOnce = useSingleSubmission();
  // Kept in a ref because changing it must not render the screen again, and because the cleanup
  // below has to find the latest timer.
  const failureTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const locale = languageStore.locale;
  const tall = useTallScreen();
  const logoStyles = useFormLogoStyles();
  const fillIn = phrase(locale, 'Please_Fill_In_Field');

  // Cancels a waiting announcement on unmount, so no alert appears over another screen after the
  // user has left this one. The ref is read when the cleanup runs, not when the effect is set up.
  useEffect(() => () => clearTimeout(failureTimer.current), []);

  // Gives an empty result for an acceptable address, which the handlers below treat as permission
  // to go on. It works on the trimmed text, so an e-mail of blanks gets the fill-in tip.
  const emailTip = () => emailFieldTip(email.trimmed, fillIn);

  // Expects fields that have already been checked: the two callers test both before calling it.
  // The work runs inside submitOnce, which the return key and the button share.
  const signIn = () =>
    submitOnce(async () => {
      Keyboard.dismiss();
      const outcome = await authStore.signIn(email.trimmed, password.trimmed);
      if (outcome.isSuccess) {
        void appStore.trackAppEvent({
          eventName: 'LOGIN',
          eventValue: 'email',
          platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
        });
        return;
      }
      // Drops an announcement still waiting from an earlier attempt, so two quick failures do not
      // raise two alerts.
      clearTimeout(failureTimer.current);
      failureTimer.current = setTimeout(() => {
        // The language is read again when the timer fires, so the alert uses the one in force then
        // rather than the one at the time of the press.
        const current = languageStore.locale;
        alert({
          message: phrase(current, signInFailurePhrase(outcome.kind)),
          buttons: [{ title: phrase(current, 'Ok') }],
        });
      }, SIGN_IN_FAILURE_DELAY_MS);
    });

  // Moves on to the password only when the address is acceptable; nothing is sent from here, even
  // if the password is already filled in.
  const onEmailReturn = () => {
    const tip = emailTip();
    if (tip) email.setTip(tip);
    else password.focus();
  };

  // The return key of the password field looks at the password first, the button at the e-mail.
  const onPasswordReturn = () => {
    // With both fields empty only the password gets a tip; with a password typed and the e-mail
    // "ada@example", the e-mail is flagged instead.
    const tip = emailTip();
    if (password.isEmpty) password.setTip(fillIn);
    else if (tip) email.flag(tip);
    else void signIn();
  };

  // Checks in reading order and stops at the first problem, so with both fields empty only the
  // e-mail is flagged.
  const onSignInPress = () => {
    const tip = emailTip();
    if (tip) email.flag(tip);
    else if (password.isEmpty) password.flag(fillIn);
    else void signIn();
  };

  return (
    <PageContainer>
      <KeyboardAwareForm contentStyle={formStyles.content}>
        <AppLogo style={tall ? logoStyles.logoTall : logoStyles.logo} />
        <FormTextInput
          field={email}
          label={phrase(locale, 'Email')}
          onReturn={onEmailReturn}
          {...EMAIL_INPUT}
          tipPosition="bottom"
          style={formStyles.fieldBeforeField}
        />
        <FormTextInput
          field={password}
          label={phrase(locale, 'Password')}
          onReturn={onPasswordReturn}
          inputType="password"
          autoComplete="current-password"
          tipPosition="top"
          style={formStyles.field}
        />
        <AppButton
          type="secondary"
          title={phrase(locale, 'Login_Button_Text')}
          onPress={onSignInPress}
          style={formStyles.mainButton}
        />
        <TextLink
          type="semiBold"
          size="m"
          style={styles.forgotten}
          onPress={() => navigation.navigate('ResetPassword')}
        >
          {phrase(locale, 'Forgotten_Your_Password')}
        </TextLink>
        <BackButton style={styles.back} />
      </KeyboardAwareForm>
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  forgotten: {
    color: colors.textColorSecondaryStrong,
    textAlign: 'center',
    alignSelf: 'center',
    padding: SPACING_S,
  },
  back: { marginVertical: SPACING_M },
});
