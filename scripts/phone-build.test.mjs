// The phone build as a release engineer makes it: the Android and iOS bundles export, and a
// prebuild of a copy of the project (the tree itself never gets android/ or ios/) yields native
// projects that ask only for what the app uses, answer its links and carry every SDK's set-up.
// Prebuilt twice: with the committed development settings (a fresh clone) and with release-like
// settings, so that each setting is seen to reach the native files.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

/**
 * The parent of the scripts folder, so the tests find the project whatever directory they are
 * started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * An ES module has no `require` of its own; this one resolves packages as the project's root does.
 */
const require = createRequire(path.join(ROOT, 'package.json'));
const { XML } = require('expo/config-plugins');
const plist = require(
  createRequire(require.resolve('@expo/config-plugins')).resolve('@expo/plist'),
).default;
/**
 * The CLI's script file itself: `run` hands it to the current Node, so neither PATH nor a
 * platform's shell wrapper decides which Expo runs.
 */
const EXPO_CLI = require.resolve('expo/bin/cli');
// The image library the prebuild resizes icons with; it reads the generated PNGs here.
const Jimp = createRequire(require.resolve('@expo/image-utils'))('jimp-compact');
/**
 * Looked for in Android's colour file without regard to case. The splash test spells the same
 * colour out, as hex text and as three bytes, so a new ground colour has to change in all three
 * places.
 */
const APP_BACKGROUND = '#6569cd';

/**
 * Made while the module loads, not in a hook, because the paths in `RELEASE` are built from it.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'trevalo-phone-'));
after(() => {
  if (process.env.TREVALO_PHONE_KEEP === '1') console.log(`# kept the prebuilt copies in ${work}`);
  else rmSync(work, { recursive: true, force: true });
});

/**
 * The development expectations come from the committed defaults, so editing a default web domain
 * or app id needs no change here.
 */
const defaults = JSON.parse(
  readFileSync(path.join(ROOT, 'src/app/deployment.defaults.json'), 'utf8'),
);
/**
 * The release settings pass this text trimmed, with each line break written as a backslash and an
 * n, so that it fits on one line of an environment variable. The updates test compares the native
 * files with the text as read here, so the line breaks have to come back on the way.
 */
const certificate = readFileSync(
  path.join(import.meta.dirname, 'fixtures/updates-check-certificate.pem'),
  'utf8',
);

// Release-like values in each SDK's own form, none of them real.
const RELEASE = {
  TREVALO_ENV: 'prod',
  TREVALO_API_ROOT: 'https://api.trevalo.example',
  TREVALO_CM_ROOT: 'https://cms.trevalo.example',
  TREVALO_IMAGE_UPLOAD_ROOT: 'https://upload.trevalo.example',
  TREVALO_WEB_DOMAIN: 'links.trevalo.example',
  TREVALO_UPDATES_URL: 'https://updates.trevalo.example/manifest',
  TREVALO_UPDATES_CODE_SIGNING_KEY: certificate.trim().replace(/\n/g, '\\n'),
  TREVALO_UPDATES_CODE_SIGNING_KEY_ID: 'release-check',
  TREVALO_FIREBASE_ANDROID_SERVICES_FILE: path.join(work, 'release/google-services.json'),
  TREVALO_FIREBASE_IOS_SERVICES_FILE: path.join(work, 'release/GoogleService-Info.plist'),
  TREVALO_FACEBOOK_APP_ID: '123456789012345',
  TREVALO_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  TREVALO_FACEBOOK_DISPLAY_NAME: 'Trevalo Release',
  TREVALO_BRAZE_ANDROID_API_KEY: 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa',
  TREVALO_BRAZE_IOS_API_KEY: 'bbbbbbbb-2222-4222-8222-bbbbbbbbbbbb',
  TREVALO_BRAZE_ENDPOINT: 'sdk.release.trevalo.example',
  TREVALO_INTERCOM_APP_ID: 'rel3check',
  TREVALO_INTERCOM_ANDROID_API_KEY: 'android_sdk-1234567890abcdef1234567890abcdef12345678',
  TREVALO_INTERCOM_IOS_API_KEY: 'ios_sdk-abcdef1234567890abcdef1234567890abcdef12',
  TREVALO_INTERCOM_REGION: 'EU',
};
/**
 * Differs from the development project id, so finding it in the native projects proves that the
 * files named by the environment were used and not those in config/dev.
 */
