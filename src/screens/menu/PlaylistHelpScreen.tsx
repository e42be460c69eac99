/*
 * Shows the help title and text from the playlist store, with a Back button beneath. The text is
 * HTML drawn by WebContent inside an error boundary; if drawing it throws, the same HTML is shown
 * as plain text instead. Title and Back sit outside the boundary, so a failure there leaves them
 * in place.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { PageContainer } from '../../components/PageContainer';
import { WebContent } from '../../components/WebContent';
import { phrase } from '../../i18n/phrase';
import { ROUTES } from '../../navigation/routes';
import {
  colors,
  FONT_SIZE_ML,
  LINE_HEIGHT_M,
  SPACING_L,
  SPACING_M,
  SPACING_S,
  SPACING_XL,
  useFrame,
} from '../../theme';
import { plainText } from './plainText';

export const PlaylistHelpScreen = observer(function PlaylistHelpScreen() {
  const { playListsStore, languageStore } = useStores();
  const navigation = useNavigation();
  const help = playListsStore.helpText;
  // Anything but a string, including help that has not arrived yet, becomes an empty text, so both
  // ways of drawing it always get a string.
  const html = typeof help?.Text === 'string' ? help.Text : '';
  const contentWidth = useFrame().width - 2 * SPACING_XL;

  const onBack = () => {
    // Opened directly, the screen has nothing to go back to, so home is opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(ROUTES.HomeTab as never);
  };

  return (
    <PageContainer>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <AppText type="bold" size="l" color="primary" accessibilityRole="header">
          {typeof help?.Title === 'string' ? help.Title : ''}
        </AppText>
        {/* A renderer that cannot load leaves the text readable; it never hides the way back. */}
        <RendererFailure key={html} fallback={<PlainHelpText html={html} />}>
          <WebContent html={html} contentWidth={contentWidth} />
        </RendererFailure>
        <View style={styles.back}>
          <AppButton
            type="secondary"
            size="s"
            title={phrase(languageStore.locale, 'Back')}
            onPress={onBack}
          />
        </View>
      </ScrollView>
    </PageContainer>
  );
});

/**
 * The conversion happens only when this component is rendered. The screen creates the fallback
 * element each time, but plainText does not run unless the boundary shows it.
 */
function PlainHelpText({ html }: { html: string }) {
  return (
    <AppText color="primary" style={styles.plain}>
      {plainText(html)}
    </AppText>
  );
}

/**
 * Must be a class, since React offers error boundaries only that way. Once failed, it stays on the
 * fallback; the screen keys it by the HTML, so a new text mounts a fresh boundary and tries the
 * renderer again.
 */
class RendererFailure extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * React calls this when a child throws while rendering, and the returned state makes the next
   * render choose the fallback.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.colorWhite,
    borderRadius: SPACING_S,
    margin: SPACING_M,
  },
  panelContent: { paddingVertical: SPACING_M, paddingHorizontal: SPACING_L },
  plain: { fontSize: FONT_SIZE_ML, lineHeight: LINE_HEIGHT_M, marginVertical: SPACING_S },
  back: { alignItems: 'center', marginTop: SPACING_L },
});
