/*
 * Checks how the root store starts its stores and passes lifecycle events on to them. Each test
 * builds a fresh root, replaces one hook on the stores with a recorder, triggers the event through
 * a root method or the platform's app state, and compares the recorded store keys with the
 * expected order. The failing cases separate the paths that carry on after a rejection (start-up
 * and fan-out) from authentication, which stops at it.
 */
import type { RootStore, Stores } from './createRootStore';
import type { BaseStore } from './BaseStore';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';

type Hook =
  | 'onBeforeStart'
  | 'onLogout'
  | 'onAppActive'
  | 'onAppBackground'
  | 'onSwitchLanguage'
  | 'onAuthenticate'
  | 'onConnectToInternet';

/**
 * Mirrors the order in which the RootStore constructor creates its stores, which decides delivery
 * because their priorities are equal. A new store must be added here at the same place, and to the
 * start-up list below at its own.
 */
const DELIVERY_ORDER: (keyof Stores)[] = [
  'apiStore',
  'authStore',
  'logStore',
  'appStore',
  'languageStore',
  'userStore',
  'playListsStore',
];

/** Replaces one hook on every store with a recorder; `failing` stores reject. */
function recordHook(root: RootStore, hook: Hook, failing: (keyof Stores)[] = []) {
  const calls: string[] = [];
  for (const [key, store] of Object.entries(root.stores) as [keyof Stores, BaseStore][]) {
    // The key is recorded before the throw, so a failing store still counts as reached.
    jest.spyOn(store, hook).mockImplementation(async () => {
      calls.push(key);
      if (failing.includes(key)) throw new Error(`${key} failed`);
    });
  }
  // The same array keeps filling as hooks run, so callers take it before they trigger the event.
  return calls;
}

describe('RootStore', () => {
  it('delivers stores of equal priority in creation order', () => {
    const { root } = createTestRoot();
    expect(root.getSortedStores()).toEqual(DELIVERY_ORDER.map((key) => root.stores[key]));
  });

  it('starts the stores in start-up order and then reports initialized', async () => {
    const { root } = createTestRoot();
    const calls = recordHook(root, 'onBeforeStart');
    expect(root.initialized).toBe(false);
    await root.onBeforeStart();
    // Written out because start-up differs from delivery: languageStore comes second here, ahead
    // of authStore, but fifth in DELIVERY_ORDER.
    expect(calls).toEqual([
      'apiStore',
      'languageStore',
      'authStore',
      'logStore',
      'appStore',
      'userStore',
      'playListsStore',
    ]);
    expect(root.initialized).toBe(true);
  });

  it('starts once however often start is called (the browser starts before the shell asks)', async () => {
    const { root } = createTestRoot();
    const calls = recordHook(root, 'onBeforeStart');
    const first = root.start();
    // Identity matters: start() caches its promise, so a caller arriving midway waits for the same
    // run.
    expect(root.start()).toBe(first);
    await first;
    await root.start();
    // One store's count is enough, since a second run would go through the whole start-up list
    // again.
    expect(calls.filter((key) => key === 'apiStore')).toHaveLength(1);
    expect(root.initialized).toBe(true);
  });

  it('treats a store whose start-up fails outright as started, logs it and goes on', async () => {
    const { root } = createTestRoot();
    const calls = recordHook(root, 'onBeforeStart', ['authStore']);
    await root.onBeforeStart();
    // playListsStore starts last, so its presence shows that the loop went on past authStore, the
    // third.
    expect(calls).toContain('playListsStore');
    expect(root.initialized).toBe(true);
    // Exact array equality also means one row only: the root logs the store that failed and
    // nothing for the others.
    expect(root.stores.logStore.logRows).toEqual([
      expect.objectContaining({ level: 'error', msg: expect.stringContaining('authStore') }),
    ]);
  });

  it.each<[string, (root: RootStore) => Promise<void>, Hook]>([
    ['logout', (root) => root.logout(), 'onLogout'],
    ['switchLanguage', (root) => root.switchLanguage(), 'onSwitchLanguage'],
    ['connectToInternet', (root) => root.connectToInternet(), 'onConnectToInternet'],
  ])('%s reaches every store in order even when some fail', async (_name, run, hook) => {
    const { root } = createTestRoot();
    const calls = recordHook(root, hook, ['authStore', 'userStore']);
    await expect(run(root)).resolves.toBeUndefined();
    expect(calls).toEqual(DELIVERY_ORDER);
    // Unlike start-up, the fan-out swallows a rejection without logging it; the two failing stores
    // leave no row.
    expect(root.stores.logStore.logRows).toHaveLength(0);
  });

  it('raises the loading flag around a language switch and lowers it after a failing store', async () => {
    const { root } = createTestRoot();
    const seen: boolean[] = [];
    recordHook(root, 'onSwitchLanguage', ['playListsStore']);
    // Takes the place of appStore's recorder to sample the flag in the middle of the fan-out. The
    // failing playListsStore comes last, so the flag has to be lowered after a rejection.
    jest.spyOn(root.stores.appStore, 'onSwitchLanguage').mockImplementation(async () => {
      seen.push(root.stores.languageStore.loadingLanguageData);
    });
    await root.switchLanguage();
    expect(seen).toEqual([true]);
    expect(root.stores.languageStore.loadingLanguageData).toBe(false);
  });

  it('authenticates the user store and then the playlists store only, and lets failures through', async () => {
    const { root } = createTestRoot();
    const calls = recordHook(root, 'onAuthenticate');
    await root.authenticate();
    expect(calls).toEqual(['userStore', 'playListsStore']);

    const failing = createTestRoot().root;
    // A second root keeps this record apart from the first. No catch surrounds userStore's hook in
    // onAuthenticate, so its rejection reaches the caller and playListsStore is not called.
    const failingCalls = recordHook(failing, 'onAuthenticate', ['userStore']);
    await expect(failing.authenticate()).rejects.toThrow('userStore failed');
    expect(failingCalls).toEqual(['userStore']);
  });

  describe('app-state changes', () => {
    it.each([
      ['active', 'onAppActive'],
      ['background', 'onAppBackground'],
    ] as const)('"%s" fans out %s', async (state, hook) => {
      const { root, platform } = createTestRoot();
      const calls = recordHook(root, hook);
      platform.appState.emit(state);
      // The subscription drops the fan-out's promise, so there is nothing to await; flushing lets
      // the store-by-store loop finish.
      await flushPromises();
      expect(calls).toEqual(DELIVERY_ORDER);
    });

    it('ignores transitional states', async () => {
      const { root, platform } = createTestRoot();
      const active = recordHook(root, 'onAppActive');
      const background = recordHook(root, 'onAppBackground');
      platform.appState.emit('inactive');
      await flushPromises();
      expect([...active, ...background]).toEqual([]);
      expect(platform.supportMessenger.calls).toEqual([]);
    });

    it('stops reaching the stores after logout while push handling goes on', async () => {
      const { root, platform } = createTestRoot();
      const calls = recordHook(root, 'onAppActive');
      await root.logout();
      platform.appState.emit('active');
      await flushPromises();
      expect(calls).toEqual([]);
      expect(platform.supportMessenger.callsOf('handlePushMessage')).toHaveLength(1);
      // The subscriber left is the push handler; logout removed the one that fans events out to
      // the stores.
      expect(platform.appState.subscriberCount).toBe(1);
    });
  });
});
