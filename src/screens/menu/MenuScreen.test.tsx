/*
 * Tests the menu screen against real stores, with a test platform standing in for the network.
 * Each test signs in through signedInRoot, changes the state it needs, and then renders the menu
 * in a navigator with openMenu. Entries are found by their button role and English label, so the
 * phrases set on the language store must match the names looked up. The tests cover which entries
 * are enabled, where they lead, signing out, going back and the offline switch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { TestRoot } from '../../testing/createTestRoot';
import { createTestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { MenuScreen } from './MenuScreen';

const PHRASES = {
  Language: 'Language',
  Change_Contact_Information: 'Change contact information',
  Introduction_Video: 'Introduction video',
  Statistics: 'Statistics',
  Logout: 'Log out',
  Login_Existing_Login: 'Sign in',
  Logout_Verification: 'Do you want to log out?',
  Online: 'Online',
  Offline: 'Offline',
  Yes: 'Yes',
  No: 'No',
  Back: 'Back',
};
/**
 * The labels of the button entries while signed in. The table below also uses the whole list as
 * the expected disabled set when offline; the offline switch is left out because it has the switch
 * role and stays enabled.
 */
const ENTRIES = [
  'Language',
  'Change contact information',
  'Introduction video',
  'Statistics',
  'Log out',
];
/**
 * The routes registered beside the menu, so that a press or Back has somewhere to land;
 * getCurrentRoute could not report them otherwise.
 */
const ROUTES_OPENED = ['Language', 'MyProfile', 'IntroVideo', 'Statistics', 'HomeTab'];

/**
 * Gives each test its own root, so a spy or an offline state set in one test does not reach the
 * next through the stores. The token is what makes the session count as signed in, and it is
 * written inside an action because it is observable state.
 */
async function signedInRoot(): Promise<TestRoot> {
  const testRoot = createTestRoot();
  const { apiStore, languageStore, authStore } = testRoot.root.stores;
  await apiStore.onBeforeStart();
  languageStore.setLocale(PHRASES);
  runInAction(() => (authStore.accessToken = 'token-1'));
  return testRoot;
}

/**
 * By default the stack is reset to HomeTab with HomeMenu on top, so index 1 is the menu and going
 * back is possible. With withHistory false the menu stays the only route in the stack.
 */
async function openMenu(testRoot: TestRoot, withHistory = true) {
  const result = await renderWithStores(<MenuScreen />, {
    testRoot,
    route: { name: 'HomeMenu' },
    otherRoutes: ROUTES_OPENED,
  });
  if (withHistory) {
    // The menu is opened from home, as in the app.
    await act(async () =>
      result.navigation.reset({ index: 1, routes: [{ name: 'HomeTab' }, { name: 'HomeMenu' }] }),
    );
  }
  return result;
}

/**
 * Expects a root from signedInRoot: the token is dropped first, and only then is discover mode
 * entered.
 */
function enterDiscoverMode(root: TestRoot['root']) {
  runInAction(() => (root.stores.authStore.accessToken = undefined));
  root.stores.authStore.discoverApp();
}

const entry = (name: string) => screen.getByRole('button', { name });

