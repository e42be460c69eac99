/*
 * Renders the language screen over real stores and checks which rows can be pressed and which one
 * is marked. `openLanguages` fills the stores before rendering, and the tests then read radios and
 * buttons by their accessible names. A press travels through the screen into the language store,
 * and the mark follows from the store's selected code.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LanguageRecord } from '../../stores/LanguageStore';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { LanguageScreen } from './LanguageScreen';

const language = (code: string, name: string, status: string, soon = ''): LanguageRecord => ({
  __DocumentID: `lang-${code}`,
  LanguageCode: code,
  Language: name,
  Icon: `https://cdn.test/${code}.svg`,
  Status: status,
  Soon_Available_Text: soon,
});

const LANGUAGES = [
  language('sv', 'Svenska', 'active'),
  language('en', 'English', 'active'),
  language('de', 'Deutsch', 'soon', '(coming soon)'),
  language('fi', 'Suomi', 'hidden'),
];

/**
 * Without `tester` no user data is set, so the screen finds no tester profile. The locale holds
 * just `Back`, which gives the Back button the name that the last test looks for.
 */
async function openLanguages({ tester = false, languages = LANGUAGES } = {}) {
  const testRoot = createTestRoot();
  const { languageStore, userStore } = testRoot.root.stores;
  languageStore.setLocale({ Back: 'Back' });
  languageStore.setLanguages(languages);
  languageStore.setSelectedLanguageCode('sv');
  if (tester) {
    userStore.setUserData({
      _id: 'u1',
      username: 'tester@example.com',
      profile: { name: 'Tess', languageTester: 'Tester' },
    });
  }
  const view = await renderWithStores(<LanguageScreen />, {
    testRoot,
    route: { name: 'Language' },
  });
  return view;
}

/**
 * Pairs each row's name with whether it is enabled, in screen order. The set lookup compares by
 * identity, so it relies on both queries returning the same objects for the same rows.
 */
const rows = () => {
  const enabled = new Set(screen.queryAllByRole('radio', { disabled: false }));
  return screen
    .getAllByRole('radio')
    .map((row) => [row.props.accessibilityLabel, enabled.has(row)]);
};

describe('LanguageScreen', () => {
  // The first entry only completes the test's title. The two cases differ in one row: `soon` opens
  // up for a tester, while `hidden` stays refused to both.
  it.each([
    [
      'an ordinary listener',
      false,
      [
        ['Svenska', true],
        ['English', true],
        ['Deutsch (coming soon)', false],
        ['Suomi', false],
      ],
    ],
    [
      'a tester',
      true,
      [
        ['Svenska', true],
        ['English', true],
        ['Deutsch (coming soon)', true],
        ['Suomi', false],
      ],
    ],
  ])('lets %s choose the languages it may', async (_who, tester, expected) => {
    await openLanguages({ tester });
    expect(rows()).toEqual(expected);
  });

  it('marks the language in use and moves the mark with the store', async () => {
    const view = await openLanguages();
    const selected = () =>
      screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);
    expect(selected()).toEqual(['Svenska']);
    // The press does not wait for the switch it starts, so the pending promises are flushed before
    // the store and the mark are read.
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await act(() => flushPromises());
    expect(view.root.stores.languageStore.selectedLanguageCode).toBe('en');
    expect(selected()).toEqual(['English']);
  });

  // An empty list still renders the screen, so the listener can leave it.
  it('shows only the Back button without languages', async () => {
    await openLanguages({ languages: [] });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });
});
