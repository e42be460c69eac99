import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  APP_BACKGROUND,
  APP_ICON,
  checkPhoneSettings,
  LINK_SCHEME,
  phoneConfig,
  withPhoneSetUp,
} from './config/phone.ts';
import {
  assertSecureServiceRoots,
  NATIVE_ONLY_SETTINGS,
  resolveDeploymentSettings,
  type AppDeploymentSettings,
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

/** The settings the app itself carries: the native projects keep the SDK keys and file paths. */
function appSettings(deployment: DeploymentSettings): AppDeploymentSettings {
  const carried: Record<string, unknown> = { ...deployment };
  for (const key of NATIVE_ONLY_SETTINGS) delete carried[key];
  return carried as AppDeploymentSettings;
}

/** Set to "web" by `npm run build:web`: a web build leaves the phone-only settings unchecked. */
const BUILD_TARGET = process.env.TREVALO_TARGET ?? 'phone';

export default ({ config }: ConfigContext): ExpoConfig => {
  const deployment = resolveDeploymentSettings(defaults, process.env);
  assertSecureServiceRoots(deployment);
  deployment.gitHash = sourceRevision(deployment.gitHash);
  if (BUILD_TARGET !== 'web') checkPhoneSettings(deployment, defaults);
  return withPhoneSetUp(
    {
      ...config,
      name: 'Trevalo',
      slug: 'trevalo',
      scheme: LINK_SCHEME,
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'dark',
      // The root view's colour behind the app (expo-system-ui), and the browser's theme colour.
      backgroundColor: APP_BACKGROUND,
      icon: APP_ICON,
      web: {
        bundler: 'metro',
        output: 'single',
        favicon: APP_ICON,
        themeColor: APP_BACKGROUND,
        backgroundColor: APP_BACKGROUND,
      },
      experiments: { chunking: { mode: 'granular' } },
      ...phoneConfig(deployment, __dirname),
      extra: {
        deployment: appSettings(deployment),
        // The app has no file routes; naming a folder keeps the CLI from taking src/app for them.
        router: { root: 'app' },
      },
    },
    { deployment, defaults, checked: BUILD_TARGET !== 'web' },
  );
};
