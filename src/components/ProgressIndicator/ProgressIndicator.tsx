/*
 * Shows a spinning open ring as an accessible progress bar. The side length fixes the radius, the
 * radius fixes the circumference, and the dash pattern drawn on the circle leaves the gap. The
 * ring itself stays still inside its square; the square is what rotates, by the angle from
 * `useSpin`.
 */
import { observer } from 'mobx-react-lite';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Svg, Circle } from '../Vector';

import { useStores } from '../../app/StoresProvider';
import { labelFor } from '../../i18n/label';
import { colors } from '../../theme';
import { useSpin } from '../useSpin';
import { INDICATOR_SIZE_M } from '../sizes';

const STROKE_WIDTH = 5;
export const TURN_MS = 2000;

export interface ProgressIndicatorProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** What screen readers announce; "Loading" in the listener's language when not given. */
  accessibilityLabel?: string;
}

/** The ring's radius in a square of side `size`. */
export function ringRadius(size: number): number {
  // The stroke is centred on the radius, so a full stroke width is kept free: size 60 gives 30 - 5
  // = 25, and the ring's outer edge lies at 27.5. A size must be above 10 to leave a positive
  // radius.
  return size / 2 - STROKE_WIDTH;
}

/** An open white ring (a fifth left out) turning once every two seconds, for ever. */
export const ProgressIndicator = observer(function ProgressIndicator({
  size = INDICATOR_SIZE_M,
  style,
  accessibilityLabel,
}: ProgressIndicatorProps) {
  const { languageStore } = useStores();
  const rotate = useSpin(TURN_MS);
  const radius = ringRadius(size);
  // For radius 25 this is about 157, so the dash is about 126 long. The gap after it is a whole
  // circumference, which keeps a second dash from starting.
  const circumference = 2 * Math.PI * radius;

  return (
    <Animated.View
      testID="progress-indicator"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? labelFor(languageStore.locale, 'Loading')}
      style={[{ width: size, height: size }, styles.square, { transform: [{ rotate }] }, style]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.colorWhite}
          strokeWidth={STROKE_WIDTH}
          strokeOpacity={0.7}
          strokeLinecap="round"
          strokeDasharray={[circumference * 0.8, circumference]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
