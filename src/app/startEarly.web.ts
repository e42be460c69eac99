import { APP_FONTS } from '../theme/fonts';
import type { RootStore } from './createRootStore';
import { loadFonts } from './loadFonts';

/**
 * The browser starts the stores as soon as their code has run, before the screens' code: the
 * first reads are in flight while the rest of the program loads. The fonts are asked for
 * alongside. The shell takes the same start-up and the same font loads, and reports their
 * failures.
 */
export function startEarly(root: RootStore): void {
  root.start().catch(() => {});
  loadFonts(APP_FONTS).catch(() => {});
}
