import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import { useReducedMotion } from './useReducedMotion';

/**
 * A rotation turning at an even pace, once every `turnMs`, from mount until unmount; it stands
 * still, upright, while the system asks for reduced motion.
 */
export function useSpin(turnMs: number): Animated.AnimatedInterpolation<string> {
  const reduceMotion = useReducedMotion();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      turn.setValue(0);
      return undefined;
    }
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, turnMs, reduceMotion]);
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return rotate;
}
