/*
 * Plays one run of the celebration. A single animated value, `progress`, goes from 0 to 1, holds
 * and returns, and the bar's slide, the texts' fade and the logo's turn are all read from it, so
 * they cannot drift apart. The sizes measured at mount also feed the confetti plan, whose pieces
 * run animations of their own. Nothing here closes the celebration: the host unmounts it, and the
 * cleanup then stops whatever still runs.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';

import type { CelebrationRequest } from '../../stores/AppStore';
import { BORDER_WIDTH_XL, colors, SPACING_M } from '../../theme';
import { USE_NATIVE_DRIVER } from '../animation';
import { AppText } from '../AppText';
import { Logo } from '../Logo';
import { useReducedMotion } from '../useReducedMotion';
import { Confetti } from './Confetti';
import { bannerLength, fallHeight, planConfetti, type CelebrationMetrics } from './confettiPlan';
import {
  GAMIFICATION_ANIMATION_DURATION,
  GAMIFICATION_LOGO_SIZE,
  LOGO_ANIMATION_DURATION,
  ROW_TOP_PERCENT,
} from './timing';

/**
 * A snapshot, not a subscription: turning the device during a celebration does not move it. Screen
 * and window are both read because they can differ, for instance by the system bars on Android.
 */
function currentMetrics(): CelebrationMetrics {
  const screen = Dimensions.get('screen');
  const window = Dimensions.get('window');
  return {
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: window.width,
    windowHeight: window.height,
    rowTop: (window.height * ROW_TOP_PERCENT) / 100,
  };
}

/**
 * One opening of the celebration: the logo turns twice while the banner slides out, both hold,
 * then go back; the confetti burst after the first move. Everything stops when it is removed.
 */
export function Celebration({ request }: { request: CelebrationRequest }) {
  // Planned once per opening; a new request while open only changes the texts.
  const metrics = useMemo(() => currentMetrics(), []);
  // The plan is random, so it must survive re-renders. Fresh pieces on a text change would restart
  // every flight, since each piece's effect depends on its piece.
  const pieces = useMemo(() => planConfetti(metrics), [metrics]);
  const length = bannerLength(metrics);
  // The running animation and the interpolations are tied to this one object, so it has to stay
  // the same across renders.
  const progress = useMemo(() => new Animated.Value(0), []);
  // With reduced motion the banner stands out from the start, and nothing turns or flies.
  const reduceMotion = useReducedMotion();

  // If the motion setting changes while open, the cleanup stops the sequence before the banner is
  // set fully out.
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(1);
      return undefined;
    }
    const move = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: LOGO_ANIMATION_DURATION,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // The hold is what the two moves leave of the total: with 5000 ms and moves of 1000 ms it
    // lasts 3000 ms, so the banner is out from 1000 to 4000 ms. The host's closing timer uses the
    // same total.
    const animation = Animated.sequence([
      move(1),
      Animated.delay(GAMIFICATION_ANIMATION_DURATION - 2 * LOGO_ANIMATION_DURATION),
      move(0),
    ]);
    animation.start();
    return () => animation.stop();
  }, [progress, reduceMotion]);

  const rotate = reduceMotion
    ? '0deg'
    : progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '720deg'] });
  // At 0 the bar lies one full length to the left, where the banner's hidden overflow clips it;
  // for a length of 352, half-way is -176.
  const barOffset = progress.interpolate({ inputRange: [0, 1], outputRange: [-length, 0] });
  // The texts stay invisible until the bar is nine tenths out, then fade in: 0.95 gives half
  // opacity. On the way back they are gone after the first tenth.
  const textOpacity = progress.interpolate({ inputRange: [0, 0.9, 1], outputRange: [0, 0, 1] });

  // Later siblings are drawn on top, so the logo covers the banner's left end and the confetti
  // flies over both. Under reduced motion the confetti is not mounted at all, so its endless loops
  // never start.
  return (
    <View style={styles.screen} pointerEvents="none">
      <View
        style={[styles.row, { top: metrics.rowTop, marginHorizontal: metrics.windowWidth * 0.05 }]}
        accessibilityViewIsModal
        accessibilityLiveRegion="polite"
      >
        <View style={[styles.banner, { width: length }]}>
          <Animated.View
            style={[styles.bar, { width: length, transform: [{ translateX: barOffset }] }]}
          />
          <Animated.View
            testID="celebration-texts"
            style={[styles.texts, { opacity: textOpacity }]}
          >
            <AppText
              size="l"
              type="bold"
              color="primary"
              accessibilityRole="header"
              style={styles.centred}
            >
              {request.title}
            </AppText>
            <AppText size="s" color="primary" style={styles.centred}>
              {request.message}
            </AppText>
          </Animated.View>
        </View>
        <Animated.View testID="celebration-logo" style={[styles.logo, { transform: [{ rotate }] }]}>
          <Logo type="gamification" />
        </Animated.View>
        {reduceMotion ? null : <Confetti pieces={pieces} fall={fallHeight(metrics)} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: GAMIFICATION_LOGO_SIZE,
  },
  banner: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: GAMIFICATION_LOGO_SIZE,
    borderRadius: GAMIFICATION_LOGO_SIZE / 2,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: GAMIFICATION_LOGO_SIZE,
    backgroundColor: colors.colorWhite,
  },
  texts: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // Clear of the logo disc that covers the banner's left end.
    paddingLeft: GAMIFICATION_LOGO_SIZE,
    paddingRight: SPACING_M,
  },
  centred: { textAlign: 'center' },
  logo: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: GAMIFICATION_LOGO_SIZE,
    height: GAMIFICATION_LOGO_SIZE,
    borderRadius: GAMIFICATION_LOGO_SIZE / 2,
    borderWidth: BORDER_WIDTH_XL,
    borderColor: colors.colorWhite,
    backgroundColor: colors.colorBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
