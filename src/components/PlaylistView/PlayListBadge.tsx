/*
 * Draws a rounded label whose background is looked up from its kind, while the caller supplies the
 * wording, already translated.
 */
import { StyleSheet, View } from 'react-native';

import { BORDER_RADIUS_L, colors, SPACING_S, SPACING_XXS } from '../../theme';
import { AppText } from '../AppText';

export type PlayListBadgeKind = 'new';

/**
 * Typed as a full `Record`, so a kind added to the union does not compile until it has a colour
 * here.
 */
const BADGE_COLORS: Record<PlayListBadgeKind, string> = { new: colors.colorNyhet };

/** A small pill on a playlist card. */
export function PlayListBadge({ label, kind }: { label: string; kind: PlayListBadgeKind }) {
  return (
    <View
      testID={`playlist-badge-${kind}`}
      style={[styles.badge, { backgroundColor: BADGE_COLORS[kind] }]}
    >
      <AppText size="s" color="primary">
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: BORDER_RADIUS_L,
    paddingHorizontal: SPACING_S,
    paddingVertical: SPACING_XXS,
  },
});
