import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { PageContainer } from '../../components/PageContainer';
import { phrase } from '../../i18n/phrase';
import { useEntryNavigation } from '../../navigation/entryNavigation';
import { SupportMessengerButton } from '../../navigation/headers';
import { SPACING_M, SPACING_S, vh } from '../../theme';
import { LanguagePicker } from '../language/LanguagePicker';
import { AppLogo } from './AppLogo';
import { TALL_SCREEN } from './formStyles';

const DELETED_NOTICE = 'Your account has been deleted';
const OK = 'Ok';

export const WelcomeScreen = observer(function WelcomeScreen() {
  const { authStore, userStore, languageStore } = useStores();
  const navigation = useEntryNavigation();
  const { alert } = useAlert();
  const locale = languageStore.locale;

  useEffect(() => {
    void authStore.loadAppleSignInAvailability();
  }, [authStore]);

  // A listener sent back here after deleting the account hears about it once.
  useEffect(
    () =>
      reaction(
        () => userStore.isRecentlyDeleted,
        (deleted) => {
          if (!deleted) return;
          userStore.setRecentlyDeleted(false);
          const current = languageStore.locale;
          alert({
            message: phrase(current, 'accountHasBeenDeleted') || DELETED_NOTICE,
            buttons: [{ title: phrase(current, 'Ok') || OK }],
          });
        },
        { fireImmediately: true },
      ),
    [userStore, languageStore, alert],
  );

  useEffect(
    () =>
      reaction(
        () => [authStore.isLoggedIn, authStore.isDiscoverMode, languageStore.selectedLanguageCode],
        () => void authStore.registerVisitorWithMessenger(),
        { fireImmediately: true, equals: compareStructural },
      ),
    [authStore, languageStore],
  );

  const languages = languageStore.languages;
  const signInTextType = Platform.OS === 'android' ? 'medium' : 'semiBold';

  return (
    <PageContainer>
      <View style={styles.bar}>
        <SupportMessengerButton />
      </View>
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <AppLogo style={TALL_SCREEN ? styles.logoTall : styles.logo} />
        <View style={[styles.buttons, TALL_SCREEN && styles.buttonsTall]}>
          <AppButton
            title={phrase(locale, 'Login_Facebook')}
            leftImage="facebook"
            textSize="s"
            textType={signInTextType}
            onPress={() => void authStore.authenticateWithFacebook()}
          />
          {authStore.appleSignInAvailable ? (
            <AppButton
              title={phrase(locale, 'Login_Apple')}
              leftImage="apple"
              textSize="s"
              textType={signInTextType}
              onPress={() => void authStore.authenticateWithApple()}
            />
          ) : null}
          <AppButton
            title={phrase(locale, 'Login_Email')}
            leftImage="email"
            textSize="s"
            textType={signInTextType}
            onPress={() => navigation.navigate('SignUp')}
          />
        </View>
        <AppText size="s" color="light" style={styles.acceptance}>
          {`${phrase(locale, 'Login_AcceptanceText')} `}
          <AppText
            size="s"
            color="light"
            type="bold"
            accessibilityRole="link"
            onPress={() => navigation.navigate('UserTerms')}
          >
            {phrase(locale, 'Login_AcceptanceText_Bold')}
          </AppText>
        </AppText>
        {languages.length > 0 ? (
          <LanguagePicker
            value={languageStore.selectedLanguageCode}
            languages={languages}
            switching={languageStore.loadingLanguageData}
            onChangeLanguage={(code) => languageStore.setSelectedLanguage(code)}
            style={[styles.picker, TALL_SCREEN && styles.pickerTall]}
          />
        ) : null}
        <AppButton
          type="outlined"
          size="s"
          title={phrase(locale, 'Discover_App')}
          onPress={() => authStore.discoverApp()}
          style={styles.discover}
        />
      </ScrollView>
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: SPACING_S,
  },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: SPACING_M },
  logo: { marginTop: vh(10) },
  logoTall: { marginTop: vh(20) },
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: SPACING_S, marginTop: vh(5) },
  buttonsTall: { marginTop: vh(8) },
  acceptance: { textAlign: 'center', marginTop: SPACING_M },
  picker: { marginTop: vh(4) },
  pickerTall: { marginTop: vh(7) },
  discover: { marginTop: SPACING_M, marginBottom: SPACING_M },
});
