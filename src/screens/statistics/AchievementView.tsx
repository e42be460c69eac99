import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Icon } from '../../components/Icon';
import { colors, SPACING_S, SPACING_XS } from '../../theme';

const STAR_SIZE = 20;

interface AchievementViewProps {
  title: string;
  /** Not reached yet: outlined stars. */
  isDisabled?: boolean;
  /** The title with whether it is reached, for screen readers (the stars alone say it to the eye). */
  accessibilityLabel: string;
}

/** One achievement between two stars, filled once it is reached. */
export const AchievementView = memo(function AchievementView({
  title,
  isDisabled = false,
  accessibilityLabel,
}: AchievementViewProps) {
  const star = isDisabled ? 'star' : 'star-fill';
  return (
    // One element, like the star level: the stars are the drawing, the name says what they show.
    <View
      style={styles.row}
      testID={`achievement-${isDisabled ? 'open' : 'reached'}`}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
    >
      <Icon type={star} size={STAR_SIZE} color={colors.colorSecondary} />
      <AppText type="regular" size="m" color="light" style={styles.title}>
        {title}
      </AppText>
      <Icon type={star} size={STAR_SIZE} color={colors.colorSecondary} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACING_XS,
  },
  title: { marginHorizontal: SPACING_S, textAlign: 'center', flexShrink: 1 },
});
