/*
 * Checks which tag the browser adapter picks and which language it reads from that tag, with plain
 * objects in place of `navigator`.
 */
import { languageOfTag, preferredLanguageTag } from './index.web';

describe('the browser device adapter', () => {
  it.each([
    [{ languages: ['sv-SE', 'en-US'], language: 'en-US' }, 'sv-SE', 'sv'],
    [{ languages: [], language: 'de-AT' }, 'de-AT', 'de'],
    [{ languages: ['zh-Hant-TW'], language: 'zh-Hant-TW' }, 'zh-Hant-TW', 'zh'],
    [{ languages: ['EN'], language: 'EN' }, 'EN', 'en'],
  ])('reads %j as tag %s and language %s', (nav, tag, language) => {
    const found = preferredLanguageTag(nav as unknown as Navigator);
    expect(found).toBe(tag);
    expect(languageOfTag(found)).toBe(language);
  });

  it('falls back to the engine locale without navigator languages', () => {
    // An empty `language` is falsy, so the choice passes to the engine's own locale.
    expect(preferredLanguageTag({ languages: [], language: '' })).toBe(
      Intl.DateTimeFormat().resolvedOptions().locale,
    );
  });

  it.each([
    ['', ''],
    ['i_klingon', 'i'],
  ])('takes the first subtag of a tag the engine refuses: %j', (tag, language) => {
    // The empty tag returns before the engine is asked. The underscore in "i_klingon" makes
    // `Intl.Locale` throw, and the split then gives "i".
    expect(languageOfTag(tag)).toBe(language);
  });
});
