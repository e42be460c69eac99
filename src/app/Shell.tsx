import { observer } from 'mobx-react-lite';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { AppProviders } from './AppProviders';
import type { RootStore } from './createRootStore';
import { AppScreens, useFirstScreen } from './firstStart';

const BACKGROUND = colors.colorBackground;

export const Shell = observer(function Shell({
  root,
  safeAreaMetrics = initialWindowMetrics,
}: {
  root: RootStore;
  /** The window's insets before anything is measured (tests give fixed ones). */
  safeAreaMetrics?: Metrics | null;
}) {
  // Set once the first screen can draw: whether it is the welcome screen drawn alone, before the
  // navigation's code, or the navigation itself.
  const start = useFirstScreen(root);

  return (
    <AppProviders root={root} safeAreaMetrics={safeAreaMetrics}>
      <StatusBar barStyle="light-content" />
      <View style={styles.screen}>
        {start ? <AppScreens root={root} welcomeAlone={start.welcomeAlone} /> : null}
      </View>
    </AppProviders>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
});
