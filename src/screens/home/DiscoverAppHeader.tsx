/*
 * Draws a centred block with a welcome line, the app's title, a description and a play button. The
 * title is fixed in the code, while the other texts come from the language store's locale, and the
 * observer wrapper redraws them when that changes. The button only calls the handler it was given,
 * so the parent decides what playing the video means.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { phrase } from '../../i18n/phrase';
import { colors, frameStyles, SPACING_M, SPACING_S } from '../../theme';

/** The invitation to the intro video, for newcomers and visitors. */
export const DiscoverAppHeader = observer(function DiscoverAppHeader({
  onPlayMovie,
}: {
  onPlayMovie: () => void;
}) {
  const locale = useStores().languageStore.locale;
  const sized = useSizedStyles();
  return (
    <View style={styles.block}>
      <AppText size="m" type="semiBold" style={styles.text}>
        {phrase(locale, 'Welcome_To')}
      </AppText>
      <AppText size="xl" type="title" style={styles.text}>
        Trevalo!
      </AppText>
      <AppText type="semiBold" style={[styles.text, styles.description]}>
        {phrase(locale, 'Intro_Video_Description')}
      </AppText>
      <AppButton
        title={phrase(locale, 'Play_Movie')}
        type="secondary"
        leftImage="play"
        style={sized.button}
        onPress={onPlayMovie}
      />
    </View>
  );
});

/**
 * The button's width is the one measure that depends on the frame, so it alone goes through
 * frameStyles.
 */
const useSizedStyles = frameStyles(({ vw }) => StyleSheet.create({ button: { width: vw(90) } }));

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: SPACING_M, paddingHorizontal: SPACING_M },
  text: { color: colors.textColorMain, textAlign: 'center' },
  description: { marginVertical: SPACING_S },
});
