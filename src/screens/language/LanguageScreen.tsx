/*
 * Lists the store's languages as radio rows and switches to the one pressed. As an observer the
 * screen redraws when the selected code, the list, the locale or the profile it reads changes, so
 * the check mark moves with the store and not with the press itself. Which rows can be pressed
 * comes from the language rules, given the row's status and whether the profile is a tester's.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { labelFor } from '../../i18n/label';
import { MenuItem } from '../../components/MenuItem';
import { PageContainer } from '../../components/PageContainer';
import { useSpaceUnderHeader } from '../../components/PageContainer/useSpaceUnderHeader';
import { BackButton } from '../../components/BackButton';
import { SPACING_L, SPACING_M } from '../../theme';
import { isChoosableOnLanguageScreen, LANGUAGE_TESTER } from './languageRules';

export const LanguageScreen = observer(function LanguageScreen() {
  const { languageStore, userStore } = useStores();
  // A ref changes at once, whereas state would still read false for a second press arriving before
  // the next render. Nothing drawn depends on it, so no redraw is needed.
  const switching = useRef(false);
  // A missing profile compares as undefined and so counts as an ordinary listener.
  const isTester = userStore.profile?.languageTester === LANGUAGE_TESTER;
  const selected = languageStore.selectedLanguageCode;
  const underHeader = useSpaceUnderHeader();

  // One switch at a time: a press while one runs does nothing.
  const choose = async (code: string) => {
    // The ref covers a switch started here; the store's flag also covers language data being
    // loaded from elsewhere.
    if (switching.current || languageStore.loadingLanguageData) return;
    switching.current = true;
    try {
      await languageStore.setSelectedLanguage(code);
    } finally {
      // Runs after a rejected switch too; otherwise one failure would leave the rows ignoring
      // presses until the screen is mounted again.
      switching.current = false;
    }
  };

  return (
    <PageContainer>
      <ScrollView contentContainerStyle={[styles.content, { marginTop: underHeader }]}>
        <View role="radiogroup" accessibilityLabel={labelFor(languageStore.locale, 'Language')}>
          {languageStore.languages.map((language, index) => (
            <MenuItem
              key={language.__DocumentID}
              text={language.Language}
              soonText={language.Status === 'soon' ? language.Soon_Available_Text : undefined}
              rightIcon={language.LanguageCode === selected ? 'check' : undefined}
              checked={language.LanguageCode === selected}
              isTopBorder={index === 0}
              disabled={!isChoosableOnLanguageScreen(language, isTester)}
              onPress={() => void choose(language.LanguageCode)}
            />
          ))}
        </View>
        <BackButton style={styles.back} />
      </ScrollView>
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: SPACING_M, paddingBottom: SPACING_L, paddingHorizontal: SPACING_M },
  back: { marginTop: SPACING_L },
});
