/*
 * Builds the set of in-memory fakes that takes the place of the platform ports in a test. The
 * interface narrows the ports it lists from `Platform`, so one object can be handed to code that
 * expects the real ports and still be driven by the test. The factory makes new instances on each
 * call, so two platforms share a fake only when the caller passes the same override to both.
 */
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeAppleSignIn } from '../platform/appleSignIn/fake';
import { FakeAppState } from '../platform/appState/fake';
import { FakeAttribution } from '../platform/attribution/fake';
import { FakeAudio } from '../platform/audio/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeDevice } from '../platform/device/fake';
import { FakeFacebookLogin } from '../platform/facebookLogin/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakeHttp } from '../platform/http/fake';
import { FakeImageCache } from '../platform/imageCache/fake';
import { FakeKeyValueStore } from '../platform/keyValue/fake';
import { FakeMarketingMessages } from '../platform/marketing/fake';
import { FakeNetworkMonitor } from '../platform/network/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { FakeSupportMessenger } from '../platform/supportMessenger/fake';
import { FakeLinks } from '../platform/links/fake';
import { FakeStoreReview } from '../platform/review/fake';
import { FakeImagePicker } from '../platform/imagePicker/fake';
import { FakeSplashScreen } from '../platform/splash/fake';
import { FakeUpdates } from '../platform/updates/fake';
import { FakeMotionSettings } from '../platform/motion/fake';
import { FakeNewBuild } from '../platform/newBuild/fake';
import type { Platform } from '../platform/types';
import { FakeUploadForm } from '../platform/uploadForm/fake';
import { FakeUuid } from '../platform/uuid/fake';

/** Every port as its in-memory fake, typed as the fake so tests can reach the controls. */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  /**
   * `createLibraryRoot` calls `goOffline` here for its "no network" reach, after the library is
   * filled.
   */
  network: FakeNetworkMonitor;
  appState: FakeAppState;
  supportMessenger: FakeSupportMessenger;
  clock: FakeClock;
  /**
   * `serveCms` and `renderForm` register their answers here with `on`, by method and path; both
   * register for POST only.
   */
  http: FakeHttp;
  uploadForm: FakeUploadForm;
  audio: FakeAudio;
  /**
   * `createLibraryRoot` writes `<id>.mp3` here for each downloaded id unless `withFiles` is false,
   * so a track can be registered as downloaded while its file is absent.
   */
  files: FakeFiles;
  imageCache: FakeImageCache;
  analytics: FakeAnalytics;
  attribution: FakeAttribution;
  marketing: FakeMarketingMessages;
  device: FakeDevice;
  appleSignIn: FakeAppleSignIn;
  facebookLogin: FakeFacebookLogin;
  uuid: FakeUuid;
  links: FakeLinks;
  review: FakeStoreReview;
  imagePicker: FakeImagePicker;
  splash: FakeSplashScreen;
  updates: FakeUpdates;
  motion: FakeMotionSettings;
  newBuild: FakeNewBuild;
}

/**
 * An `audio` override has to be made with the clock in use here if sound and time are to move
 * together: only the default audio fake is wired to it.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The audio fake plays on the platform's clock, so one `clock.advance` moves both.
  const clock = overrides.clock ?? new FakeClock();
  // The overrides are spread last so that they win. The defaults are constructed first in any
  // case, even those an override then replaces.
  return {
    keyValue: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    network: new FakeNetworkMonitor(),
    appState: new FakeAppState(),
    supportMessenger: new FakeSupportMessenger(),
    clock,
    http: new FakeHttp(),
    uploadForm: new FakeUploadForm(),
    audio: new FakeAudio(clock),
    files: new FakeFiles(),
    imageCache: new FakeImageCache(),
    analytics: new FakeAnalytics(),
    attribution: new FakeAttribution(),
    marketing: new FakeMarketingMessages(),
    device: new FakeDevice(),
    appleSignIn: new FakeAppleSignIn(),
    facebookLogin: new FakeFacebookLogin(),
    uuid: new FakeUuid(),
    links: new FakeLinks(),
    review: new FakeStoreReview(),
    imagePicker: new FakeImagePicker(),
    splash: new FakeSplashScreen(),
    updates: new FakeUpdates(),
    motion: new FakeMotionSettings(),
    newBuild: new FakeNewBuild(),
    ...overrides,
  };
}
