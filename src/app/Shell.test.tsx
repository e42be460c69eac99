/*
 * Renders the complete shell over a test root and checks what start-up and later state changes put
 * on the screen. Stores, network and platform services come from the root, so a test arranges them
 * first, renders, and then waits for an element that marks the expected navigator. Two tests hold
 * back chosen CMS answers with a promise they release themselves, which freezes start-up at a
 * known point and lets the order of its steps be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { LazyLoggedInNavigator, LazyOfflineNavigator } from '../navigation/lazyNavigators';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { SPLASH_FADE_MS } from '../platform/splash/types';
import { STORAGE_KEY_ACCESS_TOKEN } from '../storage/keys';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import { TEST_SAFE_AREA } from '../testing/renderWithStores';
import { Shell } from './Shell';
import { at } from '../testing/defined';

/**
 * Returns once the first render is done, which can be before the stores have started; callers
 * therefore wait for an element of the first screen before they go on.
 */
async function startShell(options: Parameters<typeof createTestRoot>[0] = {}) {
  const testRoot = createTestRoot(options);
  await render(<Shell root={testRoot.root} safeAreaMetrics={TEST_SAFE_AREA} />);
  return testRoot;
}

describe('the shell', () => {
  it('shows the welcome route and fades the splash once it is laid out, after every store has started', async () => {
    // The CMS holds its answers until the test lets them go.
    let release = () => {};
    // The promise runs its callback at once, so `release` already points to the real resolver when
    // the next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { root, platform } = createTestRoot();
    // The 404 given after the release also shows that the welcome route does not depend on a
    // successful CMS answer.
    platform.http.on('POST', /\/cms\//, async () => {
      await held;
      return { status: 404 };
    });
    await render(<Shell root={root} safeAreaMetrics={TEST_SAFE_AREA} />);
    await flushPromises();
    // Requests have gone out, so start-up is under way and the missing `app-ready` element comes
    // from the held answers, not from a shell that never began.
    expect(platform.http.requests.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('app-ready')).toBeNull();
    expect(platform.splash.state).not.toBe('hidden');
    release();
    expect(await screen.findByRole('header', { name: 'trevalo' })).toBeTruthy();
    expect(platform.splash.state).not.toBe('hidden');
    // No real layout takes place in the test renderer, so the event is sent by hand. Until it
    // arrives the splash must stay, although the welcome header is already drawn.
    fireEvent(screen.getByTestId('app-ready'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(platform.splash).toMatchObject({ state: 'hidden', fadeMs: SPLASH_FADE_MS });
    expect(root.initialized).toBe(true);
    expect(screen.getByTestId('app-ready')).toBeTruthy();
  });

  it('opens the signed-in app with a stored token and loads the signed-in user', async () => {
    // The token is in the store before the root is created, so start-up finds it as it would after
    // an earlier sign-in.
    const secureStore = new FakeSecureStore({ [STORAGE_KEY_ACCESS_TOKEN]: 'stored-token' });
    const { platform } = await startShell({ platform: { secureStore } });
    expect(await screen.findByTestId('home-list')).toBeTruthy();
    await flushPromises();
    const userRequests = platform.http.requestsTo('/loggedInUser');
    // Exactly one request: loading the user twice during start-up would fail here.
    expect(userRequests).toHaveLength(1);
    expect(at(userRequests, 0).headers.Authorization).toBe('Bearer stored-token');
  });

  it('loads the signed-in app, then the offline library, while the last start-up step still waits', async () => {
    // Both preloads are replaced by mocks that only note their name, so the array records the
    // order of the calls and no navigator code is loaded by them.
    const order: string[] = [];
    jest
      .spyOn(LazyLoggedInNavigator, 'preload')
      .mockImplementation(async () => void order.push('signed-in app'));
    jest
      .spyOn(LazyOfflineNavigator, 'preload')
      .mockImplementation(async () => void order.push('offline library'));
    // The library's playlists, read in the last step, wait until the test lets them go.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const secureStore = new FakeSecureStore({ [STORAGE_KEY_ACCESS_TOKEN]: 'stored-token' });
    const { root, platform, build } = createTestRoot({ platform: { secureStore } });
    // Only this list is held; the other requests are answered normally, which lets start-up
    // advance to its last step and wait there.
    platform.http.on('POST', `/list/${build.cms.playlists.listId}`, async () => {
      await held;
      return { body: { items: [] } };
    });
    await render(<Shell root={root} safeAreaMetrics={TEST_SAFE_AREA} />);
    await flushPromises();
    // Checked together with the order below: both preloads have been called although the root is
    // not yet initialized, so they do not wait for the end of start-up.
    expect(root.initialized).toBe(false);
    expect(order).toEqual(['signed-in app', 'offline library']);
    release();
    expect(await screen.findByTestId('home-list')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('follows the messenger unread count and sends the install event once', async () => {
    const { root, platform } = await startShell();
    await screen.findByRole('header', { name: 'trevalo' });
    const { userStore } = root.stores;
    // Zero and non-zero counts alternate, so the flag has to flip at each step; a flag that only
    // ever turned on would fail at the second case. A missing count reads as no new message.
    const cases: [number | undefined, boolean][] = [
      [2, true],
      [0, false],
      [5, true],
      [undefined, false],
    ];
    for (const [count, expected] of cases) {
      // The mark on the messenger button redraws with each count.
      await act(async () => platform.supportMessenger.emitUnreadCount(count));
      expect(userStore.getNewMessage).toBe(expected);
    }
    expect(platform.supportMessenger.callsOf('hideInAppMessages')).toHaveLength(1);
    // The two packaged backgrounds, while the stores start.
    expect(platform.imageCache.preloads).toEqual([[expect.anything(), expect.anything()]]);
    // The whole list is compared after four count changes, so a second install event, or any other
    // event, would fail here.
    expect(platform.analytics.eventNames).toEqual(['INSTALLED_ANDROID']);
    expect(platform.attribution.started).toEqual({
      appToken: expect.any(String),
      environment: 'production',
    });
  });

  it('switches navigators as the state changes, each on its first route', async () => {
    const { root } = await startShell();
    await screen.findByRole('header', { name: 'trevalo' });
    const { authStore, appStore } = root.stores;
    // What shows which navigator: the home tab's list, the library without it, the welcome route.
    const home = () => screen.findByTestId('home-list');
    const offline = async () => {
      await screen.findByTestId('library-list');
      return screen.queryByTestId('home-list') === null;
    };
    const welcome = () => screen.findByRole('header', { name: 'trevalo' });
    // The steps build on each other and cannot be reordered. Offline mode leaves a visitor on the
    // home list; only the token set in the next step brings up the offline library, and `goToApp`
    // then returns the same signed-in user to the home list.
    const steps: [string, () => unknown, () => Promise<unknown>][] = [
      ['discover mode', () => authStore.discoverApp(), home],
      ['offline mode for a visitor', () => appStore.goToOfflineMode(), home],
      ['signed in while offline', () => (authStore.accessToken = 'token'), offline],
      ['back online', () => appStore.goToApp(), home],
      ['logout', () => root.logout(), welcome],
    ];
    for (const [, change, shown] of steps) {
      // Some changes may return a promise, so the result is awaited inside `act` to have their
      // redraws applied before the screen is searched.
      await act(async () => {
        await runInAction(change);
      });
      expect(await shown()).toBeTruthy();
    }
  });
});
