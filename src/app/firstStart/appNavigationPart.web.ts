import { lazyScreen } from '../../components/LazyPart';

// The navigation library and the navigators are a bundle of their own in the browser: a
// first-time visitor's welcome screen draws without them (see `firstScreen.web.ts`).
export const AppNavigation = lazyScreen(
  () => import('../AppNavigation').then((module) => module.AppNavigation),
  'AppNavigation',
);

export const preloadAppNavigation = AppNavigation.preload;
