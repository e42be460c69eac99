// The phone build's native configuration, fed from the deployment settings: each SDK through its
// config plugin, only the permissions the app uses (with purpose texts), the verified links of
// the web domain, over-the-air updates and the splash screen. app.config.ts lays this over the
// shared config; none of it runs in the app.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { settingVariableName, type DeploymentSettings } from '../src/app/deploymentSettings.ts';

export const LINK_SCHEME = 'trevalo';
/** The design system's colorBackground token: splash, icon background, root view, browser theme. */
export const APP_BACKGROUND = '#6569cd';

// Drawn by scripts/draw-pictures.mjs.
export const APP_ICON = './assets/images/icon.png';
export const ADAPTIVE_ICON_FOREGROUND = './assets/images/adaptive-icon.png';
export const ADAPTIVE_ICON_MONOCHROME = './assets/images/adaptive-icon-monochrome.png';
export const SPLASH_LOGO = './assets/images/splash-logo.png';
/** The splash logo's width in points on both platforms. */
export const SPLASH_LOGO_WIDTH = 160;

/** The only usage texts the iOS app carries, each in the app's own words. */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: 'Trevalo uses the camera so you can take a new profile picture.',
  NSPhotoLibraryUsageDescription:
    'Trevalo opens your photo library so you can choose a profile picture.',
  NSUserTrackingUsageDescription:
    'Trevalo uses this to learn which advertisement or campaign brought you to the app.',
} as const;

/** The same texts for devices set to Swedish. */
export const IOS_USAGE_TEXTS_SV: Record<keyof typeof IOS_USAGE_TEXTS, string> = {
  NSCameraUsageDescription: 'Trevalo använder kameran så att du kan ta en ny profilbild.',
  NSPhotoLibraryUsageDescription:
    'Trevalo öppnar ditt bildbibliotek så att du kan välja en profilbild.',
  NSUserTrackingUsageDescription:
    'Trevalo använder detta för att se vilken annons eller kampanj som ledde dig till appen.',
};