describe('MenuScreen', () => {
  it.each([
    ['signed in and online', () => {}, []],
    [
      'in discover mode',
      ({ root }: TestRoot) => enterDiscoverMode(root),
      ['Change contact information'],
    ],
    ['in offline mode', ({ root }: TestRoot) => root.stores.appStore.goToOfflineMode(), ENTRIES],
    ['without network', ({ platform }: TestRoot) => platform.network.goOffline(), ENTRIES],
  ])(
    '%s: the right entries are disabled and the offline switch stays usable',
    async (_case, arrange, disabled) => {
      const testRoot = await signedInRoot();
      // Runs before the menu is rendered, so this table checks the first drawing; the next test
      // covers a change while the menu is open.
      arrange(testRoot);
      await openMenu(testRoot);
      // In discover mode the last entry reads "Sign in", so the expected labels are swapped here.
      // The disabled lists keep the signed-in names, which is why the loop maps "Sign in" back to
      // "Log out" before looking it up.
      const shown = testRoot.root.stores.authStore.isDiscoverMode
        ? ENTRIES.map((name) => (name === 'Log out' ? 'Sign in' : name))
        : ENTRIES;
      for (const name of shown) {
        const expected = disabled.includes(name === 'Sign in' ? 'Log out' : name);
        if (expected) expect(entry(name)).toBeDisabled();
        else expect(entry(name)).toBeEnabled();
      }
      expect(screen.getByRole('switch', { name: 'Offline' })).toBeEnabled();
    },
  );

  it('follows the network while open', async () => {
    const testRoot = await signedInRoot();
    await openMenu(testRoot);
    expect(entry('Statistics')).toBeEnabled();
    // Wrapped in act so that the redraw caused by the network change has finished before the entry
    // is looked at.
    await act(async () => testRoot.platform.network.goOffline());
    expect(entry('Statistics')).toBeDisabled();
    await act(async () => testRoot.platform.network.goOnline());
    expect(entry('Statistics')).toBeEnabled();
  });

  it('opens the route of each entry', async () => {
    const testRoot = await signedInRoot();
    const { navigation } = await openMenu(testRoot);
    const cases: [string, string][] = [
      ['Language', 'Language'],
      ['Change contact information', 'MyProfile'],
      ['Introduction video', 'IntroVideo'],
      ['Statistics', 'Statistics'],
    ];
    for (const [name, route] of cases) {
      await fireEvent.press(entry(name));
      expect(navigation.getCurrentRoute()?.name).toBe(route);
      // Returns to the menu, since the next entry can be pressed only while the menu is the
      // current screen.
      await act(async () => navigation.goBack());
    }
  });

  it('asks before signing out: No stays signed in on the menu, Yes signs out', async () => {
    const testRoot = await signedInRoot();
    // The spy still calls the real logout; it only records the calls.
    const logout = jest.spyOn(testRoot.root, 'logout');
    const { navigation } = await openMenu(testRoot);
    await fireEvent.press(entry('Log out'));
    expect(screen.getByText('Do you want to log out?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // No must leave three things alone: logout is not called, the session stays signed in, and the
    // menu remains the current route.
    expect(logout).not.toHaveBeenCalled();
    expect(testRoot.root.stores.authStore.isLoggedIn).toBe(true);
    expect(navigation.getCurrentRoute()?.name).toBe('HomeMenu');

    await fireEvent.press(entry('Log out'));
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Exactly one call, although the question was opened twice: the round answered with No adds
    // none.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('in discover mode reads "Sign in" and signs out without asking', async () => {
    const testRoot = await signedInRoot();
    enterDiscoverMode(testRoot.root);
    const logout = jest.spyOn(testRoot.root, 'logout');
    await openMenu(testRoot);
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    await fireEvent.press(entry('Sign in'));
    expect(logout).toHaveBeenCalledTimes(1);
    // The question must not appear at all, as there is no signed-in session to lose.
    expect(screen.queryByText('Do you want to log out?')).toBeNull();
  });

  // Both cases end on HomeTab, so the route name alone cannot tell them apart; the stack compared
  // at the end can.
  it.each([
    [true, 'HomeTab'],
    [false, 'HomeTab'],
  ])('Back (with history: %p) ends on %s', async (withHistory, expected) => {
    const testRoot = await signedInRoot();
    const { navigation } = await openMenu(testRoot, withHistory);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.getCurrentRoute()?.name).toBe(expected);
    // Going back pops the menu; without history home is opened on top of it.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(
      withHistory ? ['HomeTab'] : ['HomeMenu', 'HomeTab'],
    );
  });

  // The last two columns are the value the switch shows and the argument updateManualOfflineMode
  // must get. Online it shows false and a change asks for true; in either offline state it shows
  // true and a change asks for false.
  it.each([
    ['online', () => {}, false, true],
    [
      'in manual offline mode',
      ({ root }: TestRoot) => root.stores.appStore.updateManualOfflineMode(true),
      true,
      false,
    ],
    [
      'in offline mode',
      ({ root }: TestRoot) => root.stores.appStore.goToOfflineMode(),
      true,
      false,
    ],
  ])(
    'the offline switch %s: a change asks for the opposite of what it shows',
    async (_case, arrange, shown, asked) => {
      const testRoot = await signedInRoot();
      arrange(testRoot);
      const { appStore } = testRoot.root.stores;
      const update = jest.spyOn(appStore, 'updateManualOfflineMode');
      await openMenu(testRoot);
      const toggle = screen.getByRole('switch', { name: 'Offline' });
      expect(toggle).toHaveProp('value', shown);
      // The screen's handler takes no argument, so the value sent with this event is not passed
      // on; the expected argument is worked out by the menu from the app's state.
      await fireEvent(toggle, 'valueChange', !shown);
      expect(update).toHaveBeenLastCalledWith(asked);
    },
  );
});
