import { BUILT_IN_TABLES, DEFAULT_BUILT_IN_LOCALE } from './tables';

type Table = { readonly [key: string]: Table | string };

/** The text at a dotted path of one table; a head ("login") or a miss gives nothing. */
function textAt(table: Table | undefined, key: string): string | undefined {
  let node: Table | string | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part)) {
      return undefined;
    }
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

export function createBuiltInLookup(locale: string) {
  const current = locale || DEFAULT_BUILT_IN_LOCALE;
  const tables = BUILT_IN_TABLES as unknown as Record<string, Table>;
  // "en-GB" reads "en-GB", then "en", then the default table.
  const order = [...new Set([current, current.split('-')[0] ?? '', DEFAULT_BUILT_IN_LOCALE])]
    .map((name) => (Object.hasOwn(tables, name) ? tables[name] : undefined))
    .filter((table): table is Table => table !== undefined);
  return {
    locale: current,
    /** The text at `key` ("login.signIn") in this locale or in the fallback, else `key`. */
    t(key: string): string {
      if (key === '') return key;
      for (const table of order) {
        const text = textAt(table, key);
        if (text !== undefined) return text;
      }
      return key;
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

/** The built-in phrase lookup; a key that no table holds yields itself. */
export function t(key: string): string {
  return lookup.t(key);
}
