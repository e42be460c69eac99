/*
 * Checks both directions of the app's addresses: which screens a link opens, and which address a
 * navigation state is given. Links pass through the library's own parser with the real
 * configuration and then through `guardLinkedState`, which allows, trims or refuses the result
 * according to who is using the app. The last group maps history entries back to their top
 * navigator, as the browser's history guard needs.
 */
import { getStateFromPath } from '@react-navigation/native';

import {
  createLinking,
  guardLinkedState,
  LINKING_CONFIG,
  linkPrefixes,
  topRouteOfPath,
  type LinkContext,
} from './linking';
import { at, defined } from '../testing/defined';

/**
 * `shown` names the top navigator on screen; the two flags tell a listener with an account from a
 * visitor inside the same "LoggedIn" navigator.
 */
const SIGNED_IN: LinkContext = { shown: 'LoggedIn', isLoggedIn: true, isDiscoverMode: false };
const DISCOVER: LinkContext = { shown: 'LoggedIn', isLoggedIn: false, isDiscoverMode: true };
const SIGNED_OUT: LinkContext = { shown: 'LoggedOut', isLoggedIn: false, isDiscoverMode: false };
/**
 * Still signed in, so a refused link under this context is down to the navigator shown, not to a
 * missing account.
 */
const OFFLINE: LinkContext = { shown: 'Offline', isLoggedIn: true, isDiscoverMode: false };

/** The routes a path opens under a context, outermost first; undefined when it does nothing. */
function open(path: string, context: LinkContext): string[][] | undefined {
  // An unknown path gives no state from the parser, and the guard is expected to pass that on as
  // undefined.
  const state = guardLinkedState(getStateFromPath(path, LINKING_CONFIG), context);
  if (!state) return undefined;
  const stacks: string[][] = [];
  let current: typeof state | undefined = state;
  // Goes down one navigator per turn, following the focused route. For "statistics" when signed in
  // it collects ['LoggedIn'], then ['HomeTab', 'Statistics'], and stops because the focused
  // "Statistics" has no nested state.
  while (current) {
    stacks.push(current.routes.map((route) => route.name));
    // A state parsed from a path may lack `index`; its last route is then the focused one.
    const focused: (typeof current.routes)[number] = at(
      current.routes,
      current.index ?? current.routes.length - 1,
    );
    current = focused.state as typeof state | undefined;
  }
  return stacks;
}

describe('deep links', () => {
  it('accepts the app scheme and the web domain, bare and with www', () => {
    expect(linkPrefixes('trevalo.test')).toEqual([
      'trevalo://',
      'https://trevalo.test',
      'http://trevalo.test',
      'https://www.trevalo.test',
      'http://www.trevalo.test',
    ]);
    expect(linkPrefixes('')).toEqual(['trevalo://']);
  });

  it('opens a linked playlist on top of "HomeTab" with its id', () => {
    // Reads the state directly because `open` keeps only route names and would lose the id.
    const state = guardLinkedState(getStateFromPath('playlist/pl-42', LINKING_CONFIG), SIGNED_IN);
    const stack = defined(state?.routes[0]?.state, 'the linked stack');
    expect(stack.routes.map((route) => route.name)).toEqual(['HomeTab', 'Playlist']);
    expect(at(stack.routes, 1).params).toEqual({ id: 'pl-42' });
  });

  // An expected value of undefined means that the link is refused outright. That differs from
  // "signup" when signed in, where only the screen is dropped and the home tabs still open.
  it.each([
    ['hometab/playlists', SIGNED_IN, [['LoggedIn'], ['HomeTab'], ['PlayLists']]],
    ['statistics', SIGNED_IN, [['LoggedIn'], ['HomeTab', 'Statistics']]],
    ['loggedout/SignUpScreen', SIGNED_OUT, [['LoggedOut'], ['Welcome', 'SignUp']]],
    ['loggedout/resetpasswordend', SIGNED_OUT, [['LoggedOut'], ['Welcome', 'ResetPasswordEnd']]],
    // A link into a navigator that is not shown does nothing.
    ['playlist/pl-42', SIGNED_OUT, undefined],
    ['loggedout/login', SIGNED_IN, undefined],
    ['playlist/pl-42', OFFLINE, undefined],
    // The signed-in sign-up is for visitors; a signed-in listener lands on the app.
    ['signup', DISCOVER, [['LoggedIn'], ['HomeTab', 'SignUp']]],
    ['signup', SIGNED_IN, [['LoggedIn'], ['HomeTab']]],
    // The profile needs an account.
    ['myprofile', DISCOVER, undefined],
    ['myprofile', SIGNED_IN, [['LoggedIn'], ['HomeTab', 'MyProfile']]],
    ['no-such-screen', SIGNED_IN, undefined],
  ])('"%s" with %o', (path, context, expected) => {
    expect(open(path, context)).toEqual(expected);
  });
});

describe('addresses of the routes shown', () => {
  // `index: 2` focuses the player, the third route, so the address is written from it. Its
  // parameters mix a record, `track`, with plain values, so that the test can tell which of them
  // are kept.
  const playing = {
    routes: [
      {
        name: 'LoggedIn',
        state: {
          index: 2,
          routes: [
            { name: 'HomeTab' },
            { name: 'Playlist', params: { id: 'pl-1' } },
            {
              name: 'AudioPlayer',
              params: {
                track: { __DocumentID: 'tr-1', Title: 'Calm' },
                playlistId: 'pl-1',
                playlistName: 'Deep sleep',
                playFromLocal: false,
              },
            },
          ],
        },
      },
    ],
  };

  // The context is handed over as a function, not a value, so it can be asked for anew when it is
  // needed.
  const linking = createLinking('trevalo.test', () => SIGNED_IN);
  const addressOf = (state: typeof playing) =>
    linking.getPathFromState!(state as never, linking.config as never);

  it('keep record parameters (the player’s track) out of the address', () => {
    const path = addressOf(playing);
    // A record turned into text reads "[object Object]", so the word "object" would betray one
    // that slipped through under any parameter name.
    expect(path).not.toContain('object');
    expect(path).not.toContain('track');
    expect(path.startsWith('/AudioPlayer?')).toBe(true);
    // The path has no host, so `URL` needs a base to parse it.
    expect(new URL(path, 'https://trevalo.test').searchParams.get('playlistId')).toBe('pl-1');
  });

  it('a player address opens nothing of its own: it has no track to play', () => {
    // Feeds the written address back in as a link, so the two directions are tested against each
    // other.
    expect(open(addressOf(playing), SIGNED_IN)).toBeUndefined();
  });

  // The browser's back compares an entry's navigator with the one shown.
  it.each([
    ['/loggedout/SignUpScreen', 'LoggedOut'],
    ['/hometab/home', 'LoggedIn'],
    ['/playlist/pl-1', 'LoggedIn'],
    ['/', 'LoggedIn'],
    // The offline navigator has no paths: the container writes its route names.
    ['/Offline/Library?isOffline=true', 'Offline'],
    // The player's address names no navigator, nor does a path the app never writes.
    ['/AudioPlayer?playlistId=pl-1', undefined],
    ['/no/such/screen', undefined],
  ])('the history entry at "%s" belongs to %s', (path, top) => {
    // Undefined means that the entry's navigator is unknown; the history guard then leaves the
    // entry alone.
    expect(topRouteOfPath(path)).toBe(top);
  });
});