/** What the Android app asks for: network, the profile camera, playback in the background and
 * the advertising id the attribution SDK reads. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'com.google.android.gms.permission.AD_ID',
] as const;

/** Added by the template or a library, never used by the app: removed from the merged manifest. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

// Where app.config.ts puts the update certificate it was handed as text (git-ignored).
export const UPDATES_CERTIFICATE_FILE = '.expo/updates/code-signing-certificate.pem';

// The attribution SDK reads the install referrer and the advertising id through these; its own
// package leaves both to the app.
const ADJUST_ANDROID_DEPENDENCIES = [
  'com.android.installreferrer:installreferrer:2.2',
  'com.google.android.gms:play-services-ads-identifier:18.2.0',
];
const ADJUST_PROGUARD_RULES = `
-keep class com.adjust.sdk.** { *; }
-keep class com.google.android.gms.common.ConnectionResult { int SUCCESS; }
-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient { com.google.android.gms.ads.identifier.AdvertisingIdClient$Info getAdvertisingIdInfo(android.content.Context); }
-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient$Info { java.lang.String getId(); boolean isLimitAdTrackingEnabled(); }
-keep public class com.android.installreferrer.** { *; }
`;

export const withAdjustAndroid: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    const missing = ADJUST_ANDROID_DEPENDENCIES.filter((dep) => !contents.includes(dep));
    if (missing.length > 0) {
      const lines = missing.map((dep) => `    implementation("${dep}")`).join('\n');
      contents = contents.replace(/^dependencies\s*\{/m, (open) => `${open}\n${lines}`);
      if (!missing.every((dep) => contents.includes(dep))) {
        throw new Error(
          'android/app/build.gradle has no dependencies block for the attribution SDK',
        );
      }
    }
    gradle.modResults.contents = contents;
    return gradle;
  });

// The analytics package looks for the React Native start in the app delegate, which the scene
// delegate holds now; it then skips its start-up call. Put it first in the launch method instead,
// and fail the build rather than ship an app whose analytics never start.
export const withFirebaseStart: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegate) => {
    let contents = delegate.modResults.contents;
    if (delegate.modResults.language !== 'swift') {
      throw new Error('The iOS app delegate is expected in Swift');
    }
    if (!/^\s*import FirebaseCore\s*$/m.test(contents)) {
      contents = contents.replace(
        /^(internal )?import Expo$/m,
        (line) => `${line}\nimport FirebaseCore`,
      );
    }
    if (!contents.includes('FirebaseApp.configure()')) {
      const launch = /didFinishLaunchingWithOptions launchOptions:[^{]*\{\n/;
      if (!launch.test(contents) || !contents.includes('import FirebaseCore')) {
        throw new Error('Found no launch method in the iOS app delegate to start Firebase in');
      }
      contents = contents.replace(launch, (head) => `${head}    FirebaseApp.configure()\n`);
    }
    delegate.modResults.contents = contents;
    return delegate;
  });

type Check = { setting: string; pattern: RegExp; form: string };

// Values that go into native sources, resources and property lists must have their vendor's
// form: the messenger's keys are pasted into Kotlin and Swift code as string literals.
const FORMS: Check[] = [
  { setting: 'webDomain', pattern: /^(?!-)[a-z0-9-]+(\.[a-z0-9-]+)+$/, form: 'a host name' },
  { setting: 'facebook.appId', pattern: /^\d{5,20}$/, form: 'digits' },
  { setting: 'facebook.clientToken', pattern: /^[0-9a-f]{32}$/, form: '32 hex digits' },
  { setting: 'facebook.displayName', pattern: /^[^\p{Cc}<>&"]{1,50}$/u, form: 'a plain name' },
  { setting: 'braze.androidApiKey', pattern: /^[0-9a-f-]{36}$/, form: 'an API key (UUID)' },
  { setting: 'braze.iosApiKey', pattern: /^[0-9a-f-]{36}$/, form: 'an API key (UUID)' },
  { setting: 'braze.endpoint', pattern: /^[a-z0-9-]+(\.[a-z0-9-]+)+$/, form: 'a host name' },
  { setting: 'intercom.appId', pattern: /^[a-z0-9]{4,32}$/, form: 'lowercase letters and digits' },
  {
    setting: 'intercom.androidApiKey',
    pattern: /^android_sdk-[0-9a-f]{20,64}$/,
    form: 'android_sdk-<hex>',
  },
  { setting: 'intercom.iosApiKey', pattern: /^ios_sdk-[0-9a-f]{20,64}$/, form: 'ios_sdk-<hex>' },
  { setting: 'intercom.region', pattern: /^(US|EU|AU)$/, form: 'US, EU or AU' },
  { setting: 'updatesCodeSigningKeyId', pattern: /^[\w.-]{1,64}$/, form: 'a key id' },
];

// The SDK settings whose committed development values are placeholders a shipped app must not carry.
const RELEASE_SUPPLIED = [
  'firebase.androidServicesFile',
  'firebase.iosServicesFile',
  'facebook.appId',
  'facebook.clientToken',
  'braze.androidApiKey',
  'braze.iosApiKey',
  'braze.endpoint',
  'intercom.appId',
  'intercom.androidApiKey',
  'intercom.iosApiKey',
];

function valueAt(settings: DeploymentSettings, dotted: string): unknown {
  return dotted
    .split('.')
    .reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], settings);
}

function variableOf(dotted: string): string {
  return settingVariableName(dotted.split('.'));
}

/** The certificate as PEM text; a one-line secret may carry its line breaks as "\n". */
export function certificateText(raw: string): string {
  const text = raw.replace(/\\n/g, '\n').trim();
  if (!/^-----BEGIN CERTIFICATE-----\n[A-Za-z0-9+/=\n]+\n-----END CERTIFICATE-----$/.test(text)) {
    throw new Error(
      'TREVALO_UPDATES_CODE_SIGNING_KEY must be the PEM certificate (-----BEGIN CERTIFICATE-----) of the update signing key',
    );
  }
  return `${text}\n`;
}

