import type { DevicePlatformName } from '../../platform/device/types';

/** Where an event goes. */
export enum AnalyticsPlatform {
  /** Analytics only. */
  GOOGLE_ANALYTICS = 0,
  /** Attribution only. */
  ADJUST = 1,
  ALL = 2,
}

export interface AppEventRequest {
  eventName: string;
  /** The sign-in method, for the sign-up and login events. */
  eventValue?: string;
  /** Send at most once per installation. */
  onlyOnce?: boolean;
  /** Append "_" and the platform name in capitals. Default true. */
  addOSToEventName?: boolean;
  /** Without it the event goes nowhere. */
  platform?: AnalyticsPlatform;
}

const PLATFORM_SUFFIXES = ['ANDROID', 'IOS', 'WEB'] as const;

function platformSuffix(platformName: DevicePlatformName): string {
  return platformName.toUpperCase();
}

/** The name an event is sent under. */
export function sentEventName(request: AppEventRequest, platformName: DevicePlatformName): string {
  const { eventName, addOSToEventName = true } = request;
  return addOSToEventName ? `${eventName}_${platformSuffix(platformName)}` : eventName;
}

/** Whether a sent name is the given base name with one of the platform suffixes. */
export function isSuffixedName(sentName: string, baseName: string): boolean {
  return PLATFORM_SUFFIXES.some((suffix) => sentName === `${baseName}_${suffix}`);
}

export const sendsToAnalytics = (platform: AnalyticsPlatform | undefined) =>
  platform === AnalyticsPlatform.GOOGLE_ANALYTICS || platform === AnalyticsPlatform.ALL;

export const sendsToAttribution = (platform: AnalyticsPlatform | undefined) =>
  platform === AnalyticsPlatform.ADJUST || platform === AnalyticsPlatform.ALL;
