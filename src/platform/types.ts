/*
 * Gathers the platform ports into one interface, so code written against Platform can be given
 * real implementations or fakes member by member, as the player tests do with clock and audio.
 * These imports are types only and vanish on compilation, so depending on Platform pulls in no
 * native module.
 */
import type { Analytics } from './analytics/types';
import type { AppleSignIn } from './appleSignIn/types';
import type { AppStateSource } from './appState/types';
import type { Attribution } from './attribution/types';
import type { AudioService } from './audio/types';
import type { Clock } from './clock/types';
import type { DeviceInfo } from './device/types';
import type { FacebookLogin } from './facebookLogin/types';
import type { FileService } from './files/types';
import type { HttpTransport } from './http/types';
import type { ImageCache } from './imageCache/types';
import type { KeyValueStore } from './keyValue/types';
import type { MarketingMessages } from './marketing/types';
import type { NetworkMonitor } from './network/types';
import type { SecureStore } from './secureStore/types';
import type { SupportMessenger } from './supportMessenger/types';
import type { UploadFormBuilder } from './uploadForm/types';
import type { UuidSource } from './uuid/types';

/** Every outside facility the stores use, one port each. */
export interface Platform {
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  network: NetworkMonitor;
  appState: AppStateSource;
  supportMessenger: SupportMessenger;
  /**
   * A test that replaces both the clock and the audio should give them the same FakeClock, so that
   * timers and playback positions advance together.
   */
  clock: Clock;
  http: HttpTransport;
  uploadForm: UploadFormBuilder;
  audio: AudioService;
  files: FileService;
  imageCache: ImageCache;
  analytics: Analytics;
  attribution: Attribution;
  marketing: MarketingMessages;
  device: DeviceInfo;
  appleSignIn: AppleSignIn;
  facebookLogin: FacebookLogin;
  uuid: UuidSource;
}
