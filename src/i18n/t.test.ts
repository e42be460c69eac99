import { FakeDevice } from '../platform/device/fake';
import { createTestRoot } from '../testing/createTestRoot';
import { phrase } from './phrase';
import { createBuiltInLookup, t } from './t';

describe('the built-in lookup', () => {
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
    createTestRoot({ platform: { device: new FakeDevice({ localeIdentifier: 'en-GB' }) } });
    expect(t('login.signIn')).toBe('Sign in');
  });
});

describe('phrase', () => {
  it.each([
    ['Ok', 'Okej'],
    ['Back', ''],
    ['toString', ''],
  ])('reads %s as "%s"', (key, expected) => {
    expect(phrase({ Ok: 'Okej' }, key)).toBe(expected);
  });
});
