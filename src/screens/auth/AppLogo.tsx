import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../../components/AppText';
import { Logo } from '../../components/Logo';

/** The logo picture above the product name, at the top of the ways in. */
export function AppLogo({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.column, style]}>
      <Logo type="main" />
      <AppText size="xl" type="semiBold" color="light" accessibilityRole="header">
        trevalo
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
