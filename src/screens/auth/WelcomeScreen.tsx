/*
 * Draws the entry screen with its sign-in choices, terms link, language picker and discover
 * button, and runs three effects beside it. One asks the auth store whether Apple sign-in can be
 * offered, one turns the deleted-account mark into a notice, and one registers the visitor with
 * the support messenger. What is drawn follows store observables, so a value that arrives late,
 * such as the list of languages, redraws the screen without further wiring.
 */
import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { TextLink } from '../../components/TextLink';
import { PageContainer } from '../../components/PageContainer';
import { labelFor } from '../../i18n/label';
import { phrase } from '../../i18n/phrase';
import { useEntryNavigation } from '../../navigation/entryNavigation';
import { SupportMessengerButton } from '../../navigation/headers';
import { frameStyles, SPACING_M, SPACING_S } from '../../theme';
import { LanguagePicker } from '../language/LanguagePicker';
import { AppLogo } from './AppLogo';
import { useTallScreen } from './formStyles';

/**
 * This text and the one below step in when phrase gives back an empty result, so the alert keeps
 * its message and its button title.
 */
const DELETED_NOTICE = 'Your account has been deleted';
const OK = 'Ok';

export const WelcomeScreen = observer(function WelcomeScreen() {
  const { authStore, userStore, languageStore } = useStores();
  const navigation = useEntryNavigation();
  const { alert } = useAlert();
  const locale = languageStore.locale;
  const tall = useTallScreen();
  const sized = useSizedStyles();

  useEffect(() => {
    // Nothing waits for the answer here: the button appears once appleSignInAvailable turns true,
    // and the other choices can be used meanwhile.
    void authStore.loadAppleSignInAvailability();
  }, [authStore]);

  // A listener sent back here after deleting the account hears about it once.
  useEffect(
    () =>
      reaction(
        () => userStore.isRecentlyDeleted,
        (deleted) => {
          // Clearing the mark below changes the observed value, so this effect runs a second time
          // with false and ends here.
          if (!deleted) return;
          // Cleared before the alert is raised, so a screen that mounts later finds false and
          // stays quiet.
          userStore.setRecentlyDeleted(false);
          // Read when the notice is due. Taking the render's locale instead would put it in the
          // dependency list and rebuild the reaction on each language change.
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

  // The expression builds a new array on each run, so it needs structural comparison; compared by
  // identity, each run would count as a change and register the visitor again. The call goes out
  // on mount and then when one of the three values differs, for example when 'sv' becomes 'en'.
  // The disposer that reaction returns serves as the effect's cleanup and ends it on unmount.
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

  // The bar sits outside the scroll view, so the messenger button stays in place while the rest
  // scrolls. An empty language list removes only the picker; the discover button below does not
  // depend on it.
  return (
    <PageContainer>
      <View style={styles.bar}>
        <SupportMessengerButton />
      </View>
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <AppLogo style={tall ? sized.logoTall : sized.logo} />
        <View style={[styles.buttons, tall ? sized.buttonsTall : sized.buttons]}>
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
          <TextLink
            size="s"
            color="light"
            type="bold"
            onPress={() => navigation.navigate('UserTerms')}
          >
            {phrase(locale, 'Login_AcceptanceText_Bold')}
          </TextLink>
        </AppText>
        {languages.length > 0 ? (
          <LanguagePicker
            value={languageStore.selectedLanguageCode}
            languages={languages}
            switching={languageStore.loadingLanguageData}
            onChangeLanguage={(code) => languageStore.setSelectedLanguage(code)}
            headLabel={(language) => labelFor(locale, 'Language_Picker', { language })}
            listLabel={labelFor(locale, 'Language')}
            style={tall ? sized.pickerTall : sized.picker}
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

/**
 * Only these top margins depend on the frame, so they are built from vh; the styles that stay the
 * same are in the plain sheet below.
 */
const useSizedStyles = frameStyles(({ vh }) =>
  StyleSheet.create({
    logo: { marginTop: vh(10) },
    logoTall: { marginTop: vh(20) },
    buttons: { marginTop: vh(5) },
    buttonsTall: { marginTop: vh(8) },
    picker: { marginTop: vh(4) },
    pickerTall: { marginTop: vh(7) },
  }),
);

/**
 * In content, flexGrow lets a short page fill the scroll view while a longer one can still scroll.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: SPACING_S,
  },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: SPACING_M },
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: SPACING_S },
  acceptance: { textAlign: 'center', marginTop: SPACING_M },
  discover: { marginTop: SPACING_M, marginBottom: SPACING_M },
});
