import { APP_FONTS } from '../../theme/fonts';
import type { RootStore } from '../createRootStore';

/** The fonts asked for before the first screen is known: phones load every family at once. */
export const FONTS_ASKED_FIRST = APP_FONTS;

/** Phones always draw the first screen inside the navigation. */
export function drawsFirstScreenAlone(_root: RootStore): boolean {
  return false;
}
