/*
 * Draws the planned confetti pieces and flies each one with five animated values of its own. The
 * pieces wait, invisible, until the banner's opening move is over, then shoot up and to the right
 * and fall, while wobble and spin loop until unmount. All randomness lies in the plan passed in;
 * the timing is the same for each piece apart from its wobble.
 */
import { memo, useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '../animation';
import type { ConfettiPiece } from './confettiPlan';
import { LOGO_ANIMATION_DURATION } from './timing';

const PIECE_SIZE = 10;
/** Below the row's top edge, where every piece starts. */
const PIECE_TOP = 40;
const FADE_IN_MS = 100;
const BURST_MS = 300;
const FALL_MS = 2000;
const SPIN_MS = 1000;

interface PieceValues {
  opacity: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
  wobble: Animated.Value;
  spin: Animated.Value;
}

/**
 * One driver setting serves all the animations, because values that meet in the same view should
 * not mix drivers. Only opacity and transforms are animated, which the native driver supports.
 */
function timing(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: (t: number) => number,
) {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });
}

/** There and back again, for ever. */
function swing(value: Animated.Value, duration: number) {
  // Each round ends back at 0, so the loop's reset to the start value causes no visible jump.
  return Animated.loop(
    Animated.sequence([
      timing(value, 1, duration, Easing.linear),
      timing(value, 0, duration, Easing.linear),
    ]),
  );
}

/**
 * With an opening move of 1000 ms, a piece is opaque at 1100, at its peak at 1300 and at the end
 * of its fall at 3300. Negative y is upwards. `fall` is measured from the starting point, not from
 * the peak: a piece that rose 295 with a `fall` of 548.6 travels 843.6 down.
 */
function pieceAnimation(piece: ConfettiPiece, values: PieceValues, fall: number) {
  const wait = Animated.delay(LOGO_ANIMATION_DURATION);
  const burstEnd = LOGO_ANIMATION_DURATION + BURST_MS;
  return Animated.parallel([
    Animated.sequence([wait, timing(values.opacity, 1, FADE_IN_MS, Easing.cubic)]),
    Animated.sequence([
      Animated.delay(LOGO_ANIMATION_DURATION),
      timing(values.x, piece.dX, BURST_MS, Easing.out(Easing.ease)),
    ]),
    Animated.sequence([
      Animated.delay(LOGO_ANIMATION_DURATION),
      timing(values.y, -piece.dY, BURST_MS, Easing.out(Easing.ease)),
      timing(values.y, fall, FALL_MS, Easing.cubic),
    ]),
    Animated.sequence([Animated.delay(burstEnd), swing(values.wobble, piece.wobbleDuration)]),
    Animated.sequence([Animated.delay(burstEnd), swing(values.spin, SPIN_MS)]),
  ]);
}

/**
 * A new request while open re-renders the parent with the same pieces and fall, and `memo` then
 * skips each of them.
 */
const ConfettiPieceView = memo(function ConfettiPieceView({
  piece,
  fall,
}: {
  piece: ConfettiPiece;
  fall: number;
}) {
  const values = useMemo<PieceValues>(
    () => ({
      opacity: new Animated.Value(0),
      x: new Animated.Value(0),
      y: new Animated.Value(0),
      wobble: new Animated.Value(0),
      spin: new Animated.Value(0),
    }),
    [],
  );

  useEffect(() => {
    const animation = pieceAnimation(piece, values, fall);
    animation.start();
    // The swings never end by themselves: they stop when the celebration closes.
    return () => animation.stop();
  }, [piece, values, fall]);

  // Both translations must stay ahead of the rotations. In this order the piece travels along the
  // screen's axes and turns about its own centre; with a rotation first, the flight path itself
  // would swing round.
  return (
    <Animated.View
      testID="confetti-piece"
      style={[
        styles.piece,
        {
          backgroundColor: piece.color,
          borderRadius: piece.shape === 'circle' ? PIECE_SIZE / 2 : 1,
          opacity: values.opacity,
          transform: [
            { translateX: values.x },
            { translateY: values.y },
            {
              rotate: values.wobble.interpolate({
                inputRange: [0, 1],
                outputRange: ['0deg', `-${piece.wobbleAngle}deg`],
              }),
            },
            {
              rotate: values.spin.interpolate({
                inputRange: [0, 1],
                outputRange: ['0deg', '360deg'],
              }),
            },
          ],
        },
      ]}
    />
  );
});

/** The burst that rises from the row's left edge and falls past the bottom of the screen. */
export function Confetti({ pieces, fall }: { pieces: readonly ConfettiPiece[]; fall: number }) {
  // The index can serve as key because the list is planned once per opening and never reordered.
  return (
    <>
      {pieces.map((piece, index) => (
        <ConfettiPieceView key={index} piece={piece} fall={fall} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  piece: {
    position: 'absolute',
    left: 0,
    top: PIECE_TOP,
    width: PIECE_SIZE,
    height: PIECE_SIZE,
  },
});
