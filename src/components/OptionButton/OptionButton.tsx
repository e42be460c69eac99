import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SPACING_S, SPACING_XS } from '../../theme';
import { Icon, OPTION_ICON_SIZE, type IconName } from '../Icon';

export interface OptionButtonProps {
  type: IconName;
  /** What pressing does ("Close", "Open menu"): the button's only name for screen readers. */
  accessibilityLabel: string;
  onPress?: () => void;
  size?: number;
  color?: string;
  iconStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** The pressable area's style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon button whose pressable area reaches a little beyond the drawing. */
export function OptionButton({
  type,
  accessibilityLabel,
  onPress,
  size = OPTION_ICON_SIZE,
  color,
  iconStyle,
  disabled = false,
  style,
  testID,
}: OptionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.area, style]}
    >
      <Icon type={type} size={size} color={color} style={iconStyle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { paddingVertical: SPACING_S, paddingHorizontal: SPACING_XS, alignItems: 'center' },
});
