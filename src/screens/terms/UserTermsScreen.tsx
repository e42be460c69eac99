/*
 * Shows the terms from userStore as a heading and rendered HTML in a scrolling panel, with the
 * back button below it. The observer wrapper lets terms that arrive after opening replace the
 * empty texts.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppText } from '../../components/AppText';
import { PageContainer } from '../../components/PageContainer';
import { BackButton } from '../../components/BackButton';
import { WebContent } from '../../components/WebContent';
import { colors, SPACING_L, SPACING_M, SPACING_S, SPACING_XL, useFrame } from '../../theme';

export const UserTermsScreen = observer(function UserTermsScreen() {
  const { userStore } = useStores();
  // Title and Text may each be missing; both fall back to the empty text, so the panel is drawn
  // either way.
  const terms = userStore.userTerms;
  // The HTML is laid out to a width given as a number, so it is worked out here: the frame's width
  // less SPACING_XL on both sides, taken afresh on each render.
  const contentWidth = useFrame().width - 2 * SPACING_XL;

  return (
    <PageContainer>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <AppText
          type="bold"
          size="l"
          color="primary"
          accessibilityRole="header"
          style={styles.title}
        >
          {terms.Title ?? ''}
        </AppText>
        <WebContent html={terms.Text ?? ''} contentWidth={contentWidth} />
      </ScrollView>
      <BackButton style={styles.back} />
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.colorWhite,
    borderRadius: SPACING_S,
    marginHorizontal: SPACING_M,
    marginTop: SPACING_M,
  },
  title: { marginBottom: SPACING_S },
  panelContent: { paddingVertical: SPACING_M, paddingHorizontal: SPACING_L },
  back: { marginVertical: SPACING_L },
});
