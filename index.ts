import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { rootStore } from './src/app/rootStore';
import { registerPlaybackService } from './src/player/playbackService';

registerRootComponent(App);
// Remote commands must find their handlers before any screen sets up the player.
registerPlaybackService(rootStore.platform.audio);