const RELEASE_PROJECT_ID = 'trevalo-release-check';

/**
 * `env` is what a prebuild is given; the other fields are what its native files must then hold.
 * The key names the copy's folder, the entry in `results` and the test group. `updates: undefined`
 * means that over-the-air updates must be switched off.
 */
const VARIANTS = {
  development: {
    env: {},
    developmentLauncher: true,
    webDomain: defaults.webDomain,
    facebook: defaults.facebook,
    intercom: defaults.intercom,
    firebaseProjectId: 'trevalo-development-placeholder',
    updates: undefined,
  },
  release: {
    env: RELEASE,
    developmentLauncher: false,
    webDomain: RELEASE.TREVALO_WEB_DOMAIN,
    facebook: {
      appId: RELEASE.TREVALO_FACEBOOK_APP_ID,
      clientToken: RELEASE.TREVALO_FACEBOOK_CLIENT_TOKEN,
      displayName: RELEASE.TREVALO_FACEBOOK_DISPLAY_NAME,
    },
    intercom: {
      appId: RELEASE.TREVALO_INTERCOM_APP_ID,
      androidApiKey: RELEASE.TREVALO_INTERCOM_ANDROID_API_KEY,
      iosApiKey: RELEASE.TREVALO_INTERCOM_IOS_API_KEY,
      region: RELEASE.TREVALO_INTERCOM_REGION,
    },
    firebaseProjectId: RELEASE_PROJECT_ID,
    updates: { url: RELEASE.TREVALO_UPDATES_URL, keyid: 'release-check' },
  },
};

// What the Android app may ask for: network, the profile camera, playback in the background, the
// advertising id for attribution; audio settings (audio focus) and vibration (messenger
// notifications) come with their libraries.
const ANDROID_GRANTED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
  'com.google.android.gms.permission.AD_ID',
];
/**
 * These must stand in the manifest marked `tools:node="remove"`: leaving them out would not be
 * enough, since Gradle's manifest merge adds whatever a library asks for. Both lists stay in
 * alphabetical order, as the test sorts only what it finds.
 */
const ANDROID_REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Each usage text must say what the app does with the permission.
const IOS_USAGE = {
  NSCameraUsageDescription: /camera.*profile picture/i,
  NSPhotoLibraryUsageDescription: /photo.*profile picture/i,
  NSUserTrackingUsageDescription: /advertisement|campaign/i,
};

// The development build's launcher finds the developer's computer on the local network; only
// builds for the test environment keep its purpose text.
const IOS_DEVELOPMENT_USAGE = { NSLocalNetworkUsageDescription: /development server/i };

/**
 * No entry for the local network text, so the Swedish file must hold the same three keys in both
 * variants.
 */
const IOS_USAGE_SV = {
  NSCameraUsageDescription: /kamera.*profilbild/i,
  NSPhotoLibraryUsageDescription: /bild.*profilbild/i,
  NSUserTrackingUsageDescription: /annons|kampanj/i,
};

/**
 * Without this a developer's own TREVALO_ variables would reach the CLI, and the development
 * variant, whose `env` is empty, would no longer show the committed defaults.
 */
function withoutSettings(env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('TREVALO_')));
}

/**
 * A failed command resolves like a successful one, with its exit code and output, so the shared
 * hook finishes and each group of tests reports its own failure. `env` is spread last and so wins
 * over everything inherited.
 */
function run(args, { cwd, env }) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: { ...withoutSettings(process.env), CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string in the order they arrive, which keeps an error next to the
    // step that caused it.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // `close` comes after both pipes have ended, whereas `exit` may come while output is still on
    // its way.
    child.on('close', (code) => resolve({ code, output }));
  });
}

