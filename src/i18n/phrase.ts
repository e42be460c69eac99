import type { PhraseCatalogue } from './catalogue';
import { FALLBACK_PHRASE_LANGUAGE, FALLBACK_PHRASES } from './fallbackPhrases';

let fallbackTable = FALLBACK_PHRASES[FALLBACK_PHRASE_LANGUAGE];

/**
 * Picks the built-in phrases from the device's first language ("sv", "en-GB"): its own table
 * where the app has one, else English. Set once, when the app starts.
 */
export function setFallbackPhraseLanguage(languageCode: string): void {
  const language = languageCode.split(/[-_]/)[0]?.toLowerCase() ?? '';
  fallbackTable =
    FALLBACK_PHRASES[
      Object.hasOwn(FALLBACK_PHRASES, language) ? language : FALLBACK_PHRASE_LANGUAGE
    ];
}

/**
 * The catalogue's text for `key`; where the catalogue lacks it or holds an empty text (a first
 * start without phrases), the built-in text, so that no control is ever blank or unnamed. The
 * empty text only for a key that neither knows.
 */
export function phrase(locale: PhraseCatalogue, key: string): string {
  const text = Object.hasOwn(locale, key) ? locale[key] : undefined;
  if (typeof text === 'string' && text !== '') return text;
  return builtInPhrase(key);
}

/** The built-in text for `key` in the device's language, or the empty text. */
export function builtInPhrase(key: string): string {
  const table = fallbackTable as Readonly<Record<string, string>>;
  return Object.hasOwn(table, key) ? (table[key] ?? '') : '';
}
