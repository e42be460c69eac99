import Constants from 'expo-constants';

import type { DeploymentSettings } from '../../app/deploymentSettings';

/** The deployment settings that app.config.ts resolved when this build was made. */
export function readDeploymentSettings(): DeploymentSettings {
  const settings = Constants.expoConfig?.extra?.deployment as DeploymentSettings | undefined;
  if (!settings) throw new Error('This build carries no deployment settings (extra.deployment)');
  return settings;
}
