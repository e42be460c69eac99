import {
  getPathFromState as writePath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { ROUTES, type RootParamList, type TopRouteName } from './routes';

/** The link scheme of the phone apps. */
const APP_SCHEME_PREFIX = 'trevalo://';

/** "trevalo://" and the web domain over http and https, bare and with "www.". */
export function linkPrefixes(webDomain: string): string[] {
  const domain = webDomain.trim().replace(/^www\./, '');
  if (!domain) return [APP_SCHEME_PREFIX];
  return [
    APP_SCHEME_PREFIX,
    `https://${domain}`,
    `http://${domain}`,
    `https://www.${domain}`,
    `http://www.${domain}`,
  ];
}

/**
 * Paths of the routes. The signed-in navigator has no segment of its own; "AudioPlayer", the
 * signed-in "ResetPasswordEnd" and the whole offline navigator have none. The signed-in
 * navigator starts on "HomeTab", so a linked screen always has the app beneath it.
 */
export const LINKING_CONFIG: NonNullable<LinkingOptions<RootParamList>['config']> = {
  screens: {
    LoggedOut: {
      path: 'loggedout',
      initialRouteName: 'Welcome',
      screens: {
        Welcome: 'welcome',
        Login: 'login',
        SignUp: 'SignUpScreen',
        ResetPassword: 'resetpassword',
        UserTerms: 'userterms',
        ResetPasswordEnd: 'resetpasswordend',
      },
    },
    LoggedIn: {
      path: '',
      initialRouteName: 'HomeTab',
      screens: {
        HomeTab: { path: 'hometab', screens: { Home: 'home', PlayLists: 'playlists' } },
        IntroVideo: 'introvideo',
        ResetPassword: 'resetpassword',
        HomeMenu: 'homemenu',
        Language: 'language',
        MyProfile: 'myprofile',
        Statistics: 'statistics',
        Playlist: 'playlist/:id',
        PlaylistHelp: 'playlisthelp',
        UserTerms: 'userterms',
        SignUp: 'signup',
      },
    },
  },
};

export interface LinkContext {
  /** The navigator on screen. */
  shown: TopRouteName;
  isLoggedIn: boolean;
  isDiscoverMode: boolean;
}

type LinkedState = PartialState<NavigationState>;

const HOME_STATE: LinkedState = {
  routes: [{ name: ROUTES.LoggedIn, state: { routes: [{ name: ROUTES.HomeTab }] } }],
};

/** The innermost route a linked state ends on. */
function leafRouteName(state: LinkedState | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state as LinkedState | undefined;
  }
  return name;
}

/**
 * Checks a linked state against what the app shows. A link into a navigator that is not shown
 * does nothing; the signed-in "SignUp" is for a visitor in discover mode only (a signed-in
 * listener lands on "HomeTab"); "MyProfile" needs a signed-in listener.
 */
export function guardLinkedState(
  state: LinkedState | undefined,
  context: LinkContext,
): LinkedState | undefined {
  if (!state?.routes?.length) return undefined;
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top || state.routes.length !== 1 || top.name !== context.shown) return undefined;
  if (context.shown !== ROUTES.LoggedIn) return state;
  const leaf = leafRouteName(top.state as LinkedState | undefined);
  if (leaf === ROUTES.SignUp && (context.isLoggedIn || !context.isDiscoverMode)) return HOME_STATE;
  if (leaf === ROUTES.MyProfile && !context.isLoggedIn) return undefined;
  return state;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The state without route parameters that are records (the player's track): an address can
 * only hold text, and "[object Object]" names nothing a link could open.
 */
export function withoutRecordParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept =
        params &&
        Object.fromEntries(
          Object.entries(params).filter(([, value]) => value === null || typeof value !== 'object'),
        );
      return {
        ...route,
        ...(kept ? { params: kept } : {}),
        ...(route.state ? { state: withoutRecordParams(route.state as AnyState) } : {}),
      };
    }),
  } as S;
}

/** The address of a navigation state, as the container writes it into the browser's history. */
export function pathOfState(state: AnyState): string {
  return writePath(withoutRecordParams(state), LINKING_CONFIG);
}

const TOP_ROUTES: readonly string[] = [ROUTES.LoggedOut, ROUTES.LoggedIn, ROUTES.Offline];

/**
 * The top navigator an address of the app's history was written by, or undefined when the
 * address does not tell. Addresses without a configured path (the offline navigator's) carry
 * the route names themselves, as the container writes them.
 */
export function topRouteOfPath(path: string): TopRouteName | undefined {
  const state = parsePath(path, LINKING_CONFIG) ?? parsePath(path);
  const name = state?.routes[state.index ?? 0]?.name;
  return name !== undefined && TOP_ROUTES.includes(name) ? (name as TopRouteName) : undefined;
}

/** The container's link handling; `context` is read at the moment each link arrives. */
export function createLinking(
  webDomain: string,
  context: () => LinkContext,
): LinkingOptions<RootParamList> {
  return {
    prefixes: linkPrefixes(webDomain),
    config: LINKING_CONFIG,
    getStateFromPath: (path, options) => guardLinkedState(parsePath(path, options), context()),
    getPathFromState: (state) => pathOfState(state),
  };
}
