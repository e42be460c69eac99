export type DevicePlatformName = 'ios' | 'android' | 'web';

/** Facts about the device and the installed app. */
export interface DeviceInfo {
  readonly platformName: DevicePlatformName;
  /** The operating system's version as it reports it ("17.4", "34"); "" when unknown. */
  readonly osVersion: string;
  /** The current locale identifier as the system spells it ("sv_SE", "en-US"); "" when unknown. */
  localeIdentifier(): string;
  /** Language code of the first preferred locale ("de"); "" when unknown. */
  preferredLanguageCode(): string;
  /** The installed app's version ("2.4.1"); "" when unknown. */
  appVersion(): string;
}
