/*
 * Draws one category as a checkbox that holds no state of its own: a press hands its id to
 * `onToggle`, and the new look arrives through `selected`.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { BORDER_RADIUS_L, BORDER_WIDTH_M, colors, SPACING_M } from '../../theme';

/** A category chip; pressing it turns the category's filter on or off. */
export const FilterItem = memo(function FilterItem({
  id,
  title,
  selected,
  onToggle,
}: {
  id: string;
  title: string;
  selected: boolean;
  /**
   * Must keep its identity between renders, or `memo` redraws the chip whenever its parent does.
   */
  onToggle: (id: string) => void;
}) {
  // Binding the id here lets one `onToggle` serve a whole row of chips.
  const onPress = useCallback(() => onToggle(id), [onToggle, id]);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
    >
      <AppText size="m" type="bold" color={selected ? 'primary' : 'light'}>
        {title}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    height: 55,
    justifyContent: 'center',
    paddingHorizontal: SPACING_M,
    borderRadius: BORDER_RADIUS_L,
    borderWidth: BORDER_WIDTH_M,
    borderColor: colors.colorWhite,
  },
  selected: { backgroundColor: colors.colorWhite },
});
