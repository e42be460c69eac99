import { StyleSheet } from 'react-native';

import { frameStyles, type Frame } from '../../theme';

/** Side of a playlist card: 45.5 % of the frame's width, two to a row. */
export function cardSize({ vw }: Frame): number {
  return vw(45.5);
}

/** A card's size and margins in the current frame: 3 % at the sides, 1.5 % between cards. */
export const useCardStyles = frameStyles((frame) => {
  const outer = frame.vw(3);
  const inner = frame.vw(1.5);
  const size = cardSize(frame);
  return StyleSheet.create({
    card: { width: size, height: size, marginVertical: inner },
    left: { marginLeft: outer, marginRight: inner },
    right: { marginLeft: inner, marginRight: outer },
  });
});