/**
 * Refuses settings a phone build cannot be made from: values of the wrong form, over-the-air
 * updates without a certificate to check them against, and (for "prod") the development
 * placeholders or an update service reached over plain http.
 */
export function checkPhoneSettings(
  settings: DeploymentSettings,
  developmentDefaults: DeploymentSettings,
): void {
  const problems: string[] = [];
  for (const { setting, pattern, form } of FORMS) {
    const value = valueAt(settings, setting);
    if (typeof value !== 'string' || !pattern.test(value)) {
      problems.push(`${variableOf(setting)} must be ${form}`);
    }
  }
  if (settings.updatesUrl !== '') {
    let url: URL | undefined;
    try {
      url = new URL(settings.updatesUrl);
    } catch {
      problems.push('TREVALO_UPDATES_URL must be an absolute URL');
    }
    if (url && url.protocol !== 'https:' && (settings.env === 'prod' || url.protocol !== 'http:')) {
      problems.push('TREVALO_UPDATES_URL must use https');
    }
    if (settings.updatesCodeSigningKey === '') {
      problems.push('TREVALO_UPDATES_CODE_SIGNING_KEY is required with TREVALO_UPDATES_URL');
    }
  }
  if (settings.env === 'prod') {
    if (settings.updatesUrl === '') problems.push('TREVALO_UPDATES_URL is required for "prod"');
    for (const setting of RELEASE_SUPPLIED) {
      if (valueAt(settings, setting) === valueAt(developmentDefaults, setting)) {
        problems.push(`${variableOf(setting)} still holds the development placeholder`);
      }
    }
  }
  if (problems.length > 0) {
    throw new Error(`The phone build's settings are not usable:\n- ${problems.join('\n- ')}`);
  }
}

function associatedHosts(webDomain: string): string[] {
  return [webDomain, `www.${webDomain}`];
}

/**
 * Generating the native projects is a phone build: when the settings were not checked because
 * the config was read for the web, they are checked now, before a file is written.
 */
export const withPhoneSettingsCheck: ConfigPlugin<{
  deployment: DeploymentSettings;
  defaults: DeploymentSettings;
  checked: boolean;
}> = (config, { deployment, defaults, checked }) => {
  if (checked) return config;
  const check = <T>(mod: T): T => {
    checkPhoneSettings(deployment, defaults);
    return mod;
  };
  return withDangerousMod(withDangerousMod(config, ['android', check]), ['ios', check]);
};

/** What the development build's launcher adds to the iOS app to find the developer's computer. */
export const DEVELOPMENT_LAUNCHER_IOS_KEYS = [
  'NSLocalNetworkUsageDescription',
  'NSBonjourServices',
] as const;

// The launcher runs only in development builds; a release keeps no purpose text for a local
// network it never uses.
export const withoutDevelopmentLauncherKeys: ConfigPlugin<{ env: string }> = (config, { env }) =>
  env !== 'prod'
    ? config
    : withInfoPlist(config, (plist) => {
        for (const key of DEVELOPMENT_LAUNCHER_IOS_KEYS) delete plist.modResults[key];
        return plist;
      });

/**
 * The project's own native set-up: the settings check, the attribution SDK's Android
 * dependencies, the analytics start, a release's Info.plist without the launcher's keys.
 */
export const withPhoneSetUp: ConfigPlugin<Parameters<typeof withPhoneSettingsCheck>[1]> = (
  config,
  settings,
) =>
  withoutDevelopmentLauncherKeys(
    withFirebaseStart(withAdjustAndroid(withPhoneSettingsCheck(config, settings))),
    { env: settings.deployment.env },
  );

/** The platform sections, updates and plugins of the phone build (see the README's "Building
 * for phones"). Writes the update certificate to the project's .expo folder when one is set. */
