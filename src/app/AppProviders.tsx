import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AlertProvider } from '../components/Alert';
import { GamificationHost } from '../components/GamificationModal';
import { RatingPromptHost } from '../components/RatingPrompt';
import type { RootStore } from './createRootStore';
import { StoresProvider } from './StoresProvider';

/**
 * Every provider a screen may rely on, outermost first, and the root's overlay hosts. Tests wrap
 * their roots in the same tree; they pass fixed safe-area metrics, since nothing measures there.
 * The action sheet, which only the signed-in screens open, is provided by their navigators.
 */
export function AppProviders({
  root,
  children,
  safeAreaMetrics,
}: {
  root: RootStore;
  children: ReactNode;
  safeAreaMetrics?: Metrics | null;
}) {
  return (
    <StoresProvider root={root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AlertProvider>
          {children}
          <GamificationHost />
          <RatingPromptHost />
        </AlertProvider>
      </SafeAreaProvider>
    </StoresProvider>
  );
}
