import { ROUTES } from '../navigation/routes';
import type { RootStore } from './createRootStore';
import { shownTopRoute } from './shownRoute';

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
