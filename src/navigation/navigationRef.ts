import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './routes';

/** The app's one navigation container, for code outside a screen (links, store-driven moves). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
