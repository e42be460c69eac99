/*
 * Covers the path from deployment settings to the configuration the app runs with. Environment
 * variables are laid over the JSON defaults, the result is turned into a build record, and
 * `config` picks the sections from it; the last group checks which service addresses a production
 * build accepts. Tests vary a spread copy of the shared defaults instead of changing them, since
 * later tests compare against the same object.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import defaults from './deployment.defaults.json';
import { buildFromSettings, config } from './config';
import appConfig from '../../app.config';
import {
  assertSecureServiceRoots,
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
    // Each section is built with objects of its own, so writing to the test section leaves the
    // production section and the defaults untouched.
    test.codePush.deploymentKeyProdChannelIOS = 'test-channel-key';
    test.api = { apiRoot: 'https://t.test/api', cmRoot: 'https://t.test/cms', imageUploadRoot: '' };
    test.adjust.token = 'test-token';
    prod.codePush.deploymentKeyProdChannelIOS = 'prod-channel-key';
    const resolved = config(build);
    // `env` reads `prod` even for a test build; `origEnv` is what still tells the two apart.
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
    // `config` copies the nested `api` object too. With only a shallow copy of the section, this
    // write would reach the build and show up in the next call.
    first.api.apiRoot = 'changed';
    expect(config(build).api.apiRoot).toBe(settings.apiRoot);
  });

  it('carries the request time-out, 30 s unless the deployment sets another', () => {
    expect(buildFromSettings(settings).requestTimeoutMs).toBe(30_000);
    // Variables arrive as text: '90' becomes the number 90, and then 90 * 1000 = 90,000 ms.
    const slow = resolveDeploymentSettings(settings, { TREVALO_REQUEST_TIMEOUT_SECONDS: '90' });
    expect(buildFromSettings(slow).requestTimeoutMs).toBe(90_000);
    // 0 and -1 fail the `<= 0` test. `NaN` is of type number and compares false with 0, so only
    // the finiteness check stops it.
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
    // Path parts are joined with underscores, and a camel-case part is split at its capitals:
    // `latestVersion` gives `LATEST_VERSION`.
    expect(settingVariableName(['cms', 'latestVersion', 'token'])).toBe(
      'TREVALO_CMS_LATEST_VERSION_TOKEN',
    );
    expect(settingVariableName(['apiRoot'])).toBe('TREVALO_API_ROOT');
  });

  it('lays environment values over the defaults, keeping the rest', () => {
    // Text values take the type of the setting they replace: the port becomes a number, and the
    // origins are split at the comma and trimmed into an array.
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

  it('name in the README the document identifier of each single-document list', () => {
    const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
    const single = Object.entries(settings.cms).filter(([, list]) => list.documentId);
    // Both sides are sorted because the order of the lists in the JSON does not matter. A new list
    // with a `documentId` has to be added here, and its variable named in the README.
    expect(single.map(([role]) => role).sort()).toEqual(
      ['achievements', 'help', 'latestVersion', 'settings'].sort(),
    );
    for (const [role] of single) {
      expect(readme).toContain(settingVariableName(['cms', role, 'documentId']));
    }
  });

  it('rejects a number setting that is not a number', () => {
    // The message must carry the variable's name, so that whoever sets up a build can find the
    // wrong value.
    expect(() => resolveDeploymentSettings(settings, { TREVALO_DEV_SERVER_PORT: 'x' })).toThrow(
      'TREVALO_DEV_SERVER_PORT',
    );
  });

  it('ships development defaults in the forms the services expect', () => {
    // The patterns are anchored at both ends, so a shortened or padded identifier fails.
    // `documentId` is optional and checked only where a list has one.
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

describe('service roots of a production build', () => {
  const prod = { ...settings, env: 'prod' };

  it.each([
    ['the development defaults (loopback)', true, {}],
    ['https everywhere', true, { apiRoot: 'https://api.example.org/api' }],
    ['localhost', true, { cmRoot: 'http://localhost:4400/cms' }],
    ['IPv6 loopback', true, { imageUploadRoot: 'http://[::1]:4400/upload' }],
    ['a plain-http backend', false, { apiRoot: 'http://api.example.org/api' }],
    ['a plain-http CMS on a private address', false, { cmRoot: 'http://192.168.1.5/cms' }],
    ['a look-alike of loopback', false, { imageUploadRoot: 'http://127.0.0.1.example.org/u' }],
    ['another scheme', false, { apiRoot: 'ftp://api.example.org' }],
    ['no address at all', false, { cmRoot: 'api.example.org' }],
  ])('%s: accepted %s', (_case, accepted, roots) => {
    // Each case changes at most one root and leaves the rest at the defaults, which the first case
    // shows to be accepted; a refusal therefore comes from the changed address.
    const check = () => assertSecureServiceRoots({ ...prod, ...roots });
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/production build .* https only/);
  });

  it('names every refused setting and its variable, the journal among them', () => {
    // Only the journal address differs; the rest of the section is kept, because the spread in the
    // call below replaces `devServer` as a whole.
    const devServer = { ...settings.devServer, journalUrl: 'http://journal.example.org/dev' };
    expect(() =>
      assertSecureServiceRoots({ ...prod, apiRoot: 'http://a.example.org', devServer }),
    ).toThrow(
      'apiRoot (TREVALO_API_ROOT) is "http://a.example.org"; devServer.journalUrl ' +
        '(TREVALO_DEV_SERVER_JOURNAL_URL) is "http://journal.example.org/dev"',
    );
  });

  it('leaves a test build alone, and is applied by the app config at build time', () => {
    expect(() =>
      assertSecureServiceRoots({ ...settings, env: 'test', apiRoot: 'http://a.example.org' }),
    ).not.toThrow();
    // The app config reads the real process environment, so the values are copied first and put
    // back in `finally`. Without that, a failed expectation would leave the production variables
    // set for later tests.
    const saved = { ...process.env };
    try {
      // The hash has the 40 hexadecimal digits a build record holds, and the plain-http root is
      // the value the error has to name.
      Object.assign(process.env, {
        TREVALO_ENV: 'prod',
        TREVALO_API_ROOT: 'http://api.example.org',
        TREVALO_GIT_HASH: 'a'.repeat(40),
      });
      expect(() => appConfig({ config: {} } as Parameters<typeof appConfig>[0])).toThrow(
        'TREVALO_API_ROOT',
      );
    } finally {
      process.env = saved;
    }
  });
});
