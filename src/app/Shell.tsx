import { observer } from 'mobx-react-lite';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppFrame } from '../components/AppFrame';
import { AppProviders } from './AppProviders';
import type { RootStore } from './createRootStore';
import { AppScreens, useFirstScreen } from './firstStart';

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
      <AppFrame>
        {start ? (
          <AppScreens root={root} welcomeAlone={start.welcomeAlone} onLaidOut={start.onLaidOut} />
        ) : null}
      </AppFrame>
    </AppProviders>
  );
});
