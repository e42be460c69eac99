import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, SPACING_M, SPACING_S } from '../../theme';
import { AppText } from '../AppText';
import { spaceActivation } from '../spaceActivation';
import { Icon, OPTION_ICON_SIZE, type IconName } from '../Icon';

const MENU_LINE_WIDTH = 0.4;

export interface MenuItemProps {
  text: string;
  rightIcon?: IconName;
  onPress?: () => void;
  isTopBorder?: boolean;
  disabled?: boolean;
  /** Shown after the text, as "Coming soon". */
  soonText?: string;
  /** The row's name for screen readers; its text when not given. */
  accessibilityLabel?: string;
  /** For a row of a choice (a language, say): whether it is the chosen one; the row is then a radio. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A full-width row of a menu: its text on the left, an optional icon on the right. */
export const MenuItem = memo(function MenuItem({
  text,
  rightIcon,
  onPress,
  isTopBorder = false,
  disabled = false,
  soonText,
  accessibilityLabel,
  checked,
  style,
}: MenuItemProps) {
  const shown = `${text} ${soonText ?? ''}`;
  const isRadio = checked !== undefined;
  return (
    // The ARIA props, not `accessibilityState`: the browser build maps only these.
    <Pressable
      role={isRadio ? 'radio' : 'button'}
      accessibilityLabel={accessibilityLabel ?? shown.trim()}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...(isRadio && !disabled && onPress ? spaceActivation(onPress) : {})}
      style={[styles.row, isTopBorder && styles.topLine, disabled && styles.disabled, style]}
    >
      <AppText type="regular" size="l" color="light" numberOfLines={1} style={styles.text}>
        {shown}
      </AppText>
      {rightIcon ? (
        <View style={styles.icon}>
          <Icon type={rightIcon} size={OPTION_ICON_SIZE} />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING_M,
    borderBottomWidth: MENU_LINE_WIDTH,
    borderBottomColor: colors.inputPlaceholderColorMultiline,
  },
  topLine: {
    borderTopWidth: MENU_LINE_WIDTH,
    borderTopColor: colors.inputPlaceholderColorMultiline,
  },
  disabled: { opacity: 0.5 },
  text: { flex: 1 },
  icon: { marginLeft: SPACING_S },
});
