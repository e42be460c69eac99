import { createContext, useContext } from 'react';

import type { LoggedOutParamList } from './routes';

/** The moves the welcome screen makes: it is drawn inside the signed-out stack or before it. */
export interface EntryNavigation {
  navigate(route: Exclude<keyof LoggedOutParamList, 'Welcome'>): void;
}

/**
 * Given by the signed-out stack, or by the shell while the navigation's code is still loading
 * (the browser's first start). It keeps the navigation library out of the welcome screen's code.
 */
export const EntryNavigationContext = createContext<EntryNavigation | null>(null);

export function useEntryNavigation(): EntryNavigation {
  const navigation = useContext(EntryNavigationContext);
  if (!navigation) throw new Error('useEntryNavigation needs an EntryNavigationContext');
  return navigation;
}
