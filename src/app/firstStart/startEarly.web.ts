import type { RootStore } from '../createRootStore';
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
}
