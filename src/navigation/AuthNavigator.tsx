import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';

import { shownTopRoute } from '../app/shownRoute';
import { useStores } from '../app/StoresProvider';
import { ProgressModal } from '../components/ProgressModal';
import { LazyLoggedInNavigator, LazyOfflineNavigator } from './lazyNavigators';
import { LoggedOutNavigator } from './LoggedOutNavigator';
import { useOfflineAlert, useUpdateNotice } from './offlineAlerts';
import type { RootParamList } from './routes';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Shows one navigator, chosen by the stores' state. Only the chosen route is declared, so a
 * switch starts the new navigator on its initial route and drops the old one's history.
 */
export const AuthNavigator = observer(function AuthNavigator() {
  const { appStore, rootStore } = useStores();
  useOfflineAlert();
  useUpdateNotice();
  const loading = appStore.isLoading;
  const top = shownTopRoute(rootStore);

  return (
    <>
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          animation: 'none',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      >
        {top === 'Offline' ? (
          <Stack.Screen name="Offline" component={LazyOfflineNavigator} />
        ) : top === 'LoggedIn' ? (
          <Stack.Screen name="LoggedIn" component={LazyLoggedInNavigator} />
        ) : (
          <Stack.Screen name="LoggedOut" component={LoggedOutNavigator} />
        )}
      </Stack.Navigator>
      {/* A language switch hides the app behind the background; loading the user only tints it. */}
      {loading ? <ProgressModal background={loading.background} /> : null}
    </>
  );
});
