import { ROUTES } from '../../navigation/routes';
import { WELCOME_FONTS } from '../../theme/fonts';
import type { RootStore } from '../createRootStore';
import { shownTopRoute } from '../shownRoute';

/**
 * The fonts asked for before the first screen is known: the welcome screen's. A page start is
 * mostly a first visit, and every other font file the browser takes in delays that screen.
 */
export const FONTS_ASKED_FIRST = WELCOME_FONTS;

/**
 * Whether the welcome screen draws on its own while the navigation's code loads: for a
 * signed-out visitor at the site's plain address. Any other address is a link that only the
 * navigation can resolve, and any other state shows another navigator.
 */
export function drawsFirstScreenAlone(root: RootStore): boolean {
  const { pathname, search, hash } = window.location;
  return (
    shownTopRoute(root) === ROUTES.LoggedOut &&
    (pathname === '/' || pathname === '') &&
    search === '' &&
    hash === ''
  );
}
