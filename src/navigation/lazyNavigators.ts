import { lazyScreen } from '../components/LazyPart';
import { ROUTES } from './routes';
import { chooseTopRoute, type TopRouteState } from './topRoute';

// A first-time visitor sees only the signed-out screens; the signed-in app and the offline
// library load when one of them is about to show.
export const LazyLoggedInNavigator = lazyScreen(
  () => import('./LoggedInNavigator').then((module) => module.LoggedInNavigator),
  'LoggedInNavigator',
);

export const LazyOfflineNavigator = lazyScreen(
  () => import('./OfflineNavigator').then((module) => module.OfflineNavigator),
  'OfflineNavigator',
);

/**
 * Starts loading the navigator that `state` shows, and resolves once it can draw. A signed-in
 * listener may lose the network at any moment, and the offline library must then show without
 * it: its code loads right after the signed-in app's.
 */
export function preloadNavigators(state: TopRouteState): Promise<void> {
  const top = chooseTopRoute(state);
  if (top === ROUTES.Offline) return LazyOfflineNavigator.preload();
  if (top !== ROUTES.LoggedIn) return Promise.resolve();
  const shown = LazyLoggedInNavigator.preload();
  if (state.isLoggedIn) {
    // A failure shows (and is retried) where the offline library is drawn.
    shown.then(LazyOfflineNavigator.preload).catch(() => {});
  }
  return shown;
}
