/*
 * Covers the three ways to get a text: the built-in lookup by dotted key, the phrase lookup that
 * tries the catalogue first, and labels that fill slots in a phrase. The device language lives in
 * module variables that outlast a case, so the cases that depend on it set it before looking
 * anything up.
 */
import { FakeDevice } from '../platform/device/fake';
import { createTestRoot } from '../testing/createTestRoot';
import phrasesFile from '../../server/content/phrases.json';
import { FALLBACK_PHRASES } from './fallbackPhrases';
import { labelFor } from './label';
import { phrase, setFallbackPhraseLanguage } from './phrase';
import { createBuiltInLookup, t } from './t';

describe('the built-in lookup', () => {
  // A key must end exactly on a text: "login" stops too early and "login.signIn.more" goes on past
  // one, so both come back unchanged. The empty locale is replaced by the default one.
  it.each([
    ['de', 'login.signIn', 'Logga in'], // no German table: the "se" fallback
    ['en', 'login.signIn', 'Sign in'],
    ['ru', 'support.done', 'Klar'],
    ['en', 'Back', 'Back'],
    ['en', 'login', 'login'], // a head, not a text
    ['se', 'login.signIn.more', 'login.signIn.more'],
    ['en', 'ERROR_MESSAGE_NO_NETWORK', 'ERROR_MESSAGE_NO_NETWORK'],
    ['', 'welcome.signUp', 'Skapa konto'],
  ])('on a "%s" device gives %s as "%s"', (locale, key, expected) => {
    expect(createBuiltInLookup(locale).t(key)).toBe(expected);
  });

  it('takes its locale from the device the app starts on', () => {
    createTestRoot({ platform: { device: new FakeDevice({ localeIdentifier: 'de-DE' }) } });
    expect(t('login.signIn')).toBe('Logga in');
    // Creating a second root replaces the lookup behind the same imported function, so the key now
    // reads in English.
    createTestRoot({ platform: { device: new FakeDevice({ localeIdentifier: 'en-GB' }) } });
    expect(t('login.signIn')).toBe('Sign in');
  });
});

describe('phrase', () => {
  // Only the part before the hyphen picks the table, so "en-GB" reads "en". "toString" exists on
  // every plain object but is no own entry of the catalogue or the table, hence the empty text.
  it.each([
    ['the catalogue text', { Ok: 'Okej' }, 'Ok', 'en', 'Okej'],
    ['the built-in English text for a key it lacks', {}, 'Back', 'en-GB', 'Back'],
    ['the built-in Swedish text on a Swedish device', {}, 'Back', 'sv', 'Tillbaka'],
    ['English on a device without a table', {}, 'Back', 'de', 'Back'],
    ['the built-in text for an empty catalogue text', { Yes: '' }, 'Yes', 'sv', 'Ja'],
    ['nothing for a key neither knows', {}, 'No_Such_Phrase', 'sv', ''],
    ['nothing for an inherited name', {}, 'toString', 'en', ''],
  ])('gives %s', (_case, locale, key, device, expected) => {
    setFallbackPhraseLanguage(device);
    expect(phrase(locale, key)).toBe(expected);
  });

  it('has a built-in text in both languages for every seeded phrase', () => {
    const seeded = (phrasesFile as { documents: { __Name: string; Language: string }[] }).documents
      // Dotted names are the keys of the built-in lookup `t`, not phrases of a screen.
      .filter((document) => !document.__Name.includes('.'));
    // A language without a table counts as an empty one, so all its phrases are listed. Comparing
    // the list with an empty array makes a failure name each gap as language and key.
    const missing = seeded
      .filter(({ __Name, Language }) => !Object.hasOwn(FALLBACK_PHRASES[Language] ?? {}, __Name))
      .map(({ __Name, Language }) => `${Language}:${__Name}`);
    expect(missing).toEqual([]);
  });
});

describe('labelFor', () => {
  // The number 3 is turned into text for the "count" slot, while "title" gets no value and keeps
  // its braces.
  it.each([
    ['the phrase in the listener language', { Play: 'Spela' }, 'en', 'Play', {}, 'Spela'],
    ['the built-in text without the phrase', {}, 'en', 'Play', {}, 'Play'],
    [
      'the device language without the phrase',
      {},
      'sv',
      'Add_To_Favorites',
      {},
      'Lägg till i favoriter',
    ],
    [
      'filled slots',
      { Rating_Stars: '{count} stjärnor' },
      'en',
      'Rating_Stars',
      { count: 3 },
      '3 stjärnor',
    ],
    ['an unfilled slot as written', {}, 'en', 'Track_Options', {}, 'Track options: {title}'],
  ] as const)('gives %s', (_case, locale, device, key, values, expected) => {
    setFallbackPhraseLanguage(device);
    expect(labelFor(locale, key, values)).toBe(expected);
  });
});
