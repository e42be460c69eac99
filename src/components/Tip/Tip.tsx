/*
 * Shows a short text in a bubble and animates it in and out. The text prop is copied into state
 * during render, and an effect that depends on it starts either the fade in or the slide out. The
 * copy lets the bubble outlast its prop: when the slide ends it is cleared, and the component then
 * draws nothing.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BORDER_RADIUS_M, colors, SPACING_M, SPACING_S } from '../../theme';
import { USE_NATIVE_DRIVER } from '../animation';
import { AppText } from '../AppText';
import { Icon } from '../Icon';

export type TipPosition = 'top' | 'bottom';

export const TIP_ANIMATION_MS = 100;
const POINTER_SIZE = 20;
/** A one-line bubble's height. */
export const TIP_HEIGHT = 40;
/**
 * Of the 20-unit pointer, 15 stick out past the bubble's edge and 5 overlap it, so no gap shows
 * between them.
 */
const POINTER_OFFSET = 15;

export interface TipProps {
  /** The tip to show; empty or missing shows none. */
  text?: string;
  position?: TipPosition;
  style?: StyleProp<ViewStyle>;
}

/**
 * A bubble with a pointer towards its field. A new text fades in; a text that goes away slides
 * out to the right, still showing its last words while it leaves.
 */
export function Tip({ text, position = 'top', style }: TipProps) {
  // The last text, kept on screen while it slides out.
  const [leaving, setLeaving] = useState(text || '');
  // Setting state while rendering makes React render again at once; the comparison ends this after
  // one extra pass.
  if (text && text !== leaving) setLeaving(text);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let animation: Animated.CompositeAnimation;
    if (text) {
      // After a slide out the offset still holds the window's width, so without this reset the
      // next text would fade in off screen.
      offset.setValue(0);
      opacity.setValue(0);
      animation = Animated.timing(opacity, {
        toValue: 1,
        duration: TIP_ANIMATION_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      animation.start();
    } else {
      animation = Animated.timing(offset, {
        toValue: Dimensions.get('window').width,
        duration: TIP_ANIMATION_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      animation.start(({ finished }) => {
        // A slide stopped by the cleanup reports finished as false, so only one that ran to its
        // end drops the words.
        if (finished) setLeaving('');
      });
    }
    return () => animation.stop();
  }, [text, opacity, offset]);

  const shown = text || leaving;
  if (!shown) return null;
  const pointerStyle = position === 'top' ? styles.pointerBelow : styles.pointerAbove;
  return (
    <Animated.View
      testID="tip"
      accessibilityLiveRegion="polite"
      style={[styles.bubble, { opacity, transform: [{ translateX: offset }] }, style]}
    >
      <AppText type="regular" color="light" size="m" style={styles.text}>
        {shown}
      </AppText>
      <Icon
        type={position === 'top' ? 'up_tip' : 'down-tip'}
        size={POINTER_SIZE}
        color={colors.colorTip}
        style={pointerStyle}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    minHeight: TIP_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: SPACING_M,
    paddingVertical: SPACING_S - 2,
    borderRadius: BORDER_RADIUS_M,
    backgroundColor: colors.colorTip,
    zIndex: 10,
    elevation: 10,
  },
  text: { textAlign: 'center' },
  pointerBelow: { position: 'absolute', bottom: -POINTER_OFFSET, alignSelf: 'center' },
  pointerAbove: { position: 'absolute', top: -POINTER_OFFSET, alignSelf: 'center' },
});