// Everything a prebuild reads; the dev server, browser tests and generated folders stay behind.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  'server',
  'e2e',
  'bench',
  'coverage',
  'web-build',
]);

function projectCopy(name) {
  const copy = path.join(work, name);
  cpSync(ROOT, copy, {
    recursive: true,
    // Only the first segment below the root counts: `ios/Podfile` gives `ios` and is skipped,
    // while `src/ios/x.ts` gives `src` and is copied. The root itself gives an empty segment,
    // which is not in the set, so the copy can begin.
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  // A link instead of a copy of the installed packages, which saves time and disk space. Both
  // variants share the one folder, so nothing run in a copy may install into it.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Takes the whole of config/dev, then changes the project id in the two copied service files. The
 * folder and file names must match the two Firebase paths in `RELEASE`.
 */
function writeReleaseServiceFiles() {
  const dir = path.join(work, 'release');
  cpSync(path.join(ROOT, 'config/dev'), dir, { recursive: true });
  for (const file of ['google-services.json', 'GoogleService-Info.plist']) {
    const target = path.join(dir, file);
    writeFileSync(
      target,
      readFileSync(target, 'utf8').replaceAll(
        'trevalo-development-placeholder',
        RELEASE_PROJECT_ID,
      ),
    );
  }
}

/**
 * Filled by the hook below and read by the hook of each group. The groups are declared while the
 * module loads, when this is still empty, so it may only be read inside a hook or a test.
 */
const results = {};
let exported;

before(async () => {
  // Must come before the prebuilds start, as the release one reads these files.
  writeReleaseServiceFiles();
  // Copying is synchronous and each callback runs up to its first `await` at once, so both copies
  // are complete before the export starts in the tree itself. The three CLI runs then overlap.
  const prebuilds = Object.entries(VARIANTS).map(async ([name, variant]) => {
    const dir = projectCopy(name);
    // `--no-install` keeps the prebuild from installing packages or pods, which would otherwise
    // write through the linked node_modules. The entry is set only once the command has ended, so
    // it always has its code and output.
    results[name] = {
      dir,
      ...(await run(['prebuild', '--no-install', '--clean'], { cwd: dir, env: variant.env })),
    };
  });
  const exporting = run(
    ['export', '-p', 'android', '-p', 'ios', '--output-dir', path.join(work, 'export')],
    {
      cwd: ROOT,
      env: {},
    },
  ).then((result) => (exported = result));
  await Promise.all([...prebuilds, exporting]);
});

/**
 * The last 40 lines serve as the failure message, since a CLI normally prints its error at the
 * end.
 */
function tail(output) {
  return output.split('\n').slice(-40).join('\n');
}

test('store builds number themselves; the development profile builds the development client', () => {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  // The build service keeps the build number and raises it for each store build, so no upload
  // is refused for a number already used.
  assert.equal(eas.cli.appVersionSource, 'remote');
  assert.equal(eas.build.production.autoIncrement, true);
  assert.equal(eas.build.development.developmentClient, true);
  assert.equal(eas.build.development.distribution, 'internal');
  // The same environment in which the local network text and the launcher are expected of a
  // prebuild.
  assert.equal(eas.build.development.env.TREVALO_ENV, 'test');
});

test('the Android and iOS bundles export', () => {
  // Checked before the folders are read, so that a failed export shows its own output and not a
  // missing directory.
  assert.equal(exported.code, 0, tail(exported.output));
  for (const platform of ['android', 'ios']) {
    const bundles = readdirSync(path.join(work, 'export/_expo/static/js', platform));
    // Hermes bytecode ends in `.hbc`; only the ending is compared, so the rest of the file name
    // may change from build to build.
    assert.ok(
      bundles.some((file) => file.endsWith('.hbc')),
      `no ${platform} bytecode bundle`,
    );
  }
});

for (const [name, variant] of Object.entries(VARIANTS)) {
  describe(`prebuild with the ${name} settings`, () => {
    // Assigned in the hook below, because the body of `describe` runs before any prebuild has
    // finished. The helpers `file` and `metaData` read these at the time of the call, so they too
    // belong inside tests.
    let dir;
    let manifest;
    let application;
    let mainActivity;
    let info;
    let entitlements;
    const file = (relative) => readFileSync(path.join(dir, relative), 'utf8');

    before(async () => {
      const result = results[name];
      // First, so that a failed prebuild fails the group with the CLI's output and not with an
      // unreadable native file.
      assert.equal(result.code, 0, tail(result.output));
      dir = result.dir;
      // In the parsed XML an element's attributes lie under `$` and its children are arrays even
      // when there is one, hence `application[0]` and the many `.$['android:name']` below.
      manifest = (
        await XML.readXMLAsync({ path: path.join(dir, 'android/app/src/main/AndroidManifest.xml') })
      ).manifest;
      application = manifest.application[0];
      mainActivity = application.activity.find(
        (activity) => activity.$['android:name'] === '.MainActivity',
      );
      info = plist.parse(file('ios/Trevalo/Info.plist'));
      entitlements = plist.parse(file('ios/Trevalo/Trevalo.entitlements'));
    });

    // Gives the value as text, or undefined when the entry is missing, so a comparison with a
    // string fails plainly instead of throwing.
    const metaData = (key) =>
      application['meta-data']?.find((item) => item.$['android:name'] === key)?.$['android:value'];

    test('Android asks only for the permissions the app uses and removes the rest', () => {
      const entries = manifest['uses-permission'].map((item) => item.$);
      const granted = entries
        .filter((item) => item['tools:node'] !== 'remove')
        .map((item) => item['android:name']);
      const removed = entries
        .filter((item) => item['tools:node'] === 'remove')
        .map((item) => item['android:name']);
      // Compared as whole lists, so an extra, a missing or a repeated permission fails. This is
      // the manifest as the prebuild writes it, before Gradle merges in those of the libraries.
      assert.deepEqual(granted.sort(), ANDROID_GRANTED);
      assert.deepEqual(removed.sort(), ANDROID_REMOVED);
    });

    test('iOS carries purpose texts, in English and Swedish, for camera, photos and tracking only', () => {
      const expected = {
        ...IOS_USAGE,
        ...(variant.developmentLauncher ? IOS_DEVELOPMENT_USAGE : {}),
      };
      // Collects every usage text, not just the expected ones, so a library's plugin that adds
      // one, for the microphone say, fails the next line.
      const usages = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
      assert.deepEqual(usages.sort(), Object.keys(expected).sort());
      for (const [key, purpose] of Object.entries(expected)) assert.match(info[key], purpose, key);
      // The Bonjour services belong with the local network text: both present, or both absent.
      assert.equal(info.NSBonjourServices !== undefined, variant.developmentLauncher);
      // Reads lines of the form `"NSCameraUsageDescription" = "text";` into an object of key and
      // text.
      const swedish = Object.fromEntries(
        [
          ...file('ios/Trevalo/Supporting/sv.lproj/InfoPlist.strings').matchAll(
            /^"(\w+)" = "(.*)";$/gm,
          ),
        ].map((match) => [match[1], match[2]]),
      );
      assert.deepEqual(Object.keys(swedish).sort(), Object.keys(IOS_USAGE_SV).sort());
      for (const [key, purpose] of Object.entries(IOS_USAGE_SV))
        assert.match(swedish[key], purpose, key);
    });

    test('the app scheme and the verified web domain open the app', () => {
      const hosts = [variant.webDomain, `www.${variant.webDomain}`];
      const filters = mainActivity['intent-filter'];
      // A filter such as the launcher's has no `data`, and one without attributes has no `$`,
      // hence the fallbacks here and below.
      const schemes = filters.flatMap((filter) =>
        (filter.data ?? []).map((data) => data.$['android:scheme']),
      );
      assert.ok(schemes.includes('trevalo'), 'no trevalo:// filter');
      const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
      assert.equal(verified.length, 1);
      const httpsHosts = verified[0].data
        .filter((data) => data.$['android:scheme'] === 'https')
        .map((data) => data.$['android:host']);
      assert.deepEqual(httpsHosts, hosts);
      const categories = verified[0].category.map((category) => category.$['android:name']);
      // Android lets a browser open only activities in this category.
      assert.ok(categories.includes('android.intent.category.BROWSABLE'));

      assert.ok(info.CFBundleURLTypes.some((type) => type.CFBundleURLSchemes.includes('trevalo')));
      // The entitlement names each host with its service, as in `applinks:links.trevalo.example`;
      // without it iOS opens the links in the browser.
      assert.deepEqual(
        entitlements['com.apple.developer.associated-domains'],
        hosts.map((host) => `applinks:${host}`),
      );
    });

    test('playback goes on in the background', () => {
      assert.ok(info.UIBackgroundModes.includes('audio'));
      const service = application.service.find(
        (item) => item.$['android:name'] === 'expo.modules.audio.service.AudioControlsService',
      );
      // Apps that target Android 14 or later must declare the type of a foreground service, which
      // goes with the media playback permission among those granted.
      assert.equal(service?.$['android:foregroundServiceType'], 'mediaPlayback');
    });

    test('the splash screen has the background colour', () => {
      assert.match(
        file('android/app/src/main/res/values/colors.xml'),
        /<color name="splashscreen_background">#6569cd<\/color>/i,
      );
      const colour = JSON.parse(
        file('ios/Trevalo/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      ).colors[0].color.components;
      // The asset catalogue holds each component as text between 0 and 1. Red 0.396 x 255 is
      // 100.98, which rounds to 101, or 0x65; the rounding absorbs the digits lost in the
      // fraction.
      assert.deepEqual(
        [colour.red, colour.green, colour.blue].map((c) => Math.round(Number(c) * 255)),
        [0x65, 0x69, 0xcd],
      );
    });

    test("the app icon, Android's adaptive icon and the splash logo are the app's own", async () => {
      const icon = await Jimp.read(
        path.join(dir, 'ios/Trevalo/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      );
      assert.deepEqual([icon.bitmap.width, icon.bitmap.height], [1024, 1024]);
      assert.equal(icon.hasAlpha(), false, 'the App Store refuses an icon with transparency');
      // The icon's ground is the app's blue, its middle the lotus' accent petal.
      const corner = Jimp.intToRGBA(icon.getPixelColor(8, 8));
      // The drawing's gradient starts at #7d81dd in this corner, so blue is 221. Pixel 8, 8 lies
      // well outside the lotus, which begins about 195 pixels in.
      assert.ok(corner.b > 200 && corner.b > corner.r && corner.b > corner.g, 'blue ground');
      // The lotus is 62 % of 1024 wide, about 8.35 pixels to a unit of its 76 x 68 box, so 512,
      // 560 is about 38, 40 there: inside the middle petal, #F29589, with red 242 and blue 137.
      // Moving or resizing the lotus may need another point.
      const middle = Jimp.intToRGBA(icon.getPixelColor(512, 560));
      assert.ok(middle.r > 200 && middle.r > middle.b, 'accent petal in the middle');

      const res = 'android/app/src/main/res';
      assert.match(
        file(`${res}/values/colors.xml`),
        new RegExp(`<color name="iconBackground">${APP_BACKGROUND}</color>`, 'i'),
      );
      // Android 8 and later read this file; older versions take the plain `ic_launcher` of their
      // density, which is why the loop below looks for that as well as the layers.
      const adaptive = file(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
      assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
      assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const files = readdirSync(path.join(dir, `${res}/mipmap-${density}`));
        for (const name of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome'])
          assert.ok(files.includes(`${name}.webp`), `${density}: ${name}`);
        assert.ok(
          readdirSync(path.join(dir, `${res}/drawable-${density}`)).includes(
            'splashscreen_logo.png',
          ),
          `${density}: splash logo`,
        );
      }
      const splash = JSON.parse(
        file('ios/Trevalo/Images.xcassets/SplashScreenLogo.imageset/Contents.json'),
      );
      assert.deepEqual(splash.images.map((image) => image.filename).sort(), [
        'image.png',
        'image@2x.png',
        'image@3x.png',
      ]);
      const logo = await Jimp.read(
        path.join(dir, 'ios/Trevalo/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
      );
      assert.ok(logo.hasAlpha(), 'the splash logo lies on the splash colour');
    });

    test('the interface style applies on Android, and the development launcher is linked', () => {
      assert.match(
        file('android/app/src/main/res/values/strings.xml'),
        /<string name="expo_system_ui_user_interface_style" translatable="false">dark<\/string>/,
      );
      const schemes = mainActivity['intent-filter'].flatMap((filter) =>
        (filter.data ?? []).map((data) => data.$['android:scheme']),
      );
      // Not tied to `developmentLauncher`, so the scheme is expected with the release settings
      // too.
      assert.ok(schemes.includes('exp+trevalo'), 'the development build opens from its QR code');
    });

    // Pairs of a test name and its check. The checks are only stored here and run later as tests,
    // when the files exist; a further SDK needs just another pair.
    const marks = [
      [
        'Firebase: the Android service file and its Gradle plugin',
        () => {
          assert.equal(
            JSON.parse(file('android/app/google-services.json')).project_info.project_id,
            variant.firebaseProjectId,
          );
          assert.match(file('android/build.gradle'), /com\.google\.gms:google-services/);
          assert.match(
            file('android/app/build.gradle'),
            /apply plugin: 'com\.google\.gms\.google-services'/,
          );
        },
      ],
      [
        'Firebase: the iOS service file, its project reference and the start at launch',
        () => {
          assert.equal(
            plist.parse(file('ios/Trevalo/GoogleService-Info.plist')).PROJECT_ID,
            variant.firebaseProjectId,
          );
          // Being on disk is not enough: only files in the project's Resources phase are packed
          // into the app, where Firebase looks for its settings.
          assert.match(
            file('ios/Trevalo.xcodeproj/project.pbxproj'),
            /GoogleService-Info\.plist in Resources/,
          );
          // The pattern allows nothing but white space between the method's opening brace and the
          // call, so Firebase has to be configured before anything else at launch uses it.
          assert.match(
            file('ios/Trevalo/AppDelegate.swift'),
            /import FirebaseCore[\s\S]*didFinishLaunchingWithOptions[^{]*\{\s*FirebaseApp\.configure\(\)/,
          );
          const pods = JSON.parse(file('ios/Podfile.properties.json'));
          assert.equal(pods['ios.useFrameworks'], 'static');
          assert.match(file('ios/Podfile'), /\$RNFirebaseDisableSPM = true/);
        },
      ],
      [
        'Facebook: app id, client token and display name',
        () => {
          const strings = file('android/app/src/main/res/values/strings.xml');
          assert.match(
            strings,
            new RegExp(`<string name="facebook_app_id">${variant.facebook.appId}</string>`),
          );
          assert.match(
            strings,
            new RegExp(
              `<string name="facebook_client_token">${variant.facebook.clientToken}</string>`,
            ),
          );
          assert.equal(metaData('com.facebook.sdk.ApplicationName'), variant.facebook.displayName);
          // Keeps the SDK from logging app events by itself as soon as the app starts.
          assert.equal(metaData('com.facebook.sdk.AutoLogAppEventsEnabled'), 'false');
          assert.equal(info.FacebookAppID, variant.facebook.appId);
          assert.equal(info.FacebookClientToken, variant.facebook.clientToken);
          assert.equal(info.FacebookDisplayName, variant.facebook.displayName);
          // Facebook's login returns to the app through a scheme made of `fb` and the app id, such
          // as `fb123456789012345`.
          assert.ok(
            info.CFBundleURLTypes.some((type) =>
              type.CFBundleURLSchemes.includes(`fb${variant.facebook.appId}`),
            ),
          );
        },
      ],
      [
        'Braze: started from script, so the native projects wait for it',
        () => {
          assert.match(
            file('android/app/src/main/res/values/braze.xml'),
            /com_braze_enable_delayed_initialization">true/,
          );
          // The spread makes a plain object, as the strict comparison looks at prototypes too. A
          // missing dictionary also becomes `{}`: what counts is that no Braze setting stands in
          // Info.plist.
          assert.deepEqual({ ...info.Braze }, {});
        },
      ],
      [
        'Intercom: app id, platform keys and region',
        () => {
          const { appId, androidApiKey, iosApiKey, region } = variant.intercom;
          assert.ok(
            file('android/app/src/main/java/app/trevalo/MainApplication.kt').includes(
              `IntercomModule.initialize(this, "${androidApiKey}", "${appId}")`,
            ),
          );
          assert.ok(
            file('ios/Trevalo/AppDelegate.swift').includes(
              `IntercomModule.initialize("${iosApiKey}", withAppId: "${appId}")`,
            ),
          );
          assert.equal(
            metaData('io.intercom.android.sdk.server.region'),
            `@integer/intercom_server_region_${region.toLowerCase()}`,
          );
          assert.equal(info.IntercomRegion, region);
        },
      ],
      [
        'Adjust: install referrer and advertising id on Android, kept through shrinking',
        () => {
          const gradle = file('android/app/build.gradle');
          assert.match(gradle, /com\.android\.installreferrer:installreferrer/);
          assert.match(gradle, /com\.google\.android\.gms:play-services-ads-identifier/);
          // Without this rule the shrinker could rename or drop SDK classes that are reached by
          // name only.
          assert.match(
            file('android/app/proguard-rules.pro'),
            /-keep class com\.adjust\.sdk\.\*\* \{ \*; \}/,
          );
        },
      ],
      [
        'Sign in with Apple',
        () => {
          assert.deepEqual(entitlements['com.apple.developer.applesignin'], ['Default']);
        },
      ],
    ];
    for (const [mark, check] of marks) test(mark, check);

    test('over-the-air updates', () => {
      const expoPlist = plist.parse(file('ios/Trevalo/Supporting/Expo.plist'));
      // An update reaches only builds with the same runtime version, so both platforms must carry
      // the same one. Raising it means changing this pattern and the iOS value below.
      assert.match(
        file('android/app/src/main/res/values/strings.xml'),
        /<string name="expo_runtime_version" translatable="false">1\.0\.0<\/string>/,
      );
      assert.equal(expoPlist.EXUpdatesRuntimeVersion, '1.0.0');
      if (!variant.updates) {
        // Android's meta-data is text and the plist holds a real boolean, hence `'false'` here and
        // `false` in the next line.
        assert.equal(metaData('expo.modules.updates.ENABLED'), 'false');
        assert.equal(expoPlist.EXUpdatesEnabled, false);
        return;
      }
      assert.equal(metaData('expo.modules.updates.ENABLED'), 'true');
      assert.equal(metaData('expo.modules.updates.EXPO_UPDATE_URL'), variant.updates.url);
      // The native side does not look for an update at launch, which leaves the check to the app's
      // script.
      assert.equal(metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'), 'NEVER');
      assert.equal(metaData('expo.modules.updates.CODE_SIGNING_CERTIFICATE'), certificate);
      const metadata = { keyid: variant.updates.keyid, alg: 'rsa-v1_5-sha256' };
      // Android stores the metadata as JSON text; parsing it first makes the order of its keys
      // irrelevant. The plist has it as a dictionary, which is spread into a plain object below.
      assert.deepEqual(
        JSON.parse(metaData('expo.modules.updates.CODE_SIGNING_METADATA')),
        metadata,
      );
      assert.equal(expoPlist.EXUpdatesEnabled, true);
      assert.equal(expoPlist.EXUpdatesURL, variant.updates.url);
      assert.equal(expoPlist.EXUpdatesCodeSigningCertificate, certificate);
      assert.deepEqual({ ...expoPlist.EXUpdatesCodeSigningMetadata }, metadata);
    });
  });
}
