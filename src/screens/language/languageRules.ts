import type { LanguageRecord } from '../../stores/LanguageStore';

/** The `languageTester` value of a profile that may choose languages not finished yet. */
export const LANGUAGE_TESTER = 'Tester';

/** Whether the language screen lets this listener choose the language. */
export function isChoosableOnLanguageScreen(
  language: Pick<LanguageRecord, 'Status'>,
  isTester: boolean,
): boolean {
  return language.Status === 'active' || (language.Status === 'soon' && isTester);
}

/** The welcome picker offers only finished languages, to everybody. */
export function isChoosableInPicker(language: Pick<LanguageRecord, 'Status'>): boolean {
  return language.Status === 'active';
}
