export const STORAGE_KEY_ACCESS_TOKEN = 'accessToken';
export const STORAGE_KEY_USER_ID = 'userId';
export const STORAGE_KEY_INTERCOM_REGISTRATION = 'registeredInIntercom';
export const STORAGE_KEY_USER_NAME = 'userName';
export const STORAGE_KEY_NAME = 'name';
export const STORAGE_KEY_USER_PROFILE = 'userProfile';
export const STORAGE_KEY_DATA_PERSISTED = 'dataPersisted';
export const STORAGE_KEY_RESET_PASSWORD_TOKEN = 'resetPasswordToken';
export const FIRST_TIME_INSTALL = 'firstTimeInstall';
export const IS_APP_RATED = 'isAppRated';
export const STORAGE_KEY_LANGUAGE = 'language';
export const STORAGE_KEY_PHRASES = 'phrases';
export const STORAGE_KEY_SETTINGS_ITEM = 'settingsItem';
export const STORAGE_KEY_LAST_TRACK = 'lastTrack';
export const STORAGE_KEY_FAVORITES = 'favorites';
export const STORAGE_KEY_DOWNLOADED_TRACKS = 'downloadedTracks';
export const STORAGE_KEY_CATEGORIES = 'categories';
export const STORAGE_KEY_PLAYLISTS = 'playLists';
export const STORAGE_KEY_TRACKS = 'tracks';
/** Listening reports made offline, waiting to be sent. */
export const STORAGE_KEY_LISTENING_OUTBOX = 'listeningOutbox';

/** The once-only mark of an event, by its full name (platform suffix included). */
export const trackedEventKey = (fullEventName: string) => `TRACKED_${fullEventName}`;

/** Kept in protected credential storage; every other key lives in the plain store. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEY_ACCESS_TOKEN,
  STORAGE_KEY_RESET_PASSWORD_TOKEN,
]);
