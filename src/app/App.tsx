import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PlayerHarness, playerHarnessTrackId } from '../player/PlayerHarness';
import type { RootStore } from './createRootStore';
import { rootStore } from './rootStore';
import { StoresProvider } from './StoresProvider';

export const Shell = observer(function Shell({ root }: { root: RootStore }) {
  useEffect(() => {
    void root.onBeforeStart();
  }, [root]);

  // Test builds only: `?player=<trackId>` opens the player for the browser tests.
  const harnessTrackId = playerHarnessTrackId(root);

  return (
    <StoresProvider root={root}>
      <View style={styles.screen}>
        {root.initialized && harnessTrackId ? (
          <PlayerHarness trackId={harnessTrackId} />
        ) : root.initialized ? (
          <Text accessibilityLabel="app-ready" accessibilityRole="header" style={styles.title}>
            Trevalo
          </Text>
        ) : (
          <ActivityIndicator accessibilityLabel="Loading" color="#ffffff" />
        )}
      </View>
    </StoresProvider>
  );
});

export function App() {
  return <Shell root={rootStore} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1b1d3a' },
  title: { color: '#ffffff', fontSize: 32, fontWeight: '600' },
});
