import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

export const HORIZONTAL_LINE_WIDTH = 0.4;

/** A full-width rule between the blocks of a page. */
export function HorizontalLine() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    height: HORIZONTAL_LINE_WIDTH,
    backgroundColor: colors.inputPlaceholderColorMultiline,
  },
});
