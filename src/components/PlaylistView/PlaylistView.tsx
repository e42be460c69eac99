/*
 * Draws one playlist as a square, pressable card and leaves every decision about the record to its
 * caller. The picture lies at the bottom, with the downloaded mark, the badge and the title band
 * placed over it. Size and side margins come from the shared card styles, picked by the card's
 * place in a two-column list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, SPACING_XS, SPACING_XM } from '../../theme';
import { AppImage } from '../AppImage';
import { AppText } from '../AppText';
import { hiddenFromScreenReaders, Icon } from '../Icon';
import { useCardStyles } from './cardSize';
import { PlayListBadge } from './PlayListBadge';

const DOWNLOADED_ICON_SIZE = 25;
// The page colour at 90 % opacity; only the band is see-through, not its title.
const BAND_COLOR = `${colors.colorBackground}e6`;

export interface PlaylistViewProps {
  /**
   * Undefined or an empty string draws no picture; the title band and marks still appear.
   */
  imageSource: string | undefined;
  title: string;
  isNew: boolean;
  /**
   * Pass a stable function: the component is memoised, and a new one on each render would redraw
   * the card every time.
   */
  onPress: () => void;
  /** Position in its list: even positions stand in the left column, odd in the right. */
  index: number;
  newLabel: string;
  tracksDownloaded: boolean;
}

/** A square playlist card: picture, downloaded mark, new badge and the title band. */
export const PlaylistView = memo(function PlaylistView({
  imageSource,
  title,
  isNew,
  onPress,
  index,
  newLabel,
  tracksDownloaded,
}: PlaylistViewProps) {
  // Positions 0, 2, 4 go left. A row then fills the frame exactly: 3 + 45.5 + 1.5 for the left
  // card and 1.5 + 45.5 + 3 for the right make 100 % of the width.
  const left = index % 2 === 0;
  const sized = useCardStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, sized.card, left ? sized.left : sized.right]}
    >
      {imageSource ? (
        <AppImage
          source={{ uri: imageSource }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
        />
      ) : null}
      {tracksDownloaded ? (
        <View style={styles.downloaded} testID="playlist-downloaded" {...hiddenFromScreenReaders}>
          <Icon type="downloaded-track" size={DOWNLOADED_ICON_SIZE} />
        </View>
      ) : null}
      <View style={styles.badges}>
        {isNew ? <PlayListBadge label={newLabel} kind="new" /> : null}
      </View>
      <View style={styles.band}>
        <AppText size="m" type="optionMedium" color="light" numberOfLines={2}>
          {title}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` clips the picture and the band to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: SPACING_XM,
    overflow: 'hidden',
  },
  downloaded: {
    position: 'absolute',
    top: SPACING_XS,
    left: SPACING_XS,
  },
  badges: {
    position: 'absolute',
    top: SPACING_XS,
    right: SPACING_XS,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SPACING_XS * 2,
    paddingVertical: SPACING_XS,
    backgroundColor: BAND_COLOR,
  },
});
