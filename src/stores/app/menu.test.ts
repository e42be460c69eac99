/*
 * Checks the main menu's rules through a complete test root, so the app store's wiring of the menu
 * is tested along with the rules. menuIn brings a new root into one of four states, and the tests
 * then press entries and compare the results. A table pairs each state with the expected results
 * by position, and the remaining tests follow sign-out and the offline switch through to the
 * stores.
 */
import { runInAction } from 'mobx';

import { createTestRoot, flushPromises, type TestRoot } from '../../testing/createTestRoot';
import type { MainMenuType } from './menu';

type State = 'signedIn' | 'discover' | 'offlineMode' | 'noNetwork';

/**
 * Every state starts with a token; `discover` takes it away again before entering discover mode,
 * while the two offline states keep it and stay signed in.
 */
async function menuIn(state: State) {
  const testRoot = createTestRoot();
  const { apiStore, authStore, appStore } = testRoot.root.stores;
  await apiStore.onBeforeStart();
  runInAction(() => (authStore.accessToken = 'token-1'));
  const arrange: Record<State, (root: TestRoot) => void> = {
    signedIn: () => {},
    discover: () => {
      runInAction(() => (authStore.accessToken = undefined));
      authStore.discoverApp();
    },
    offlineMode: () => appStore.updateManualOfflineMode(true),
    noNetwork: ({ platform }) => platform.network.goOffline(),
  };
  arrange[state](testRoot);
  return { ...testRoot, menu: appStore.menu };
}

/**
 * `offline` is left out because `choose` does not accept it; it is worked through switchOffline.
 * Reordering this list would shift every row of the table below.
 */
const PRESSABLE = ['language', 'profile', 'intro-video', 'statistics', 'logout'] as const;

describe('main menu', () => {
  // What each entry comes to, in the order of PRESSABLE.
  it.each([
    ['signedIn', ['open', 'open', 'open', 'open', 'confirmSignOut']],
    ['discover', ['open', 'needsAccount', 'open', 'open', 'signingOut']],
    ['offlineMode', ['offline', 'offline', 'offline', 'offline', 'offline']],
    ['noNetwork', ['offline', 'offline', 'offline', 'offline', 'offline']],
  ] as const)('%s: %j', async (state, kinds) => {
    const { menu } = await menuIn(state);
    expect(PRESSABLE.map((type) => menu.choose(type).kind)).toEqual(kinds);
    // An entry is drawn usable exactly when pressing it does something.
    expect(PRESSABLE.map((type) => menu.isEnabled(type))).toEqual(
      kinds.map((kind) => kind !== 'offline' && kind !== 'needsAccount'),
    );
    expect(menu.isEnabled('offline' satisfies MainMenuType)).toBe(true);
  });

  it('opens each screen entry by its own name', async () => {
    const { menu } = await menuIn('signedIn');
    expect(menu.choose('statistics')).toEqual({ kind: 'open', entry: 'statistics' });
  });

  it('signs a visitor out at once, and a signed-in listener only after the question', async () => {
    const visitor = await menuIn('discover');
    visitor.menu.choose('logout');
    // `choose` starts the logout without waiting for it, so its effect shows after pending
    // promises have run.
    await flushPromises();
    expect(visitor.root.stores.authStore.isDiscoverMode).toBe(false);

    const listener = await menuIn('signedIn');
    listener.menu.choose('logout');
    await flushPromises();
    expect(listener.root.stores.authStore.isLoggedIn).toBe(true);
  });

  it.each([
    ['online', 'signedIn', true],
    ['in offline mode', 'offlineMode', false],
  ] as const)('the switch, %s, turns to the other side', async (_case, state, offline) => {
    const { menu, root } = await menuIn(state);
    expect(menu.switchOffline()).toEqual({ kind: 'switched', offline });
    expect(root.stores.appStore.isInOfflineMode).toBe(offline);
    // The switch changes the manual flag too: from `signedIn` both become true, and from
    // `offlineMode` both become false.
    expect(root.stores.appStore.isManualOfflineMode).toBe(offline);
  });
});
