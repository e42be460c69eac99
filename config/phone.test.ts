/*
 * Exercises the phone build's settings gate at two levels: the checks called directly with
 * settings objects, and the app config function run as a whole. The committed development defaults
 * serve both as input and as the baseline that release values must differ from. One release-like
 * object passes every check, and each refusal case overlays a small change on it, so a failure
 * points at that change.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';
import defaults from '../src/app/deployment.defaults.json';
import type { DeploymentSettings } from '../src/app/deploymentSettings';
import { certificateText, checkPhoneSettings } from './phone';

const development = defaults as DeploymentSettings;
/**
 * Must use plain line feeds and end in exactly one, because certificateText trims its input and
 * appends a single newline, and a case below compares the result with this text exactly.
 */
const certificate = readFileSync(
  path.join(__dirname, '../scripts/fixtures/updates-check-certificate.pem'),
  'utf8',
);

/** Release-like settings that pass every check. */
const release: DeploymentSettings = {
  ...development,
  env: 'prod',
  updatesUrl: 'https://updates.trevalo.example/manifest',
  updatesCodeSigningKey: certificate,
  firebase: {
    androidServicesFile: 'release/google-services.json',
    iosServicesFile: 'release/GoogleService-Info.plist',
  },
  facebook: { ...development.facebook, appId: '123456789012345', clientToken: 'ab'.repeat(16) },
  braze: {
    androidApiKey: 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa',
    iosApiKey: 'bbbbbbbb-2222-4222-8222-bbbbbbbbbbbb',
    endpoint: 'sdk.release.trevalo.example',
  },
  intercom: {
    appId: 'rel3check',
    androidApiKey: `android_sdk-${'1'.repeat(40)}`,
    iosApiKey: `ios_sdk-${'2'.repeat(40)}`,
    region: 'EU',
  },
};

describe('checkPhoneSettings', () => {
  it('accepts the development defaults and complete release settings', () => {
    // Passing the same object twice works only because values are compared with the defaults for
    // "prod" alone.
    expect(() => checkPhoneSettings(development, development)).not.toThrow();
    // All ten release-supplied settings need their own value in this object; one inherited through
    // the spread would equal the default and be refused.
    expect(() => checkPhoneSettings(release, development)).not.toThrow();
  });

  // Each row holds a label, the change and the expected message parts. The change is overlaid
  // shallowly, so a row altering one nested value spreads the rest of its group back in.
  it.each<[string, Partial<DeploymentSettings>, string[]]>([
    [
      'a release with the development placeholders',
      {
        ...development,
        env: 'prod',
        updatesUrl: release.updatesUrl,
        updatesCodeSigningKey: certificate,
      },
      [
        'TREVALO_FIREBASE_ANDROID_SERVICES_FILE still holds the development placeholder',
        'TREVALO_FIREBASE_IOS_SERVICES_FILE still holds',
        'TREVALO_FACEBOOK_APP_ID still holds',
        'TREVALO_BRAZE_IOS_API_KEY still holds',
        'TREVALO_INTERCOM_ANDROID_API_KEY still holds',
      ],
    ],
    [
      'a release without updates',
      { updatesUrl: '', updatesCodeSigningKey: '' },
      ['TREVALO_UPDATES_URL is required'],
    ],
    [
      'updates that nothing verifies',
      {
        env: 'test',
        updatesUrl: 'https://updates.trevalo.example/manifest',
        updatesCodeSigningKey: '',
      },
      ['TREVALO_UPDATES_CODE_SIGNING_KEY is required with TREVALO_UPDATES_URL'],
    ],
    [
      'a release fetching updates over http',
      { updatesUrl: 'http://updates.trevalo.example/m' },
      ['TREVALO_UPDATES_URL must use https'],
    ],
    [
      'an update address that is no URL',
      { updatesUrl: 'updates.trevalo.example' },
      ['TREVALO_UPDATES_URL must be an absolute URL'],
    ],
    [
      'a messenger key that would break out of the native source',
      { intercom: { ...release.intercom, iosApiKey: 'ios_sdk-1", withAppId: "x' } },
      ['TREVALO_INTERCOM_IOS_API_KEY must be ios_sdk-<hex>'],
    ],
    [
      'values of the wrong form',
      {
        webDomain: 'https://trevalo.example',
        facebook: { ...release.facebook, appId: 'fb123' },
        intercom: { ...release.intercom, region: 'SE' },
      },
      [
        'TREVALO_WEB_DOMAIN must be a host name',
        'TREVALO_FACEBOOK_APP_ID must be digits',
        'TREVALO_INTERCOM_REGION must be US, EU or AU',
      ],
    ],
  ])('refuses %s, naming each setting', (_, change, messages) => {
    // The error is kept so that several parts can be looked for in one message: the check collects
    // all problems before it throws.
    let error: Error | undefined;
    try {
      checkPhoneSettings({ ...release, ...change }, development);
    } catch (caught) {
      error = caught as Error;
    }
    expect(error).toBeDefined();
    // Parts are matched as substrings and other problems may be present: the placeholder row names
    // five of the ten reported.
    for (const message of messages) expect(error?.message).toContain(message);
  });
});

describe('certificateText', () => {
  it('takes the PEM text as it is or with its line breaks written as \\n', () => {
    expect(certificateText(certificate)).toBe(certificate);
    // Trimming drops the last newline and the others become a backslash and an "n", giving one
    // line; certificateText reverses both.
    expect(certificateText(certificate.trim().replace(/\n/g, '\\n'))).toBe(certificate);
  });

  it('refuses a bare public key, which the update client cannot use', () => {
    // The body has valid base64 characters, so only the BEGIN and END labels cause the refusal.
    const publicKey = '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkq\n-----END PUBLIC KEY-----\n';
    expect(() => certificateText(publicKey)).toThrow('PEM certificate');
  });
});

describe('the app config', () => {
  const context = { config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null };

  it('refuses a release build left with the development placeholders', () => {
    const saved = process.env.TREVALO_ENV;
    process.env.TREVALO_ENV = 'prod';
    try {
      expect(() => appConfig(context)).toThrow(
        'TREVALO_FIREBASE_ANDROID_SERVICES_FILE still holds the development placeholder',
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.TREVALO_ENV;
      else process.env.TREVALO_ENV = saved;
    }
  });

  it('carries the settings the app reads at run time, and none of the native-only ones', () => {
    const config = appConfig(context);
    const carried = config.extra?.deployment as Record<string, unknown>;
    for (const nativeOnly of ['firebase', 'facebook', 'intercom'])
      expect(carried).not.toHaveProperty(nativeOnly);
    // Unlike the groups above, this one is needed in the app, where the marketing SDK is started
    // from script.
    expect(carried.braze).toEqual(development.braze);
    expect(carried.cms).toEqual(development.cms);
  });
});
