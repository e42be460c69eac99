import { compareStructural, reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';

import { preloadNavigators } from '../../navigation/lazyNavigators';
import { SPLASH_FADE_MS } from '../../platform/splash/types';
import { APP_FONTS, fontsBesides, type FontFiles } from '../../theme';
import { APP_BACKGROUND_RESOURCES } from '../backgrounds';
import type { RootStore } from '../createRootStore';
import { topRouteState } from '../shownRoute';
import { startShell } from '../startup';
import { preloadAppNavigation } from './appNavigationPart';
import { drawsFirstScreenAlone, FONTS_ASKED_FIRST } from './firstScreen';
import { loadFonts } from './loadFonts';

/** The families not asked for before the first screen is known. */
const FONTS_ASKED_LATER = fontsBesides(APP_FONTS, FONTS_ASKED_FIRST);

/** Loads the code of the navigator that `root` shows now; a failure is left to its screen. */
function preloadShownNavigator(root: RootStore): Promise<void> {
  return preloadNavigators(topRouteState(root)).catch(() => {});
}

/** Loads `fonts`; a font that fails to load falls back to the system's. */
async function loadAppFonts(root: RootStore, fonts: FontFiles): Promise<void> {
  try {
    await loadFonts(fonts);
  } catch (error) {
    root.stores.logStore.warn(`fonts did not load: ${String(error)}`);
  }
}

export interface FirstScreen {
  /** The welcome screen draws alone, before the navigation's code. */
  welcomeAlone: boolean;
  /** To be called once the first screen is laid out: the splash fades out over it. */
  onLaidOut: () => void;
}

/**
 * Runs the shell's start once and yields what the first screen is once it can draw (undefined
 * until then): the stores' start-up and the first fonts, then, unless the welcome screen draws
 * alone, the navigation's code and the other fonts. The splash fades out once that screen is laid
 * out (`onLaidOut`).
 */
export function useFirstScreen(root: RootStore): FirstScreen | undefined {
  const [start, setStart] = useState<{ welcomeAlone: boolean }>();
  // Hidden when the first screen is laid out, not from an effect after its commit: an effect
  // runs after the paint, and at 4x CPU that left the splash over a finished screen for a frame
  // or more.
  const hidden = useRef(false);
  // The other fonts are asked for once, whichever moment needs them first.
  const laterFonts = useRef<Promise<void> | undefined>(undefined);
  const loadLaterFonts = useCallback(
    () => (laterFonts.current ??= loadAppFonts(root, FONTS_ASKED_LATER)),
    [root],
  );
  const onLaidOut = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    root.platform.splash.hide(SPLASH_FADE_MS);
  }, [root]);

  useEffect(() => {
    let live = true;
    // As soon as start-up knows which navigator will show (a restored token, offline mode), its
    // code loads alongside the remaining steps instead of after them; and once it is known that
    // the first screen is not the welcome screen alone, so do the navigation's code and the other
    // fonts, which that screen needs too.
    const stopPreloading = reaction(
      () => topRouteState(root),
      () => {
        void preloadShownNavigator(root);
        if (!drawsFirstScreenAlone(root)) {
          preloadAppNavigation().catch(() => {});
          void loadLaterFonts();
        }
      },
      { fireImmediately: true, equals: compareStructural },
    );
    const { storesStarted, updates, newBuild } = startShell(root, {
      backgroundResources: APP_BACKGROUND_RESOURCES,
    });
    void Promise.all([storesStarted, loadAppFonts(root, FONTS_ASKED_FIRST)])
      .then(() => preloadShownNavigator(root))
      .then(async () => {
        const welcomeAlone = drawsFirstScreenAlone(root);
        // Otherwise the navigation's code and every font are needed for the first screen; a
        // failure shows where it is drawn.
        if (!welcomeAlone) {
          await Promise.all([preloadAppNavigation().catch(() => {}), loadLaterFonts()]);
        }
        if (live) setStart({ welcomeAlone });
      });
    return () => {
      live = false;
      stopPreloading();
      updates.stop();
      newBuild.stop();
    };
  }, [root, loadLaterFonts]);

  // The welcome screen drawn alone had only its own fonts: the others load now, before the
  // listener moves on.
  useEffect(() => {
    if (start?.welcomeAlone) void loadLaterFonts();
  }, [start, loadLaterFonts]);

  return start && { ...start, onLaidOut };
}
