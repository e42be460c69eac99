import { I18n } from 'i18n-js';

import { BUILT_IN_TABLES, DEFAULT_BUILT_IN_LOCALE } from './tables';

const MISSING = 'trevalo-missing';

export function createBuiltInLookup(locale: string) {
  const i18n = new I18n(BUILT_IN_TABLES, {
    defaultLocale: DEFAULT_BUILT_IN_LOCALE,
    locale: locale || DEFAULT_BUILT_IN_LOCALE,
    enableFallback: true,
  });
  // A missing text yields the key itself, not the library's "[missing ...]" message.
  i18n.missingBehavior = MISSING;
  i18n.missingTranslation.register(MISSING, (_i18n, scope) =>
    typeof scope === 'string' ? scope : scope.join('.'),
  );
  return {
    i18n,
    /** The text at `key` ("login.signIn") in this locale or in the fallback, else `key`. */
    t(key: string): string {
      if (key === '') return key;
      const text: unknown = i18n.t(key);
      // A key that ends at a head ("login") finds a table, not a text.
      return typeof text === 'string' ? text : key;
    },
  };
}

let lookup = createBuiltInLookup(DEFAULT_BUILT_IN_LOCALE);

/**
 * Sets the locale of `t` from the device's first preferred language code ("de", "en"). The
 * language store does this once, when the app starts; it does not follow the listener's choice.
 */
export function setBuiltInLocale(languageCode: string): void {
  lookup = createBuiltInLookup(languageCode);
}

export function builtInLocale(): string {
  return lookup.i18n.locale;
}

/** The built-in phrase lookup; a key that no table holds yields itself. */
export function t(key: string): string {
  return lookup.t(key);
}
