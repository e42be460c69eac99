import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { AppText } from '../../components/AppText';
import { spaceActivation } from '../../components/spaceActivation';
import { BORDER_RADIUS_MS, BORDER_WIDTH_M, colors, SPACING_S, SPACING_XS } from '../../theme';

/** Width of the flag drawing; it is drawn half as high. */
const FLAG_ICON_SIZE = 50;
/** Width of a picker row. */
const ITEM_WIDTH = 150;

const FLAG_WINDOW = 25;
const FLAG_SHIFT = 10;

type LanguageItemType = 'main' | 'main_expanded' | 'default' | 'selected';

interface LanguageItemProps {
  label: string;
  /** Address of the flag, an SVG picture. */
  flag: string;
  type: LanguageItemType;
  disabled?: boolean;
  onPress: () => void;
  /** The row's name for screen readers; its label when not given. */
  accessibilityLabel?: string;
  /** For the head: whether the list below it is open. */
  expanded?: boolean;
  /** For a language of the open list: whether it is the chosen one (the row is then a radio). */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One row of the language picker: a round window onto the flag, and the language's name. */
export const LanguageItem = memo(function LanguageItem({
  label,
  flag,
  type,
  disabled = false,
  onPress,
  accessibilityLabel,
  expanded,
  checked,
  style,
}: LanguageItemProps) {
  const isRadio = checked !== undefined;
  return (
    // The ARIA props, not `accessibilityState`: the browser build maps only these.
    <Pressable
      role={isRadio ? 'radio' : 'button'}
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={checked}
      aria-expanded={expanded}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...(isRadio && !disabled ? spaceActivation(onPress) : {})}
      style={[styles.row, LOOKS[type], style]}
    >
      <View style={[styles.content, disabled && styles.disabled]}>
        <View style={styles.flagWindow}>
          {flag ? <AppImage source={{ uri: flag }} style={styles.flag} contentFit="fill" /> : null}
        </View>
        <AppText type="medium" size="m" color={type === 'default' ? 'dark' : 'light'}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
});

const LOOKS = StyleSheet.create({
  main: {
    backgroundColor: colors.transparent,
    borderWidth: BORDER_WIDTH_M,
    borderColor: colors.colorWhite,
    borderRadius: BORDER_RADIUS_MS,
  },
  main_expanded: {
    backgroundColor: colors.transparent,
    borderWidth: BORDER_WIDTH_M,
    borderColor: colors.colorWhite,
    borderTopLeftRadius: BORDER_RADIUS_MS,
    borderTopRightRadius: BORDER_RADIUS_MS,
  },
  default: { backgroundColor: colors.colorWhite },
  selected: { backgroundColor: colors.colorHighlightedStrong },
});

const styles = StyleSheet.create({
  row: { width: ITEM_WIDTH, paddingVertical: SPACING_S, paddingHorizontal: SPACING_S },
  content: { flexDirection: 'row', alignItems: 'center', gap: SPACING_S },
  disabled: { opacity: 0.5 },
  flagWindow: {
    width: FLAG_WINDOW,
    height: FLAG_WINDOW,
    borderRadius: FLAG_WINDOW / 2,
    overflow: 'hidden',
    marginRight: SPACING_XS,
  },
  flag: {
    width: FLAG_ICON_SIZE,
    height: FLAG_ICON_SIZE / 2,
    marginLeft: -FLAG_SHIFT,
  },
});
