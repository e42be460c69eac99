/*
 * Draws the first step of the password reset: one e-mail field whose trimmed text is checked and
 * then sent through the user store. A tip from the check stops the submission at the field;
 * otherwise the request runs, and its outcome either opens the second step or raises an alert. The
 * second step is opened without parameters, so nothing from this form travels with the route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, View } from 'react-native';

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
import { EMAIL_INPUT, FormTextInput } from '../auth/FormTextInput';
import { useFormField, useSingleSubmission } from '../auth/useFormField';
import { emailFieldTip } from '../auth/validateEmail';
import { resetStyles } from './resetStyles';

export const ResetPassword = observer(function ResetPassword() {
  const { userStore, languageStore } = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<LoggedOutParamList>>();
  const { alert } = useAlert();
  const email = useFormField();
  const submitOnce = useSingleSubmission();
  const mounted = useMountedRef();
  const locale = languageStore.locale;

  // The whole run, from closing the keyboard to the alert, lies inside submitOnce. Both ways of
  // submitting come through here, so they share one guard.
  const startReset = () =>
    submitOnce(async () => {
      Keyboard.dismiss();
      const outcome = await userStore.resetPasswordStart(email.trimmed);
      if (outcome.isSuccess) {
        navigation.navigate('ResetPasswordEnd');
        return;
      }
      // The listener went back while the request ran: no alert over another screen.
      if (!mounted.current) return;
      // Read again after the await: the `locale` captured at render may be older than the language
      // in use when the answer arrives.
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

  // The return key and the button take the same steps.
  const onSubmit = () => {
    // The check gets the same trimmed text that is sent, so a field of blanks alone is judged as
    // ''. A tip ends the submission before any request.
    const tip = emailFieldTip(email.trimmed, phrase(locale, 'Please_Fill_In_Field'));
    if (tip) email.setTip(tip);
    else void startReset();
  };

  // One phrase names both the header and the button, so a lookup by text meets two matches; the
  // role tells them apart.
  const title = phrase(locale, 'Reset_Password');

  return (
    <PageContainer>
      <DismissKeyboardArea style={resetStyles.page}>
        <View style={resetStyles.form}>
          <AppText type="semiBold" size="ml" color="light" accessibilityRole="header">
            {title}
          </AppText>
          <AppText size="m" color="light" style={resetStyles.intro}>
            {phrase(locale, 'Reset_Password_Intro')}
          </AppText>
          <FormTextInput
            field={email}
            label={phrase(locale, 'Email')}
            onReturn={onSubmit}
            {...EMAIL_INPUT}
            tipPosition="bottom"
            style={resetStyles.field}
          />
          <AppButton
            type="secondary"
            textSize="ml"
            title={title}
            onPress={onSubmit}
            style={[resetStyles.button, styles.afterTip]}
          />
        </View>
        <BackButton style={resetStyles.back} />
      </DismissKeyboardArea>
    </PageContainer>
  );
});

/**
 * Read only when the component renders, by which time the module has run to its end, so it may
 * stand below its user.
 */
const styles = StyleSheet.create({
  // The e-mail tip hangs below the field; the button leaves it room.
  afterTip: { marginTop: 40 },
});
