import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

/**
 * The browser's first preferred language tag. Read straight from `navigator`: the locale
 * library's web adapter formats numbers in every preferred locale first, which costs tens of
 * milliseconds on the start path for two fields this app never reads.
 */
export function preferredLanguageTag(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
): string {
  const tag = nav?.languages?.[0] ?? nav?.language;
  if (tag) return tag;
  return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
}

/** The language subtag of a BCP 47 tag ("sv" for "sv-SE"); "" for none. */
export function languageOfTag(tag: string): string {
  if (tag === '') return '';
  try {
    return new Intl.Locale(tag).language;
  } catch {
    // A tag the engine refuses (grandfathered forms): its first subtag still names the language.
    return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

export const device: DeviceInfo = {
  platformName: 'web',
  // Browsers do not report an operating-system version worth the name.
  osVersion: '',
  localeIdentifier: () => preferredLanguageTag(),
  preferredLanguageCode: () => languageOfTag(preferredLanguageTag()),
  // A browser has no installed package; the app config carries the version.
  appVersion: () => Constants.expoConfig?.version ?? '',
};
