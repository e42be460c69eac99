/*
 * Draws a news item as a pressable card, with its picture behind a translucent text panel along
 * the right side. A press passes the item's playlist to `onSelect`, which has to cope with a
 * missing one. Fixed looks come from `styles`, and sizes that depend on the frame come from
 * `useSizedStyles`.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NewsPlaylistItem } from '../../api/records/catalogue';
import { AppImage } from '../../components/AppImage';
import { AppText } from '../../components/AppText';
import { cardSize } from '../../components/PlaylistView';
import { colors, frameStyles, SPACING_S, SPACING_XM } from '../../theme';

/**
 * The two added digits are the alpha byte: e6 is 230 of 255, about 90 % opaque. This needs
 * `colorBackground` to be a six-digit hex colour.
 */
const PANEL_COLOR = `${colors.colorBackground}e6`;

/** A news card; a press opens its playlist, or does nothing when the catalogue lacks it. */
export const NewPlaylistView = memo(function NewPlaylistView({
  item,
  onSelect,
}: {
  item: NewsPlaylistItem;
  onSelect: (playlist: NewsPlaylistItem['Playlist']) => void;
}) {
  // Depends on the whole item, so a replaced news record brings its own playlist along.
  const onPress = useCallback(() => onSelect(item.Playlist), [onSelect, item]);
  const sized = useSizedStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.Title}
      onPress={onPress}
      style={[styles.card, sized.card]}
    >
      {item.Image ? (
        <AppImage source={{ uri: item.Image }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
      <View style={[styles.panel, sized.panel]}>
        <AppText size="m" type="bold" color="light" style={styles.centred}>
          {item.Title}
        </AppText>
        <AppText size="m" type="semiBold" color="light" style={styles.centred}>
          {item.Text}
        </AppText>
      </View>
    </Pressable>
  );
});

const useSizedStyles = frameStyles((frame) =>
  StyleSheet.create({
    card: { height: cardSize(frame), marginHorizontal: frame.vw(3) },
    panel: { width: frame.vw(50) },
  }),
);

/**
 * The picture and the panel are positioned to the card's edges, so `overflow` is what cuts them to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: SPACING_S,
    borderRadius: SPACING_XM,
    overflow: 'hidden',
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    padding: SPACING_S,
    justifyContent: 'center',
    gap: SPACING_S,
    backgroundColor: PANEL_COLOR,
  },
  centred: { textAlign: 'center' },
});