export function phoneConfig(
  settings: DeploymentSettings,
  projectRoot: string,
): Pick<ExpoConfig, 'ios' | 'android' | 'updates' | 'runtimeVersion' | 'plugins' | 'locales'> {
  const hosts = associatedHosts(settings.webDomain);
  let codeSigning: Pick<
    NonNullable<ExpoConfig['updates']>,
    'codeSigningCertificate' | 'codeSigningMetadata'
  > = {};
  if (settings.updatesCodeSigningKey !== '') {
    const file = path.join(projectRoot, UPDATES_CERTIFICATE_FILE);
    mkdirSync(path.dirname(file), { recursive: true });
    const text = certificateText(settings.updatesCodeSigningKey);
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // Not written yet.
    }
    if (current !== text) writeFileSync(file, text);
    codeSigning = {
      codeSigningCertificate: `./${UPDATES_CERTIFICATE_FILE}`,
      codeSigningMetadata: { keyid: settings.updatesCodeSigningKeyId, alg: 'rsa-v1_5-sha256' },
    };
  }
  return {
    runtimeVersion: { policy: 'appVersion' },
    locales: { sv: { ios: IOS_USAGE_TEXTS_SV } },
    updates:
      settings.updatesUrl === ''
        ? { enabled: false }
        : {
            enabled: true,
            url: settings.updatesUrl,
            // The app's update port decides when to check and when to install.
            checkAutomatically: 'NEVER',
            fallbackToCacheTimeout: 0,
            ...codeSigning,
          },
    ios: {
      bundleIdentifier: 'app.trevalo',
      supportsTablet: false,
      usesAppleSignIn: true,
      googleServicesFile: settings.firebase.iosServicesFile,
      associatedDomains: hosts.map((host) => `applinks:${host}`),
      infoPlist: { NSUserTrackingUsageDescription: IOS_USAGE_TEXTS.NSUserTrackingUsageDescription },
    },
    android: {
      package: 'app.trevalo',
      adaptiveIcon: {
        foregroundImage: ADAPTIVE_ICON_FOREGROUND,
        monochromeImage: ADAPTIVE_ICON_MONOCHROME,
        backgroundColor: APP_BACKGROUND,
      },
      googleServicesFile: settings.firebase.androidServicesFile,
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: hosts.flatMap((host) => [
            { scheme: 'https', host },
            { scheme: 'http', host },
          ]),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      'expo-apple-authentication',
      [
        'expo-audio',
        { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: IOS_USAGE_TEXTS.NSCameraUsageDescription,
          photosPermission: IOS_USAGE_TEXTS.NSPhotoLibraryUsageDescription,
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          backgroundColor: APP_BACKGROUND,
          image: SPLASH_LOGO,
          imageWidth: SPLASH_LOGO_WIDTH,
          resizeMode: 'contain',
        },
      ],
      // Applies userInterfaceStyle and the root background on Android.
      'expo-system-ui',
      'expo-updates',
      // Firebase's iOS SDK links only as static frameworks, which its package resolves through
      // CocoaPods rather than Swift packages.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/analytics',
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBAnalytics'] },
          android: { extraProguardRules: ADJUST_PROGUARD_RULES },
        },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: settings.facebook.appId,
          clientToken: settings.facebook.clientToken,
          displayName: settings.facebook.displayName,
          scheme: `fb${settings.facebook.appId}`,
          // Only the login is used: no automatic events, no advertising id for it.
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
          iosUserTrackingPermission: IOS_USAGE_TEXTS.NSUserTrackingUsageDescription,
        },
      ],
      // The marketing SDK is started from script with its key and endpoint (see the marketing
      // adapter); its plugin prepares the native projects for that.
      '@braze/expo-plugin',
      [
        '@intercom/intercom-react-native',
        {
          appId: settings.intercom.appId,
          androidApiKey: settings.intercom.androidApiKey,
          iosApiKey: settings.intercom.iosApiKey,
          intercomRegion: settings.intercom.region,
        },
      ],
    ],
  };
}
