/*
 * Makes the build that tests run with, by layering fixed values and then the caller's overrides on
 * the deployment defaults.
 */
import defaults from '../app/deployment.defaults.json';
import { buildFromSettings, type Build } from '../app/config';
import type { DeploymentSettings } from '../app/deploymentSettings';

export const TEST_GIT_HASH = '0123456789abcdef0123456789abcdef01234567';

/** The development deployment with a fixed revision; `env` defaults to "prod". */
export function createTestBuild(
  overrides: Partial<
    Pick<DeploymentSettings, 'env' | 'apiRoot' | 'cmRoot' | 'imageUploadRoot'>
  > = {},
): Build {
  // Later spreads win, so an `env` override replaces "prod".
  return buildFromSettings({
    ...(defaults as DeploymentSettings),
    env: 'prod',
    gitHash: TEST_GIT_HASH,
    ...overrides,
  });
}
