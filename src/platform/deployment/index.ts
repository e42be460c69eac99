import Constants from 'expo-constants';

import type { AppDeploymentSettings } from '../../app/deploymentSettings';

/** The deployment settings that app.config.ts resolved when this build was made. */
export function readDeploymentSettings(): AppDeploymentSettings {
  const settings = Constants.expoConfig?.extra?.deployment as AppDeploymentSettings | undefined;
  if (!settings) throw new Error('This build carries no deployment settings (extra.deployment)');
  return settings;
}
