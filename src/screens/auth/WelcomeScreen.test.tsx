/*
 * Renders the welcome route on a test root whose stores and platform doubles a case can prepare
 * first and inspect afterwards. The cases cover the sign-in buttons, the language picker, the
 * fonts in the drawn tree, the notice after an account deletion and the support messenger. Because
 * the root is made apart from the rendering, it can outlive one screen and be opened again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LanguageRecord } from '../../stores/LanguageStore';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { WelcomeRoute } from '../../navigation/WelcomeRoute';
import { WELCOME_FONTS } from '../../theme/fonts';

const LOCALE = {
  Login_Facebook: 'Continue with Facebook',
  Login_Apple: 'Continue with Apple',
  Login_Email: 'Continue with e-mail',
  Discover_App: 'Explore the app',
  accountHasBeenDeleted: 'Your account is gone',
  Ok: 'Fine',
};

const SWEDISH: LanguageRecord = {
  __DocumentID: 'lang-sv',
  LanguageCode: 'sv',
  Language: 'Svenska',
  Icon: 'https://cdn.test/sv.svg',
  Status: 'active',
};

/**
 * The defaults are a device without Apple sign-in and a single language. Phrases and languages
 * enter the store before rendering, so the first draw already finds them.
 */
function welcomeRoot({ apple = false, languages = [SWEDISH] } = {}) {
  const testRoot = createTestRoot();
  const { languageStore } = testRoot.root.stores;
  languageStore.setLocale(LOCALE);
  languageStore.setLanguages(languages);
  languageStore.setSelectedLanguageCode('sv');
  testRoot.platform.appleSignIn.available = apple;
  return testRoot;
}

async function openWelcome(testRoot = welcomeRoot()) {
  const view = await renderWithStores(<WelcomeRoute />, {
    testRoot,
    route: { name: 'Welcome' },
    otherRoutes: ['SignUp', 'UserTerms'],
  });
  // Apple availability is loaded by an effect, so its button can appear only after that promise
  // has settled.
  await act(() => flushPromises());
  return view;
}

const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('WelcomeScreen', () => {
  it.each([
    [false, ['Continue with Facebook', 'Continue with e-mail']],
    [true, ['Continue with Facebook', 'Continue with Apple', 'Continue with e-mail']],
  ])('with Sign in with Apple available: %s', async (apple, signInButtons) => {
    await openWelcome(welcomeRoot({ apple }));
    const names = buttonNames();
    // Compares order as well as presence: the filter keeps the order on screen and drops names
    // outside the expected list.
    expect(names.filter((name) => signInButtons.includes(name))).toEqual(signInButtons);
    expect(names).toContain('Explore the app');
  });

  it('shows no picker while there is no language, and the discover button still', async () => {
    await openWelcome(welcomeRoot({ languages: [] }));
    expect(screen.queryByRole('button', { name: /Svenska/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Explore the app' })).toBeTruthy();
  });

  // In the browser the welcome screen may draw before any other font has loaded.
  it('draws its texts only in the fonts loaded before it', async () => {
    await openWelcome(welcomeRoot({ apple: true }));
    const families = new Set<string>();
    // Collects the font family from each node's own flattened style. Text children are strings and
    // end the walk, as null does; an array holds sibling nodes.
    const visit = (node: ReturnType<typeof screen.toJSON>): void => {
      if (node === null || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(visit);
      const family = StyleSheet.flatten(node.props.style)?.fontFamily;
      if (typeof family === 'string') families.add(family);
      node.children?.forEach((child) => visit(child as ReturnType<typeof screen.toJSON>));
    };
    visit(screen.toJSON());
    // Guards the next check, which an empty set would pass without testing anything.
    expect(families.size).toBeGreaterThan(0);
    expect([...families].filter((family) => !(family in WELCOME_FONTS))).toEqual([]);
  });

  it('tells of a deleted account once, and clears the mark', async () => {
    const testRoot = welcomeRoot();
    // Set before the screen exists, so the notice depends on the reaction running at once on mount
    // and not on a later change.
    testRoot.root.stores.userStore.setRecentlyDeleted(true);
    const first = await openWelcome(testRoot);
    expect(screen.getAllByText('Your account is gone')).toHaveLength(1);
    expect(testRoot.root.stores.userStore.isRecentlyDeleted).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(screen.queryByText('Your account is gone')).toBeNull();
    // Opening the screen again on the same root runs that first pass anew; the cleared mark is
    // what keeps the notice away.
    await first.unmount();

    await openWelcome(testRoot);
    expect(screen.queryByText('Your account is gone')).toBeNull();
  });

  it('opens the support messenger from its button', async () => {
    const testRoot = welcomeRoot();
    await openWelcome(testRoot);
    await fireEvent.press(screen.getByRole('button', { name: 'Message support' }));
    expect(testRoot.platform.supportMessenger.callsOf('showMessenger')).toHaveLength(1);
  });

  it('registers an anonymous visitor with the messenger, in the selected language', async () => {
    const testRoot = welcomeRoot();
    await openWelcome(testRoot);
    const messenger = testRoot.platform.supportMessenger;
    expect(messenger.user).toBe('anonymous');
    expect(messenger.languageOverride).toBe('sv');
    // A change of language while the screen is mounted must register the visitor again. The flush
    // gives the store's unawaited call time to reach the messenger double.
    await act(async () => {
      testRoot.root.stores.languageStore.setSelectedLanguageCode('en');
      await flushPromises();
    });
    expect(messenger.languageOverride).toBe('en');
  });
});
