import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EntryNavigationContext, type EntryNavigation } from '../../navigation/entryNavigation';
import { ROUTES } from '../../navigation/routes';
import { WelcomeScreen } from '../../screens/auth/WelcomeScreen';
import { colors } from '../../theme';
import { AppNavigation, preloadAppNavigation } from './appNavigationPart';
import type { RootStore } from '../createRootStore';
import { shownTopRoute } from '../shownRoute';

/** The element browser tests wait for: it appears with the first screen. */
export const READY_MARKER = 'app-ready';

type EntryRoute = Parameters<EntryNavigation['navigate']>[0];

const leftSignedOut = (root: RootStore) => shownTopRoute(root) !== ROUTES.LoggedOut;

/** After the frame that draws what was just committed. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * - alone: the welcome screen, drawn before the navigation's code has loaded;
 * - loading: the same, while that code loads;
 * - mounting: the navigation mounts unseen behind the welcome screen;
 * - shown: the navigation alone (from the start, where the welcome screen is not drawn alone).
 */
type Phase = 'alone' | 'loading' | 'mounting' | 'shown';

/**
 * The navigation, or first the welcome screen alone while the navigation's code loads
 * (`welcomeAlone`: the browser's first start, see `drawsFirstScreenAlone`). The navigation then
 * mounts unseen and takes the welcome screen's place once ready, opening the screen the
 * listener asked for meanwhile.
 */
export const AppScreens = observer(function AppScreens({
  root,
  welcomeAlone,
  afterFirstDraw = afterNextFrame,
  onLaidOut,
}: {
  root: RootStore;
  welcomeAlone: boolean;
  /** Called when the screens' area is laid out (the first time: the first screen is). */
  onLaidOut?: () => void;
  /** Runs `run` once the first screen is on screen; yields a cancel. */
  afterFirstDraw?: (run: () => void) => () => void;
}) {
  const [phase, setPhase] = useState<Phase>(welcomeAlone ? 'alone' : 'shown');
  const asked = useRef<EntryRoute | undefined>(undefined);
  // Signed in, or into discover mode, from the welcome screen: only the navigation shows that.
  const leaving = leftSignedOut(root);

  // One fetch at a time, however often a press or a state change asks for it.
  const loading = useRef(false);
  const loadNavigation = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setPhase((current) => (current === 'alone' ? 'loading' : current));
    // Mounted only once its code is in: React reveals a suspended part late.
    preloadAppNavigation().then(
      () => setPhase((current) => (current === 'loading' ? 'mounting' : current)),
      () => {
        loading.current = false;
        setPhase((current) => {
          if (current !== 'loading') return current;
          // Nothing asked for yet: the welcome screen stays, and its next press tries again.
          // Asked for: the navigation's own loading screen shows, with its retry button.
          return asked.current || leftSignedOut(root) ? 'shown' : 'alone';
        });
      },
    );
  }, [root]);

  const early = useMemo<EntryNavigation>(
    () => ({
      navigate: (route) => {
        asked.current = route;
        loadNavigation();
      },
    }),
    [loadNavigation],
  );

  const onReady = useCallback(() => {
    setPhase('shown');
    const route = asked.current;
    asked.current = undefined;
    return route;
  }, []);

  const shown = phase === 'shown';
  useEffect(() => {
    if (leaving && !shown) loadNavigation();
  }, [leaving, shown, loadNavigation]);

  // The navigation's code is fetched once the welcome screen is on screen, not before; once.
  const fetchedOnDraw = useRef(false);
  useEffect(() => {
    if (phase !== 'alone' || fetchedOnDraw.current) return undefined;
    fetchedOnDraw.current = true;
    return afterFirstDraw(loadNavigation);
  }, [phase, loadNavigation, afterFirstDraw]);

  return (
    <View testID={READY_MARKER} style={styles.screen} onLayout={onLaidOut}>
      {shown ? null : (
        <EntryNavigationContext.Provider value={early}>
          <WelcomeScreen />
        </EntryNavigationContext.Provider>
      )}
      {phase === 'mounting' || shown ? (
        <View
          style={shown ? styles.screen : styles.unseen}
          pointerEvents={shown ? 'auto' : 'none'}
          aria-hidden={!shown}
        >
          <AppNavigation root={root} onReady={onReady} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorBackground },
  unseen: { ...StyleSheet.absoluteFill, opacity: 0 },
});
