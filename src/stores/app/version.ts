import type { DevicePlatformName } from '../../platform/device/types';
import type { LatestVersionDocument } from './documents';

/**
 * Reads "major.minor.patch". A part that is not a whole number (a pre-release suffix such as
 * "1-beta") counts as 0, and so does a missing part.
 */
function versionParts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : 0));
}

/**
 * Positive when `version` is higher than `installedVersion`, zero when equal, negative when
 * lower. Parts compare as whole numbers from the left, so "2.10.0" is higher than "2.4.1".
 */
export function compareVersions(version: string, installedVersion: string): number {
  const given = versionParts(version);
  const installed = versionParts(installedVersion);
  const length = Math.max(given.length, installed.length, 3);
  for (let i = 0; i < length; i += 1) {
    const difference = (given[i] ?? 0) - (installed[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

interface StorePages {
  ios: string;
  android: string;
}

/**
 * The app's page in the platform's store: the App Store on iOS (query "mt=8"), Google Play
 * elsewhere (query "hl=sv"); the browser build links to the Google Play page too.
 */
export function storePageUrl(pages: StorePages, platformName: DevicePlatformName): string {
  const ios = platformName === 'ios';
  const url = new URL(ios ? pages.ios : pages.android);
  if (ios) url.searchParams.set('mt', '8');
  else url.searchParams.set('hl', 'sv');
  return url.toString();
}

export interface UpdateNotice {
  message: string;
  /** Opened (when the device can) after the listener presses the notice's button. */
  storePageUrl: string;
}

/**
 * The update notice for this device, or undefined when none is due: no document, an empty
 * version text for the platform, or an installed app that is not older.
 */
export function updateNoticeFor(
  document: LatestVersionDocument | undefined,
  device: { platformName: DevicePlatformName; installedVersion: string },
  pages: StorePages,
): UpdateNotice | undefined {
  if (!document) return undefined;
  const ios = device.platformName === 'ios';
  const version = (ios ? document.iPhoneVersion : document.AndroidVersion) ?? '';
  const message = (ios ? document.iPhoneMessage : document.AndroidMessage) ?? '';
  if (typeof version !== 'string' || version.trim() === '') return undefined;
  if (compareVersions(version, device.installedVersion) <= 0) return undefined;
  return {
    message: typeof message === 'string' ? message : '',
    storePageUrl: storePageUrl(pages, device.platformName),
  };
}
