import { realPlatform } from '../platform/realPlatform';
import { readDeploymentSettings } from '../platform/deployment';
import { buildFromSettings } from './config';
import { createRootStore } from './createRootStore';
import { startEarly } from './firstStart';

/** The process's one root store, created when the program loads. */
export const rootStore = createRootStore(realPlatform, buildFromSettings(readDeploymentSettings()));
startEarly(rootStore);
