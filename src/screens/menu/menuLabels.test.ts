/*
 * Checks that each menu entry type maps to its phrase in the table passed in, that the offline
 * entry keeps its fixed text, and that an unknown type gives an empty label.
 */
import { builtInPhrase } from '../../i18n/phrase';
import { labelOfMenuItem, OFFLINE_MODE_LABEL } from './menuLabels';

const SWEDISH = {
  Language: 'Språk',
  Change_Contact_Information: 'Kontaktuppgifter',
  Introduction_Video: 'Introduktionsfilm',
  Statistics: 'Statistik',
  Logout: 'Logga ut',
};

describe('the menu labels', () => {
  it.each([
    ['language', 'Språk'],
    ['profile', 'Kontaktuppgifter'],
    ['intro-video', 'Introduktionsfilm'],
    ['statistics', 'Statistik'],
    ['logout', 'Logga ut'],
    ['offline', OFFLINE_MODE_LABEL],
    ['unknown', ''],
    // A name every object carries is no entry either.
    ['constructor', ''],
  ])('names %s "%s"', (type, label) => {
    // SWEDISH holds no phrase for the offline entry; that row passes because the fixed text is
    // returned before any lookup.
    expect(labelOfMenuItem(SWEDISH, type)).toBe(label);
  });

  it('follows the phrase table it is given', () => {
    expect(labelOfMenuItem({ Logout: 'Log out' }, 'logout')).toBe('Log out');
    // A phrase the table lacks: the built-in text stands in.
    expect(labelOfMenuItem({}, 'language')).toBe(builtInPhrase('Language'));
    expect(OFFLINE_MODE_LABEL).toBe('Offline mode');
  });
});
