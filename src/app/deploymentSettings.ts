// Deployment settings: every value comes from the build's environment, falling back to the
// committed development defaults (which point at the local dev server). Shared by the Expo
// config (at build time) and the dev server, so keep this file free of app imports and of
// TypeScript syntax that Node cannot strip. Callers load `deployment.defaults.json` themselves
// (Node, Metro and Jest each read JSON differently) and pass it in.

export type CmsListRole =
  | 'languages'
  | 'phrases'
  | 'categories'
  | 'playlists'
  | 'tracks'
  | 'news'
  | 'help'
  | 'settings'
  | 'latestVersion'
  | 'achievements'
  | 'terms';

export interface CmsListSetting {
  /** 24 hex digits, "_", 32 hex digits. */
  listId: string;
  /** 128 hex digits. */
  token: string;
  /** 24 hex digits; only the lists read one document at a time have one. */
  documentId?: string;
}

export interface CodePushKeys {
  deploymentKeyProdChannelIOS: string;
  deploymentKeyProdChannelAndroid: string;
  deploymentKeyStagingChannelIOS: string;
  deploymentKeyStagingChannelAndroid: string;
}

export interface DeploymentSettings {
  /** The environment the build is made for: "test" or "prod". */
  env: string;
  /** The build's source revision; empty means "ask git at build time". */
  gitHash: string;
  apiRoot: string;
  cmRoot: string;
  imageUploadRoot: string;
  /** How long a request to any service may go without its answer before it fails. */
  requestTimeoutSeconds: number;
  codePush: CodePushKeys;
  /** Where the phone build asks for over-the-air updates; empty turns updates off. */
  updatesUrl: string;
  /**
   * The publisher's code-signing certificate (PEM) whose public key every over-the-air update
   * package is verified against; required whenever `updatesUrl` is set.
   */
  updatesCodeSigningKey: string;
  /** The `keyid` the update service names in its signatures. */
  updatesCodeSigningKeyId: string;
  adjustToken: string;
  uploadToken: string;
  cms: Record<CmsListRole, CmsListSetting>;
  storePages: { ios: string; android: string };
  webDomain: string;
  devServer: { port: number; webOrigins: string[]; journalUrl: string };
  /** Service files of the analytics project, as paths from the project root or absolute. */
  firebase: { androidServicesFile: string; iosServicesFile: string };
  facebook: { appId: string; clientToken: string; displayName: string };
  /** Read at run time: the marketing SDK is started from script with these. */
  braze: { androidApiKey: string; iosApiKey: string; endpoint: string };
  intercom: { appId: string; androidApiKey: string; iosApiKey: string; region: string };
}

/** Settings only the phone build's native projects need; app.config.ts keeps them out of the app. */
export const NATIVE_ONLY_SETTINGS = ['firebase', 'facebook', 'intercom'] as const;

/** What a build carries in `extra.deployment`. */
export type AppDeploymentSettings = Omit<DeploymentSettings, (typeof NATIVE_ONLY_SETTINGS)[number]>;

/** "cms.phrases.token" -> "TREVALO_CMS_PHRASES_TOKEN". */
export function settingVariableName(path: readonly string[]): string {
  return (
    'TREVALO_' +
    path.map((segment) => segment.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()).join('_')
  );
}

type Environment = Readonly<Record<string, string | undefined>>;

function overlay(value: unknown, path: string[], env: Environment): unknown {
  if (Array.isArray(value)) {
    const raw = env[settingVariableName(path)];
    return raw === undefined || raw === ''
      ? value
      : raw
          .split(',')
          .map((item) => item.trim())
          .filter(Boolean);
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) {
      out[key] = overlay(child, [...path, key], env);
    }
    return out;
  }
  const raw = env[settingVariableName(path)];
  if (raw === undefined || raw === '') return value;
  if (typeof value === 'number') {
    const parsed = Number(raw);
    if (!Number.isFinite(parsed)) throw new Error(`${settingVariableName(path)} must be a number`);
    return parsed;
  }
  return raw;
}

/** The development defaults with every setting present in `env` laid over them. */
export function resolveDeploymentSettings(
  defaults: DeploymentSettings,
  env: Environment,
): DeploymentSettings {
  return overlay(defaults, [], env) as DeploymentSettings;
}

/** The settings that name a service the app talks to. */
const SERVICE_ROOTS: readonly (readonly string[])[] = [
  ['apiRoot'],
  ['cmRoot'],
  ['imageUploadRoot'],
  ['devServer', 'journalUrl'],
];

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(hostname)
  );
}

function isSecureServiceRoot(root: unknown): boolean {
  if (typeof root !== 'string') return false;
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/**
 * Refuses a build for production whose service roots are not `https:` addresses (loopback
 * addresses excepted, for a build tried out against a local server), naming every setting
 * at fault and its variable.
 */
export function assertSecureServiceRoots(settings: DeploymentSettings): void {
  if (settings.env !== 'prod') return;
  const refused: string[] = [];
  for (const path of SERVICE_ROOTS) {
    let value: unknown = settings;
    for (const key of path) value = (value as Record<string, unknown> | undefined)?.[key];
    if (!isSecureServiceRoot(value)) {
      refused.push(`${path.join('.')} (${settingVariableName(path)}) is ${JSON.stringify(value)}`);
    }
  }
  if (refused.length > 0) {
    throw new Error(
      'A production build talks to its services over https only (loopback addresses ' +
        `excepted): ${refused.join('; ')}`,
    );
  }
}
