/*
 * Draws a screen's frame in two layers: a background sized from the window measures and, over it,
 * a safe area holding the children. The caller's `style` reaches only the content layer, and
 * `testID` only the outer view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, frameStyles } from '../../theme';
import { AppBackground } from '../AppBackground';

export interface PageContainerProps {
  children?: ReactNode;
  /** The content area's style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of a screen: the app background behind content kept clear of the top inset only. */
export function PageContainer({ children, style, testID }: PageContainerProps) {
  const sized = useSizedStyles();
  // The background comes first and is positioned absolutely, so it takes no room in the layout and
  // the content paints over it.
  return (
    <View style={styles.page} testID={testID}>
      <AppBackground type="default" style={[styles.background, sized.background]} />
      <SafeAreaView edges={['top']} style={[styles.content, style]}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const useSizedStyles = frameStyles(({ vw, vh }) =>
  StyleSheet.create({ background: { width: vw(100), height: vh(100) } }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.colorBackground },
  background: { position: 'absolute', top: 0, left: 0 },
  content: { flex: 1 },
});
