// Temporary stand-ins for the shared elements that have not landed yet, with their agreed names
// and settings; the screens switch to the real ones by changing one import.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../components/AppText';
import { Icon, type IconName } from '../components/Icon';
import { colors, SPACING_M, SPACING_S, SPACING_XS } from '../theme';

/**
 * The accessibility label is required because the button shows only an icon, which leaves a screen
 * reader no text to read.
 */
export interface OptionButtonProps {
  type: IconName;
  size?: number;
  color?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

/**
 * The caller's style comes last in the array, so it can override the default padding. Disabled is
 * passed twice: once to block presses and once to have the state announced.
 */
export function OptionButton({
  type,
  size,
  color,
  onPress,
  disabled = false,
  style,
  accessibilityLabel,
}: OptionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[{ paddingVertical: SPACING_S, paddingHorizontal: SPACING_XS }, style]}
    >
      <Icon type={type} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The same component under a second name, so a change to OptionButton changes header buttons too.
 */
export const HeaderButton = OptionButton;

/**
 * A switch between two labels where on means male, which is why the switch itself is announced
 * with the male label. It is controlled: the caller has to store the value from onValueChange and
 * pass it back as isMale, or the switch returns to its old position.
 */
export function VoiceVariant({
  isMale,
  onValueChange,
  femaleLabel,
  maleLabel,
}: {
  isMale: boolean;
  onValueChange: (value: boolean) => void;
  femaleLabel: string;
  maleLabel: string;
}) {
  return (
    <View style={styles.row}>
      <AppText color="light">{femaleLabel}</AppText>
      <Switch
        accessibilityLabel={maleLabel}
        value={isMale}
        onValueChange={onValueChange}
        trackColor={{ false: colors.colorWhite, true: colors.colorSwitch }}
        thumbColor={isMale ? colors.colorWhite : colors.colorSwitch}
        style={{ margin: SPACING_M }}
      />
      <AppText color="light">{maleLabel}</AppText>
    </View>
  );
}

/**
 * Fills the space its parent gives it, so the background covers the whole page.
 */
export function PageContainer({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

/**
 * Draws an empty box of 50 by 50, which keeps that room in the layout.
 */
export function Logo({ type: _type = 'main' }: { type?: string }) {
  return <View style={{ width: 50, height: 50 }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.colorBackground },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
