/*
 * Draws a row of stars that screen readers meet as a single labelled image, accented up to the
 * rating and faded after it.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, SPACING_XS } from '../../theme';

/**
 * Exported so that the spoken label can name the same total as is drawn.
 */
export const STAR_COUNT = 5;
const STAR_SIZE = 30;

/** Five stars, the first `rating` of them earned; `label` names the level. */
export function Rating({ rating, label }: { rating: number; label: string }) {
  // Places count from 0, so a rating of 3 fills places 0, 1 and 2. Zero or less fills none, 5 or
  // more fills the whole row, and 2.5 fills three.
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={label}>
      {Array.from({ length: STAR_COUNT }, (_, place) =>
        place < rating ? (
          <Icon
            key={place}
            type="star-fill"
            size={STAR_SIZE}
            color={colors.colorAccent}
            style={styles.star}
          />
        ) : (
          <Icon
            key={place}
            type="star"
            size={STAR_SIZE}
            color={colors.colorWhite}
            style={[styles.star, styles.empty]}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { margin: SPACING_XS },
  empty: { opacity: 0.7 },
});
