import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  resolveDeploymentSettings,
  type DeploymentSettings,
} from './src/app/deploymentSettings.ts';

const defaults = JSON.parse(
  readFileSync(join(__dirname, 'src/app/deployment.defaults.json'), 'utf8'),
) as DeploymentSettings;

function sourceRevision(given: string): string {
  if (/^[0-9a-f]{40}$/.test(given)) return given;
  try {
    return execSync('git rev-parse HEAD', { cwd: __dirname, stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    // A build outside a git checkout (a source archive) still needs a well-formed revision.
    return '0'.repeat(40);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const deployment = resolveDeploymentSettings(defaults, process.env);
  deployment.gitHash = sourceRevision(deployment.gitHash);
  return {
    ...config,
    name: 'Trevalo',
    slug: 'trevalo',
    scheme: 'trevalo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    ios: { bundleIdentifier: 'app.trevalo', supportsTablet: false, usesAppleSignIn: true },
    android: { package: 'app.trevalo' },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      'expo-apple-authentication',
      ['expo-audio', { enableBackgroundPlayback: true }],
    ],
    extra: { deployment },
  };
};
