import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_FRAME_MAX_WIDTH, colors } from '../../theme';

/**
 * In a browser the app is a centred column of phone width, the page's colour filling the rest
 * of a wide window; the theme's `useFrame` measures the same column.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.colorBackground },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: APP_FRAME_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.colorBackground,
  },
});
