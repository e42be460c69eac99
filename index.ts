import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { rootStore } from './src/app/rootStore';
import { registerPlaybackService } from './src/player/playbackService';
import { registerServiceWorker } from './src/app/firstStart';

// The splash stays up until the shell has started every store. First: in the browser a module
// runs when first used, and the root store's first use starts its reads (see `startEarly`).
rootStore.platform.splash.preventAutoHide();
// Expo's native projects and the web build start the component registered as "main"; the name
// "Trevalo" is registered as well for native hosts that start the app by its own name.
registerRootComponent(App);
AppRegistry.registerComponent('Trevalo', () => App);
// Remote commands must find their handlers before any screen sets up the player.
registerPlaybackService(rootStore.platform.audio);
// The web build keeps its own files for starts without network; a new build waits for the app.
registerServiceWorker(rootStore);
