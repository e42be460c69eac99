import { preloadNavigators } from '../../navigation/lazyNavigators';
import { APP_FONTS, fontsBesides } from '../../theme/fonts';
import type { RootStore } from '../createRootStore';
import { preloadAppNavigation } from './appNavigationPart';
import { FONTS_ASKED_FIRST } from './firstScreen';
import { loadFonts } from './loadFonts';

/**
 * The browser starts the stores as soon as their code has run, before the screens' code: the
 * first reads are in flight while the rest of the program loads. The first screen's fonts are
 * asked for alongside. The shell takes the same start-up and the same font loads, and reports
 * their failures.
 */
export function startEarly(root: RootStore): void {
  root.start().catch(() => {});
  loadFonts(FONTS_ASKED_FIRST).catch(() => {});
  // A returning listener's first screen is the signed-in app: its code and every font load
  // while the CMS reads are out, instead of once the token's step has run. Only code loads;
  // what shows still waits for start-up.
  root.stores.authStore.hasStoredSignIn().then(
    (signedIn) => {
      if (signedIn) preloadSignedInStart();
    },
    () => {},
  );
}

function preloadSignedInStart(): void {
  preloadNavigators({ isLoggedIn: true, isDiscoverMode: false, isOfflineMode: false }).catch(
    () => {},
  );
  preloadAppNavigation().catch(() => {});
  loadFonts(fontsBesides(APP_FONTS, FONTS_ASKED_FIRST)).catch(() => {});
}
