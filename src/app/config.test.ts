import defaults from './deployment.defaults.json';
import { buildFromSettings, config } from './config';
import {
  resolveDeploymentSettings,
  settingVariableName,
  type DeploymentSettings,
} from './deploymentSettings';

const settings = defaults as DeploymentSettings;

describe('config', () => {
  it('resolves the production services but the update keys of a test build', () => {
    const build = buildFromSettings({ ...settings, env: 'test' });
    // Sections that differ in every field, so it shows which one each value came from.
    const { test, prod } = build.environments;
    test.codePush.deploymentKeyProdChannelIOS = 'test-channel-key';
    test.api = { apiRoot: 'https://t.test/api', cmRoot: 'https://t.test/cms', imageUploadRoot: '' };
    test.adjust.token = 'test-token';
    prod.codePush.deploymentKeyProdChannelIOS = 'prod-channel-key';
    const resolved = config(build);
    expect(resolved).toMatchObject({ env: 'prod', origEnv: 'test' });
    expect(resolved.codePush.deploymentKeyProdChannelIOS).toBe('test-channel-key');
    expect(resolved.api).toEqual(prod.api);
    expect(resolved.adjust).toEqual({ token: prod.adjust.token, env: 'production' });
  });

  it('runs the attribution service in production mode in the shipped build', () => {
    const resolved = config(buildFromSettings({ ...settings, env: 'prod' }));
    expect(resolved).toMatchObject({ origEnv: 'prod', adjust: { env: 'production' } });
  });

  it('returns a fresh record on every call', () => {
    const build = buildFromSettings(settings);
    const first = config(build);
    first.api.apiRoot = 'changed';
    expect(config(build).api.apiRoot).toBe(settings.apiRoot);
  });

  it('carries the request time-out, 30 s unless the deployment sets another', () => {
    expect(buildFromSettings(settings).requestTimeoutMs).toBe(30_000);
    const slow = resolveDeploymentSettings(settings, { TREVALO_REQUEST_TIMEOUT_SECONDS: '90' });
    expect(buildFromSettings(slow).requestTimeoutMs).toBe(90_000);
    for (const requestTimeoutSeconds of [0, -1, Number.NaN]) {
      expect(() => buildFromSettings({ ...settings, requestTimeoutSeconds })).toThrow('time-out');
    }
  });

  it('refuses a build environment it does not know', () => {
    expect(() => buildFromSettings({ ...settings, env: 'staging' })).toThrow(/test, prod/);
  });
});

describe('deployment settings', () => {
  it('names each setting after its path', () => {
    expect(settingVariableName(['cms', 'latestVersion', 'token'])).toBe(
      'TREVALO_CMS_LATEST_VERSION_TOKEN',
    );
    expect(settingVariableName(['apiRoot'])).toBe('TREVALO_API_ROOT');
  });

  it('lays environment values over the defaults, keeping the rest', () => {
    const resolved = resolveDeploymentSettings(settings, {
      TREVALO_API_ROOT: 'https://api.example.org',
      TREVALO_CMS_PHRASES_TOKEN: 'f'.repeat(128),
      TREVALO_DEV_SERVER_PORT: '5000',
      TREVALO_DEV_SERVER_WEB_ORIGINS: 'http://a.test, http://b.test',
      TREVALO_CM_ROOT: '',
    });
    expect(resolved.apiRoot).toBe('https://api.example.org');
    expect(resolved.cmRoot).toBe(settings.cmRoot);
    expect(resolved.cms.phrases.token).toBe('f'.repeat(128));
    expect(resolved.cms.languages).toEqual(settings.cms.languages);
    expect(resolved.devServer.port).toBe(5000);
    expect(resolved.devServer.webOrigins).toEqual(['http://a.test', 'http://b.test']);
  });

  it('rejects a number setting that is not a number', () => {
    expect(() => resolveDeploymentSettings(settings, { TREVALO_DEV_SERVER_PORT: 'x' })).toThrow(
      'TREVALO_DEV_SERVER_PORT',
    );
  });

  it('ships development defaults in the forms the services expect', () => {
    for (const list of Object.values(settings.cms)) {
      expect(list.listId).toMatch(/^[0-9a-f]{24}_[0-9a-f]{32}$/);
      expect(list.token).toMatch(/^[0-9a-f]{128}$/);
      if (list.documentId !== undefined) expect(list.documentId).toMatch(/^[0-9a-f]{24}$/);
    }
    expect(settings.uploadToken).toMatch(/^[0-9a-f]{128}$/);
    expect(settings.adjustToken).toMatch(/^[0-9a-z]{12}$/);
    for (const key of Object.values(settings.codePush)) expect(key).toMatch(/^[\w-]{37}$/);
  });
});
