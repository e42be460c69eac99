import { StyleSheet, Switch, View } from 'react-native';

import { SPACING_M } from '../../theme';
import { AppText } from '../AppText';
import { switchColors } from './switchColors';

export interface VoiceVariantProps {
  isMale: boolean;
  onValueChange: (value: boolean) => void;
  femaleLabel: string;
  maleLabel: string;
  /** The switch's name for screen readers; on means the right-hand choice. */
  accessibilityLabel?: string;
  disabled?: boolean;
}

/**
 * A switch between two labelled choices, on (towards the right-hand label) when `isMale`. It shows
 * the value it is given: the caller decides what a change does.
 */
export function VoiceVariant({
  isMale,
  onValueChange,
  femaleLabel,
  maleLabel,
  accessibilityLabel,
  disabled,
}: VoiceVariantProps) {
  return (
    <View style={styles.row}>
      <AppText type="regular" size="m" color="light" style={styles.label}>
        {femaleLabel}
      </AppText>
      <Switch
        accessibilityLabel={accessibilityLabel ?? maleLabel}
        value={isMale}
        onValueChange={onValueChange}
        disabled={disabled}
        {...switchColors(isMale)}
        style={styles.switch}
      />
      <AppText type="regular" size="m" color="light" style={styles.label}>
        {maleLabel}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  switch: { margin: SPACING_M },
});
