import { ROUTES, type TopRouteName } from './routes';

export interface TopRouteState {
  isLoggedIn: boolean;
  isDiscoverMode: boolean;
  isOfflineMode: boolean;
}

/**
 * The navigator the app shows. The offline library needs a signed-in listener, so a visitor in
 * discover mode stays on the signed-in navigator even in offline mode.
 */
export function chooseTopRoute(state: TopRouteState): TopRouteName {
  if (state.isLoggedIn && state.isOfflineMode) return ROUTES.Offline;
  if (state.isLoggedIn || state.isDiscoverMode) return ROUTES.LoggedIn;
  return ROUTES.LoggedOut;
}
