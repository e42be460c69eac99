/*
 * Checks the browser's first start, where the welcome screen draws alone and the navigation takes
 * over once its code has loaded. The navigation part is mocked: its preload hands each test the
 * promise's resolve and reject, and its component reports which screen it was told to open. Tests
 * therefore decide when the first screen counts as drawn, when a fetch settles and how, and press
 * buttons in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { AppScreens } from './AppScreens';
import { at } from '../../testing/defined';

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outer variables whose
 * names begin with "mock". Each preload adds an entry to `loads`; each mounted navigation adds
 * what onReady returned to `opened`.
 */
const mockNavigationCode = {
  loads: [] as { resolve: () => void; reject: (error: Error) => void }[],
  opened: [] as (string | undefined)[],
};

jest.mock('./appNavigationPart', () => {
  // Required inside the factory, because it may not use the file's own imports.
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    preloadAppNavigation: () =>
      new Promise<void>((resolve, reject) => mockNavigationCode.loads.push({ resolve, reject })),
    // Ready once mounted, as the container is; it notes the screen it was told to open.
    AppNavigation: function FakeNavigation({ onReady }: { onReady?: () => string | undefined }) {
      // Calling onReady is what moves AppScreens from mounting to shown, so without this effect
      // the welcome screen would never give way.
      useEffect(() => {
        mockNavigationCode.opened.push(onReady?.());
      }, [onReady]);
      return createElement(Text, null, 'the navigation');
    },
  };
});

/** Opens the screens; `drawn()` then runs what waits for the first screen to be on screen. */
async function openFirstScreen() {
  const testRoot = createTestRoot();
  // These texts become the button labels that the tests search for.
  testRoot.root.stores.languageStore.setLocale({
    Login_Email: 'Continue with e-mail',
    Discover_App: 'Explore the app',
  });
  // Stands in for the wait for the next frame. AppScreens cancels it once the phase leaves alone,
  // which clears `waiting`, so a late drawn() would do nothing.
  let waiting: (() => void) | undefined;
  const afterFirstDraw = (run: () => void) => {
    waiting = run;
    return () => (waiting = undefined);
  };
  // The browser's case: the welcome screen draws alone while the navigation's code loads.
  await renderWithStores(
    <AppScreens root={testRoot.root} welcomeAlone afterFirstDraw={afterFirstDraw} />,
    { testRoot },
  );
  return {
    drawn: () =>
      act(() => {
        waiting?.();
      }),
  };
}

/** The fetch of the navigation's code that is `index`th, once started. */
async function load(index: number) {
  // The exact length also catches surplus fetches: load(1) needs two entries, the failed fetch and
  // its retry.
  await waitFor(() => expect(mockNavigationCode.loads).toHaveLength(index + 1));
  return at(mockNavigationCode.loads, index);
}

const email = () => screen.getByRole('button', { name: 'Continue with e-mail' });
type Load = (typeof mockNavigationCode.loads)[number];

async function settle(fetch: Load, outcome: 'loads' | 'fails') {
  // Runs inside act so that the phase change and the navigation's mount effect are done before the
  // test looks again.
  await act(async () => {
    if (outcome === 'loads') fetch.resolve();
    else fetch.reject(new Error('chunk request failed'));
  });
}

describe('AppScreens before the navigation has loaded', () => {
  beforeEach(() => {
    // Both lists are shared by the whole module, so entries from an earlier test would shift the
    // indexes.
    mockNavigationCode.loads = [];
    mockNavigationCode.opened = [];
  });

  it('draws the welcome screen alone, fetches the navigation once drawn, then hands over', async () => {
    const { drawn } = await openFirstScreen();
    expect(email()).toBeTruthy();
    expect(mockNavigationCode.loads).toHaveLength(0);
    await drawn();
    await settle(await load(0), 'loads');

    await screen.findByText('the navigation');
    expect(screen.queryByRole('button', { name: 'Continue with e-mail' })).toBeNull();
    expect(mockNavigationCode.opened).toEqual([undefined]);
    expect(mockNavigationCode.loads).toHaveLength(1);
  });

  it('opens the screen asked for meanwhile once the navigation is ready', async () => {
    const { drawn } = await openFirstScreen();
    await drawn();
    // Pressed while the first fetch is pending: the route is only remembered, no second fetch
    // starts, and onReady later returns SignUp.
    fireEvent.press(email());
    await settle(await load(0), 'loads');
    await screen.findByText('the navigation');
    expect(mockNavigationCode.opened).toEqual(['SignUp']);
    expect(mockNavigationCode.loads).toHaveLength(1);
  });

  it('keeps the welcome screen when the fetch fails unasked, and its next press tries again', async () => {
    const { drawn } = await openFirstScreen();
    await drawn();
    await settle(await load(0), 'fails');
    expect(email()).toBeTruthy();
    // The failure puts the phase back to alone, yet the fetch on first draw happens once only, so
    // the count stays at one until a press.
    expect(mockNavigationCode.loads).toHaveLength(1);

    fireEvent.press(email());
    await settle(await load(1), 'loads');
    await screen.findByText('the navigation');
    expect(mockNavigationCode.opened).toEqual(['SignUp']);
  });

  it('hands a failed fetch after a press to the navigation, which shows its own retry', async () => {
    await openFirstScreen();
    // Pressed before the first screen was even reported drawn.
    fireEvent.press(email());
    // A route has already been asked for, so a failure goes straight to shown instead of back to
    // the welcome screen.
    await settle(await load(0), 'fails');
    await screen.findByText('the navigation');
    expect(mockNavigationCode.opened).toEqual(['SignUp']);
  });
  it.each(['loads', 'fails'] as const)(
    'hands discover mode, entered before the navigation was fetched, to it (the fetch %s)',
    async (outcome) => {
      await openFirstScreen();
      // Discover mode changes the top route rather than asking for a screen; an effect notices
      // that and starts the fetch without drawn().
      fireEvent.press(screen.getByRole('button', { name: 'Explore the app' }));
      await settle(await load(0), outcome);
      await screen.findByText('the navigation');
      // No route was asked for, so onReady returns undefined whichever way the fetch ends.
      expect(mockNavigationCode.opened).toEqual([undefined]);
    },
  );
});
