import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Track } from '../../api/records/catalogue';
import { useStores } from '../../app/StoresProvider';
import { DownloadInProgressIndicator } from '../../components/DownloadInProgressIndicator';
import type { PhraseCatalogue } from '../../i18n/catalogue';
import { labelFor } from '../../i18n/label';
import { getMediaControlTimestamp } from '../../player/getMediaControlTimestamp';
import { AppText } from '../../components/AppText';
import { SPACING_S, SPACING_XS, colors } from '../../theme';
import { Icon, OPTION_ICON_SIZE } from '../../components/Icon';
import { OptionButton } from '../../components/OptionButton';

const PLAY_ICON_SIZE = 40;
const DOWNLOADED_ICON_SIZE = 20;

/** A track's title as shown: the phrase of that key when there is one, else the title itself. */
export function trackTitle(locale: PhraseCatalogue, track: Pick<Track, 'Title'>): string {
  const text = Object.prototype.hasOwnProperty.call(locale, track.Title)
    ? locale[track.Title]
    : undefined;
  return typeof text === 'string' ? text : track.Title;
}

/** The track's length as the row shows it; an empty or broken length shows 00:00. */
export function trackDuration(track: Pick<Track, 'Duration'>): string {
  return getMediaControlTimestamp(Number.parseInt(track.Duration || '0', 10));
}

interface AudioTrackViewProps {
  track: Track;
  /** Position in play order, from 1. */
  number: number;
  isLastPlayed: boolean;
  onPress: (track: Track) => void;
  onOptions: (track: Track) => void;
}

/**
 * One row of the playlist. Memoised, and its download state is drawn by a part of its own, so
 * a download's progress draws that part again and nothing else.
 */
export const AudioTrackView = memo(
  observer(function AudioTrackView({
    track,
    number,
    isLastPlayed,
    onPress,
    onOptions,
  }: AudioTrackViewProps) {
    const { languageStore } = useStores();
    const title = `${number} . ${trackTitle(languageStore.locale, track)}`;
    const id = track.__DocumentID;
    return (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onPress(track)}
          style={styles.play}
        >
          <Icon
            type="play-track"
            size={PLAY_ICON_SIZE}
            color={isLastPlayed ? colors.textColorPrimary : colors.colorSecondary}
          />
          <AppText size="m" type="semiBold" color="light" style={styles.title}>
            {title}
          </AppText>
          <TrackDownloadState trackId={id} />
          <AppText size="s" type="regular" color="light">
            {trackDuration(track)}
          </AppText>
        </Pressable>
        <OptionButton
          accessibilityLabel={labelFor(languageStore.locale, 'Track_Options', {
            title: trackTitle(languageStore.locale, track),
          })}
          type="actions"
          size={OPTION_ICON_SIZE}
          onPress={() => onOptions(track)}
        />
      </View>
    );
  }),
);

/** The ring while the track downloads and the mark once it is downloaded (both at once too). */
const TrackDownloadState = observer(function TrackDownloadState({ trackId }: { trackId: string }) {
  const { playListsStore, languageStore } = useStores();
  const percent = playListsStore.downloadingTracks.get(trackId);
  const downloaded = playListsStore.downloadedTracksRegistry.has(trackId);
  return (
    <>
      {percent !== undefined ? <DownloadInProgressIndicator percent={percent} /> : null}
      {downloaded ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={labelFor(languageStore.locale, 'Downloaded')}
        >
          <Icon type="downloaded-track" size={DOWNLOADED_ICON_SIZE} />
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorWhite,
    paddingVertical: SPACING_XS,
  },
  play: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING_S },
  title: { flex: 1 },
});
