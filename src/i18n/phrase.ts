import type { PhraseCatalogue } from './catalogue';

/** The catalogue's text for `key`, or the empty text when the catalogue lacks it. */
export function phrase(locale: PhraseCatalogue, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(locale, key)) return '';
  const text = locale[key];
  return typeof text === 'string' ? text : '';
}
