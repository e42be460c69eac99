import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NewsPlaylistItem } from '../../api/records/catalogue';
import { AppImage } from '../../components/AppImage';
import { AppText } from '../../components/AppText';
import { CARD_SIZE } from '../../components/PlaylistView';
import { colors, SPACING_S, SPACING_XM, vw } from '../../theme';

const PANEL_COLOR = `${colors.colorBackground}e6`;

/** A news card; a press opens its playlist, or does nothing when the catalogue lacks it. */
export const NewPlaylistView = memo(function NewPlaylistView({
  item,
  onSelect,
}: {
  item: NewsPlaylistItem;
  onSelect: (playlist: NewsPlaylistItem['Playlist']) => void;
}) {
  const onPress = useCallback(() => onSelect(item.Playlist), [onSelect, item]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.Title}
      onPress={onPress}
      style={styles.card}
    >
      {item.Image ? (
        <AppImage source={{ uri: item.Image }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
      <View style={styles.panel}>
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

const styles = StyleSheet.create({
  card: {
    height: CARD_SIZE,
    marginHorizontal: vw(3),
    marginBottom: SPACING_S,
    borderRadius: SPACING_XM,
    overflow: 'hidden',
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: vw(50),
    padding: SPACING_S,
    justifyContent: 'center',
    gap: SPACING_S,
    backgroundColor: PANEL_COLOR,
  },
  centred: { textAlign: 'center' },
});
