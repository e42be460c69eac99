import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';

import { AudioPlayerScreen } from '../player/AudioPlayerScreen';
import { PlayListsScreen } from '../screens/library/PlayListsScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { PlayListsDetailScreen } from '../screens/playlist/PlayListsDetailScreen';
import { OFFLINE_MODE_LABEL } from '../stores/AppStore';
import { STACK_SCREEN_OPTIONS, TextHeaderButton } from './headers';
import type { OfflineParamList } from './routes';

const Stack = createNativeStackNavigator<OfflineParamList>();

export const OfflineNavigator = observer(function OfflineNavigator() {
  return (
    <Stack.Navigator initialRouteName="Library" screenOptions={STACK_SCREEN_OPTIONS}>
      <Stack.Screen
        name="Library"
        component={PlayListsScreen}
        initialParams={{ isOffline: true }}
        options={({ navigation }) => ({
          title: OFFLINE_MODE_LABEL,
          headerLeft: () => (
            <TextHeaderButton label="Menu" onPress={() => navigation.navigate('HomeMenu')} />
          ),
        })}
      />
      <Stack.Screen
        name="Playlist"
        component={PlayListsDetailScreen}
        options={{ headerTransparent: true, title: '' }}
      />
      <Stack.Screen
        name="AudioPlayer"
        component={AudioPlayerScreen}
        options={{ headerTransparent: true, title: '' }}
      />
      <Stack.Screen
        name="HomeMenu"
        component={MenuScreen}
        options={({ navigation }) => ({
          headerTransparent: true,
          title: '',
          animation: 'none',
          headerRight: () => <TextHeaderButton label="Close" onPress={() => navigation.goBack()} />,
        })}
      />
    </Stack.Navigator>
  );
});
