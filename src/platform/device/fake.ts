/*
 * Answers questions about the device from public fields, which a test sets through the constructor
 * or changes later; the next call gives the new value.
 */
import type { DeviceInfo, DevicePlatformName } from './types';

interface FakeDeviceSettings {
  platformName: DevicePlatformName;
  osVersion: string;
  localeIdentifier: string;
  /** Defaults to the language part of `localeIdentifier`. */
  preferredLanguageCode?: string;
  appVersion: string;
}

/** A device with settable facts; `localeReads` counts how often the locale was asked for. */
export class FakeDevice implements DeviceInfo {
  platformName: DevicePlatformName;
  osVersion: string;
  locale: string;
  preferredLanguage: string | undefined;
  version: string;
  localeReads = 0;

  constructor(settings: Partial<FakeDeviceSettings> = {}) {
    this.platformName = settings.platformName ?? 'android';
    this.osVersion = settings.osVersion ?? '14';
    this.locale = settings.localeIdentifier ?? 'en_US';
    this.preferredLanguage = settings.preferredLanguageCode;
    this.version = settings.appVersion ?? '2.4.1';
  }

  localeIdentifier() {
    // Only this method counts; `preferredLanguageCode` reads the field directly and leaves the
    // count alone.
    this.localeReads += 1;
    return this.locale;
  }

  preferredLanguageCode() {
    // Without a set language, "en_US" gives "en" and "sv-SE" gives "sv". A language set to "" is
    // kept, as `??` passes over only null and undefined.
    return this.preferredLanguage ?? this.locale.split(/[-_]/)[0] ?? '';
  }

  appVersion() {
    return this.version;
  }
}
