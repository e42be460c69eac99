/*
 * Draws the logo inside a white ring and turns both by the rotation that useSpin supplies. The
 * ring takes its size from PLAY_BUTTON_SIZE, so it fills the same space as the button it replaces.
 * Assistive technology meets it as one progress bar with the caller's label.
 */
import { Animated, StyleSheet } from 'react-native';

import { BORDER_WIDTH_L, colors } from '../theme';
import { useSpin } from '../components/useSpin';
import { Logo } from '../components/Logo';
import { PLAY_BUTTON_SIZE } from '../components/sizes';

const TURN_MS = 1000;

/** The turning logo that stands in for the play button while the track loads. */
export function AudiLoader({ accessibilityLabel }: { accessibilityLabel: string }) {
  const rotate = useSpin(TURN_MS);
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[styles.ring, { transform: [{ rotate }] }]}
    >
      <Logo type="loader" />
    </Animated.View>
  );
}

/**
 * Half the side as the radius makes the square a circle.
 */
const styles = StyleSheet.create({
  ring: {
    width: PLAY_BUTTON_SIZE,
    height: PLAY_BUTTON_SIZE,
    borderRadius: PLAY_BUTTON_SIZE / 2,
    borderWidth: BORDER_WIDTH_L,
    borderColor: colors.colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
