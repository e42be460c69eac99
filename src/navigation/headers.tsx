import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

const HEADER_BACKGROUND = colors.colorBackground;
const WHITE = colors.colorWhite;

/** Shared by the signed-in and the offline navigator. */
export const STACK_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  animation: 'none',
  headerStyle: { backgroundColor: HEADER_BACKGROUND },
  headerShadowVisible: false,
  headerTintColor: WHITE,
  headerTitleAlign: 'center',
  headerBackVisible: false,
  headerTitleStyle: { color: WHITE },
  contentStyle: { backgroundColor: 'transparent' },
};

export function TextHeaderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12 },
  text: { color: WHITE, fontSize: 16 },
});
