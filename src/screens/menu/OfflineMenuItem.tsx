/*
 * Draws the online/offline switch with the two-sided VoiceVariant toggle, whose male side stands
 * for offline and female side for online.
 */
import { StyleSheet, View } from 'react-native';

import { VoiceVariant } from '../../components/VoiceVariant';
import { SPACING_M } from '../../theme';

interface OfflineMenuItemProps {
  isOffline: boolean;
  /**
   * Takes no value: the owner decides the next state itself, so this only signals that the switch
   * was used.
   */
  onSwitchOffline: () => void;
  onlineLabel: string;
  offlineLabel: string;
}

/** The menu's switch between online and offline use: on means offline. */
export function OfflineMenuItem({
  isOffline,
  onSwitchOffline,
  onlineLabel,
  offlineLabel,
}: OfflineMenuItemProps) {
  return (
    <View style={styles.row}>
      <VoiceVariant
        isMale={isOffline}
        onValueChange={onSwitchOffline}
        femaleLabel={onlineLabel}
        maleLabel={offlineLabel}
        accessibilityLabel={offlineLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: SPACING_M },
});
