/*
 * Draws the card for going on with the last track: the playlist's name, the progress through it, a
 * link to the playlist and a button titled with the track's name. Everything shown is read from
 * the stores during an observer render, so the card follows them, while both taps are passed to
 * the parent. It does not check whether it ought to appear; HomeScreen mounts it only when a last
 * track and a last playlist exist outside discover mode.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { TextLink } from '../../components/TextLink';
import { hiddenFromScreenReaders, Icon, type IconName } from '../../components/Icon';
import { phrase } from '../../i18n/phrase';
import {
  BORDER_RADIUS_M,
  colors,
  frameStyles,
  SPACING_M,
  SPACING_S,
  SPACING_XL,
} from '../../theme';

const STAT_ICON_SIZE = 25;

/** An icon over its label. */
function LastPlayedStatItem({ type, label }: { type: IconName; label: string }) {
  // The icon is kept from screen readers, so only the label is read out.
  return (
    <View style={styles.stat}>
      <View {...hiddenFromScreenReaders}>
        <Icon type={type} size={STAT_ICON_SIZE} color={colors.textColorMain} />
      </View>
      <AppText style={styles.main}>{label}</AppText>
    </View>
  );
}

/** The last played track with its playlist's progress and a button to go on listening. */
export const LastPlayedHeader = observer(function LastPlayedHeader({
  onOpenPlaylist,
  onResume,
}: {
  onOpenPlaylist: () => void;
  onResume: () => void;
}) {
  const { playListsStore, languageStore } = useStores();
  const locale = languageStore.locale;
  const count = playListsStore.lastPlaylistTrackCount;
  // A missing value counts as 0, so a playlist of 12 starts its label with 0 and ends it with 12
  // instead of printing 'undefined'.
  const played = playListsStore.lastPlayedTracks ?? 0;
  // May be undefined, in which case both names below fall back to empty text.
  const lastTrack = playListsStore.lastTrack;
  const sized = useSizedStyles();
  return (
    <View style={[styles.block, sized.block]}>
      <AppText size="lxl" type="semiBold" style={styles.main} accessibilityRole="header">
        {phrase(locale, 'Playlists_Title')}
      </AppText>
      <View style={styles.card}>
        <AppText size="xl" type="semiBold" style={styles.main}>
          {lastTrack?.playlistName ?? ''}
        </AppText>
        <View style={styles.row}>
          <LastPlayedStatItem
            type="statistics"
            label={`${played} ${phrase(locale, 'of')} ${count}`}
          />
          <TextLink onPress={onOpenPlaylist} type="semiBold" style={styles.main}>
            {`${phrase(locale, 'View_All_Tracks')} (${count})`}
          </TextLink>
        </View>
        <AppButton
          title={lastTrack?.trackName ?? ''}
          type="secondary"
          leftImage="play"
          style={sized.button}
          onPress={onResume}
        />
      </View>
    </View>
  );
});

/**
 * The maxWidth caps the button at the card's inner width, so a large computed width cannot push it
 * through the padding.
 */
const useSizedStyles = frameStyles(({ vw }) =>
  StyleSheet.create({
    block: { paddingHorizontal: vw(3) },
    button: { width: vw(100) - SPACING_XL, maxWidth: '100%' },
  }),
);

/**
 * The card centres its children, which would shrink the row to its content; alignSelf 'stretch'
 * gives it the full width that 'space-between' needs to part the progress from the link.
 */
const styles = StyleSheet.create({
  block: { paddingTop: SPACING_M },
  main: { color: colors.textColorMain },
  card: {
    marginTop: SPACING_S,
    padding: SPACING_M,
    borderRadius: BORDER_RADIUS_M,
    backgroundColor: colors.cardBackgroundColor,
    alignItems: 'center',
    gap: SPACING_S,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stat: { alignItems: 'center' },
});
