import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Track } from '../api/records/catalogue';

/** Route names: screens navigate by these texts. */
export const ROUTES = {
  LoggedOut: 'LoggedOut',
  LoggedIn: 'LoggedIn',
  Offline: 'Offline',
  Welcome: 'Welcome',
  Login: 'Login',
  SignUp: 'SignUp',
  ResetPassword: 'ResetPassword',
  UserTerms: 'UserTerms',
  ResetPasswordEnd: 'ResetPasswordEnd',
  HomeTab: 'HomeTab',
  Home: 'Home',
  PlayLists: 'PlayLists',
  IntroVideo: 'IntroVideo',
  HomeMenu: 'HomeMenu',
  Language: 'Language',
  MyProfile: 'MyProfile',
  Statistics: 'Statistics',
  Playlist: 'Playlist',
  PlaylistHelp: 'PlaylistHelp',
  AudioPlayer: 'AudioPlayer',
  Library: 'Library',
} as const;

export type TopRouteName = typeof ROUTES.LoggedOut | typeof ROUTES.LoggedIn | typeof ROUTES.Offline;

interface PlaylistParams {
  /** The playlist's `__DocumentID`. */
  id: string;
}

export interface AudioPlayerParams {
  track: Track;
  playlistId: string;
  playlistName: string;
  /** Play the downloaded file instead of streaming. */
  playFromLocal: boolean;
  /** Set by the player on its own route while the track downloads. */
  downloadingProgress?: number;
}

export type LoggedOutParamList = {
  Welcome: undefined;
  Login: undefined;
  SignUp: undefined;
  ResetPassword: undefined;
  UserTerms: undefined;
  ResetPasswordEnd: undefined;
};

export type HomeTabParamList = {
  Home: undefined;
  PlayLists: undefined;
};

export type LoggedInParamList = {
  /** Optionally the tab to open, e.g. `{ screen: 'PlayLists' }` for the library. */
  HomeTab: NavigatorScreenParams<HomeTabParamList> | undefined;
  IntroVideo: undefined;
  ResetPassword: undefined;
  ResetPasswordEnd: undefined;
  HomeMenu: undefined;
  Language: undefined;
  MyProfile: undefined;
  Statistics: undefined;
  Playlist: PlaylistParams;
  PlaylistHelp: undefined;
  AudioPlayer: AudioPlayerParams;
  UserTerms: undefined;
  SignUp: undefined;
};

export type OfflineParamList = {
  Library: { isOffline: true } | undefined;
  Playlist: PlaylistParams;
  AudioPlayer: AudioPlayerParams;
  HomeMenu: undefined;
};

export type RootParamList = {
  LoggedOut: NavigatorScreenParams<LoggedOutParamList> | undefined;
  LoggedIn: NavigatorScreenParams<LoggedInParamList> | undefined;
  Offline: NavigatorScreenParams<OfflineParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` and `navigationRef` know the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListOfApp {}
  }
}
type RootParamListOfApp = RootParamList;
