/*
 * Draws the sign-up form and decides, on a return key or button press, whether to show a tip, move
 * the cursor or submit. Each field's text, tip and input ref live in its own form-field hook; the
 * handlers read those and reach the auth store only when all three fields pass. A submission goes
 * through the single-submission guard, and a failed outcome becomes an alert that leaves the
 * fields as they are.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { TextLink } from '../../components/TextLink';
import { PageContainer } from '../../components/PageContainer';
import { phrase } from '../../i18n/phrase';
import type { LoggedOutParamList } from '../../navigation/routes';
import { SMALL_SCREEN_LIMIT, SPACING_M, SPACING_S, useFrame } from '../../theme';
import { AppLogo } from './AppLogo';
import { BackButton } from '../../components/BackButton';
import { formStyles, useFormLogoStyles, useTallScreen } from './formStyles';
import { EMAIL_INPUT, FormTextInput } from './FormTextInput';
import { signInFailurePhrase } from './failurePhrases';
import { KeyboardAwareForm } from './KeyboardAwareForm';
import { useFormField, useSingleSubmission } from './useFormField';
import { emailFieldTip } from './validateEmail';

export const SignUpScreen = observer(function SignUpScreen() {
  const { authStore, languageStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<LoggedOutParamList>>();
  const { alert } = useAlert();
  const name = useFormField();
  const email = useFormField();
  const password = useFormField();
  const submitOnce = useSingleSubmission();
  const locale = languageStore.locale;
  const tall = useTallScreen();
  // Affects only the back button's margin; the logo follows the separate limit in useTallScreen.
  const small = useFrame().height < SMALL_SCREEN_LIMIT;
  const logoStyles = useFormLogoStyles();
  const fillIn = phrase(locale, 'Please_Fill_In_Field');

  const emailTip = () => emailFieldTip(email.trimmed, fillIn);

  const signUp = () =>
    submitOnce(async () => {
      Keyboard.dismiss();
      // The handlers test the same trimmed values that are sent here, so a field of blanks alone
      // does not reach the store.
      const outcome = await authStore.signUp(name.trimmed, email.trimmed, password.trimmed);
      if (outcome.isSuccess) return;
      // Read again after the wait instead of using the render's locale, because the language can
      // change while the request is pending.
      const current = languageStore.locale;
      alert({
        message: phrase(current, signInFailurePhrase(outcome.kind)),
        buttons: [{ title: phrase(current, 'Ok') }],
      });
    });

  // The key was pressed in this very field, so setting the tip is enough; flag would also move the
  // cursor.
  const onNameReturn = () => {
    if (name.isEmpty) name.setTip(fillIn);
    else email.focus();
  };

  const onEmailReturn = () => {
    const tip = emailTip();
    if (tip) email.setTip(tip);
    else password.focus();
  };

  // Tests the password first, because the cursor is there, and then the earlier fields from top to
  // bottom. With a blank name and a malformed e-mail, only the name is flagged.
  const onPasswordReturn = () => {
    const tip = emailTip();
    if (password.isEmpty) password.setTip(fillIn);
    else if (name.isEmpty) name.flag(fillIn);
    else if (tip) email.flag(tip);
    else void signUp();
  };

  // Goes from top to bottom and flags the password too, since a button press does not tell where
  // the cursor is. The chain ends at the first failure; a tip set earlier on another field stays
  // until that field's text changes.
  const onCreatePress = () => {
    const tip = emailTip();
    if (name.isEmpty) name.flag(fillIn);
    else if (tip) email.flag(tip);
    else if (password.isEmpty) password.flag(fillIn);
    else void signUp();
  };

  const signInText = phrase(locale, 'Login_Button_Text');
  // The signed-in app (a visitor in discover mode) has no sign-in screen to open.
  const canOpenSignIn = navigation.getState()?.routeNames.includes('Login') ?? false;

  // The return handlers link the fields: name to e-mail, e-mail to password, password to
  // submission. Without a 'Login' route in the current navigator, the sign-in words are drawn as
  // plain text.
  return (
    <PageContainer>
      <KeyboardAwareForm contentStyle={formStyles.content}>
        <AppLogo style={tall ? logoStyles.logoTall : logoStyles.logo} />
        <FormTextInput
          field={name}
          label={phrase(locale, 'InputLabels_Name')}
          onReturn={onNameReturn}
          autoComplete="name"
          tipPosition="top"
          style={formStyles.fieldBeforeField}
        />
        <FormTextInput
          field={email}
          label={phrase(locale, 'InputLabels_Email')}
          onReturn={onEmailReturn}
          {...EMAIL_INPUT}
          tipPosition="top"
          style={formStyles.fieldBeforeField}
        />
        <FormTextInput
          field={password}
          label={phrase(locale, 'InputLabels_Password')}
          onReturn={onPasswordReturn}
          inputType="password"
          autoComplete="new-password"
          tipPosition="top"
          style={formStyles.field}
        />
        <AppButton
          type="secondary"
          textSize="l"
          title={phrase(locale, 'Create_Account')}
          onPress={onCreatePress}
          style={formStyles.mainButton}
        />
        <AppText size="m" color="light" style={styles.existing}>
          {`${phrase(locale, 'Login_Existing')} `}
          {canOpenSignIn ? (
            <TextLink
              size="m"
              color="light"
              type="bold"
              onPress={() => navigation.navigate('Login')}
            >
              {signInText}
            </TextLink>
          ) : (
            <AppText size="m" color="light" type="bold">
              {signInText}
            </AppText>
          )}
        </AppText>
        <BackButton style={small ? styles.backSmall : styles.back} />
      </KeyboardAwareForm>
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  existing: { textAlign: 'center' },
  back: { marginVertical: SPACING_M },
  backSmall: { marginVertical: SPACING_S },
});
