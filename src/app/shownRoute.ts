import { chooseTopRoute, type TopRouteState } from '../navigation/topRoute';
import type { TopRouteName } from '../navigation/routes';
import type { RootStore } from './createRootStore';

/** What the top navigator's choice depends on, read from the stores. */
export function topRouteState(root: RootStore): TopRouteState {
  const { authStore, appStore } = root.stores;
  return {
    isLoggedIn: authStore.isLoggedIn,
    isDiscoverMode: authStore.isDiscoverMode,
    isOfflineMode: appStore.isOfflineMode,
  };
}

/** The navigator the stores' state shows now. */
export function shownTopRoute(root: RootStore): TopRouteName {
  return chooseTopRoute(topRouteState(root));
}
