import type {
  CmsListRole,
  CmsListSetting,
  CodePushKeys,
  AppDeploymentSettings,
} from './deploymentSettings';

const envs = ['test', 'prod'] as const;
export type EnvName = (typeof envs)[number];

type AdjustMode = 'sandbox' | 'production';

interface EnvironmentSection {
  codePush: CodePushKeys;
  api: { apiRoot: string; cmRoot: string; imageUploadRoot: string };
  adjust: { token: string; env: AdjustMode };
}

type EnvironmentTable = Record<EnvName, EnvironmentSection>;

/** Fixed at build time. */
interface BuildRecord {
  env: EnvName;
  /** 40 hexadecimal digits; sent as "X-App-Version" on every backend and CMS request. */
  gitHash: string;
}

/** Everything the stores take from the build: the record plus the deployment settings. */
export interface Build {
  record: BuildRecord;
  environments: EnvironmentTable;
  cms: Record<CmsListRole, CmsListSetting>;
  uploadToken: string;
  storePages: { ios: string; android: string };
  webDomain: string;
  updatesCodeSigningKey: string;
  journalUrl: string;
  /** A request still without its answer after this long fails. */
  requestTimeoutMs: number;
}

interface ResolvedConfig extends Omit<EnvironmentSection, 'codePush'> {
  env: 'prod';
  origEnv: EnvName;
  codePush: CodePushKeys;
}

function isEnvName(value: string): value is EnvName {
  return (envs as readonly string[]).includes(value);
}

/** Both sections share the deployment keys and service roots; only the attribution mode differs. */
function environmentTable(settings: AppDeploymentSettings): EnvironmentTable {
  const section = (mode: AdjustMode): EnvironmentSection => ({
    codePush: { ...settings.codePush },
    api: {
      apiRoot: settings.apiRoot,
      cmRoot: settings.cmRoot,
      imageUploadRoot: settings.imageUploadRoot,
    },
    adjust: { token: settings.adjustToken, env: mode },
  });
  return { test: section('sandbox'), prod: section('production') };
}

export function buildFromSettings(settings: AppDeploymentSettings): Build {
  if (!isEnvName(settings.env)) {
    throw new Error(
      `The build environment must be one of ${envs.join(', ')}, not "${settings.env}"`,
    );
  }
  const timeout = settings.requestTimeoutSeconds;
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) {
    throw new Error(`The request time-out must be a positive number of seconds, not ${timeout}`);
  }
  return {
    record: { env: settings.env, gitHash: settings.gitHash },
    environments: environmentTable(settings),
    cms: settings.cms,
    uploadToken: settings.uploadToken,
    storePages: settings.storePages,
    webDomain: settings.webDomain,
    updatesCodeSigningKey: settings.updatesCodeSigningKey,
    journalUrl: settings.devServer.journalUrl,
    requestTimeoutMs: timeout * 1000,
  };
}

/**
 * The settings the app runs with: always the production section, with only the update keys
 * (and, through `origEnv`, the install policy) taken from the build's own environment.
 */
export function config(build: Pick<Build, 'record' | 'environments'>): ResolvedConfig {
  const { codePush } = build.environments[build.record.env];
  const prod = build.environments.prod;
  return {
    api: { ...prod.api },
    adjust: { ...prod.adjust },
    env: 'prod',
    origEnv: build.record.env,
    codePush: { ...codePush },
  };
}
