import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { ROUTES } from './routes';

/**
 * The app's home in the navigator shown: "HomeTab" when signed in, the offline navigator's
 * "Library" when offline (that navigator has no "HomeTab").
 */
function navigateHome(navigation: NavigationProp<ParamListBase>): void {
  const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
  navigation.navigate(routeNames.includes(ROUTES.Library) ? ROUTES.Library : ROUTES.HomeTab);
}

/** Back where there is somewhere to go back to; home otherwise (a screen opened by a link). */
export function goBackOrHome(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigateHome(navigation);
}
