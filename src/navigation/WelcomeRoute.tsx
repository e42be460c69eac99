/*
 * Puts the stack's own navigation object into the context that `useEntryNavigation` reads, so
 * moves made from the welcome screen land on the signed-out stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { WelcomeScreen } from '../screens/auth/WelcomeScreen';
import { EntryNavigationContext } from './entryNavigation';
import type { LoggedOutParamList } from './routes';

/** The welcome screen as the signed-out stack's first route. */
export function WelcomeRoute() {
  const navigation = useNavigation<NativeStackNavigationProp<LoggedOutParamList>>();
  // The context's default is null, on which `useEntryNavigation` throws, so the provider has to
  // stay around the screen.
  return (
    <EntryNavigationContext.Provider value={navigation}>
      <WelcomeScreen />
    </EntryNavigationContext.Provider>
  );
}
