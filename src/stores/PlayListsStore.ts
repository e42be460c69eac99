import { runInAction } from 'mobx';

import type { StartupRead } from '../api/ApiStore';
import { CMS_READS } from '../api/cmsContract';
import type { Playlist, Track } from '../api/records/catalogue';
import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';
import {
  STORAGE_KEY_CATEGORIES,
  STORAGE_KEY_DOWNLOADED_TRACKS,
  STORAGE_KEY_FAVORITES,
  STORAGE_KEY_LAST_TRACK,
  STORAGE_KEY_LISTENING_OUTBOX,
  STORAGE_KEY_PLAYLISTS,
  STORAGE_KEY_TRACKS,
} from '../storage/keys';
import { Catalogue } from './playlists/catalogue';
import { Downloads, type DownloadEnd } from './playlists/downloads';
import { Favorites } from './playlists/favorites';
import { LibraryContext } from './playlists/libraryContext';
import { Listening } from './playlists/statistics';
import { News } from './playlists/news';
import { ProgramDownloads, type QueuedTrack } from './playlists/programDownloads';

import type { NeedsAccount, Offline, RequestFailure } from './results';

/** The action had nothing to act on (no playlist selected, a change already under way). */
export interface Nothing {
  kind: 'nothing';
}
const NOTHING: Nothing = Object.freeze({ kind: 'nothing' });

/** The player's route for a track, from its downloaded file or streamed. */
export interface Playing {
  kind: 'playing';
  track: Track;
  playlistId: string;
  playlistName: string;
  fromFile: boolean;
}

type PlayResult = Playing | NeedsAccount | Offline | Nothing;

type FavoriteResult = { kind: 'done'; favorite: boolean } | RequestFailure | Nothing;

type TrackOptionResult =
  | { kind: 'deleted' }
  /** The file could not be deleted; the track stays downloaded. */
  | { kind: 'notDeleted' }
  /** The download runs (started now or earlier); `finished` says how it ended. */
  | { kind: 'downloading'; finished: Promise<DownloadEnd> }
  | Offline
  | NeedsAccount;

/** What a program's options offer. */
interface ProgramOptions {
  /** Some of its tracks are neither downloaded nor downloading, and the services can be reached. */
  downloadAll: boolean;
  /** Some of its tracks are downloaded and no batch of it is running. */
  deleteAll: boolean;
  /** A batch of it is running. */
  downloading: boolean;
}

type ProgramDownloadResult =
  /** Each queued track, in play order, with how its download ended. */
  { kind: 'downloading'; tracks: QueuedTrack[] } | Offline | NeedsAccount | Nothing;

type ProgramDeleteResult =
  | { kind: 'deleted' }
  /** Some files could not be deleted; their tracks stay downloaded. */
  | { kind: 'notDeleted' }
  | Nothing;

function playing(track: Track, playlist: Playlist | undefined, fromFile: boolean): Playing {
  return {
    kind: 'playing',
    track,
    playlistId: playlist?.__DocumentID ?? '',
    playlistName: playlist?.Title ?? '',
    fromFile,
  };
}

const LOGOUT_KEYS = [
  STORAGE_KEY_LAST_TRACK,
  STORAGE_KEY_FAVORITES,
  STORAGE_KEY_CATEGORIES,
  STORAGE_KEY_DOWNLOADED_TRACKS,
  STORAGE_KEY_PLAYLISTS,
  STORAGE_KEY_TRACKS,
  STORAGE_KEY_LISTENING_OUTBOX,
] as const;

/** What start-up reads from storage every time; the catalogue lists only when the CMS fails. */
const STARTUP_KEYS = [
  STORAGE_KEY_LISTENING_OUTBOX,
  STORAGE_KEY_LAST_TRACK,
  STORAGE_KEY_FAVORITES,
  STORAGE_KEY_DOWNLOADED_TRACKS,
] as const;

/**
 * The audio library: catalogue, favorites, listening statistics and progress, downloads, news
 * and help text. Each concern is a part under ./playlists, given only what it needs; this class
 * holds the parts, the lifecycle that ties them together and the names the app reads them by.
 */
export class PlayListsStore extends BaseStore {
  readonly context: LibraryContext;
  readonly catalogue: Catalogue;
  readonly favoritePlaylists: Favorites;
  readonly listening: Listening;
  readonly downloads: Downloads;
  readonly programDownloads: ProgramDownloads;
  readonly newsAndHelp: News;

  constructor(root: RootStore) {
    super(root);
    const { platform, build } = root;
    // The sibling stores are reached when first used: they are created one after another.
    const api = () => this.apiStore;
    const languageCode = () => this.selectedLanguageCode;
    const isLoggedIn = () => this.authStore.isLoggedIn;
    const context = new LibraryContext({
      storage: root.storage,
      log: {
        error: (message) => this.logStore.error(message),
        warn: (message) => this.logStore.warn(message),
      },
      imageCache: platform.imageCache,
    });
    const catalogue = new Catalogue({ api, build, languageCode, context });
    this.context = context;
    this.catalogue = catalogue;
    this.favoritePlaylists = new Favorites({ api, catalogue, languageCode, context });
    this.listening = new Listening({
      api,
      catalogue,
      userId: () => this.userStore.userId,
      isLoggedIn,
      isNetworkAvailable: () => this.apiStore.isNetworkAvailable,
      reloadUser: () => {
        this.userStore.loadLoggedInUser().catch((error: unknown) => context.logFailure(error));
      },
      clock: platform.clock,
      context,
    });
    this.downloads = new Downloads({ catalogue, files: platform.files, isLoggedIn, context });
    this.programDownloads = new ProgramDownloads({ catalogue, downloads: this.downloads });
    this.newsAndHelp = new News({ api, build, catalogue, context });
  }

  override async onBeforeStart(): Promise<void> {
    await this.listening.restoreListeningOutbox();
    await this.loadLibrary();
    // Reports kept while offline go out as soon as there is a network.
    void this.listening.sendListeningOutbox();
  }

  override startupKeys(): readonly string[] {
    return STARTUP_KEYS;
  }

  override startupReads(): readonly StartupRead[] {
    const { build } = this.rootStore;
    return [
      // The catalogue lists hold every language, so they can go out first of all.
      { needs: 'nothing', kind: 'getCms', request: CMS_READS.categories(build) },
      { needs: 'nothing', kind: 'getCms', request: CMS_READS.playlists(build) },
      { needs: 'nothing', kind: 'getCms', request: CMS_READS.tracks(build) },
      { needs: 'language', kind: 'getAllCms', request: CMS_READS.help(build) },
      { needs: 'language', kind: 'getCmsWithQuery', request: CMS_READS.news(build) },
    ];
  }

  override async onConnectToInternet(): Promise<void> {
    void this.listening.sendListeningOutbox();
    await this.loadLibrary();
  }

  private async loadLibrary(): Promise<void> {
    // The listener's own state comes from storage first, so the home screen can show it
    // before the catalogue has arrived.
    const { catalogue, context, newsAndHelp } = this;
    await this.listening.restoreLastTrack();
    const favorites = await context.readStoredJson(STORAGE_KEY_FAVORITES);
    if (Array.isArray(favorites)) this.favoritePlaylists.setupFavorites(favorites);
    else if (favorites !== undefined)
      context.logFailure(new Error('stored favorites are not a list'));
    await this.downloads.restoreDownloadedTracks();

    await catalogue.loadCategories();
    await catalogue.loadPlayLists();
    await catalogue.loadTracks();

    await newsAndHelp.loadHelpText();
    await newsAndHelp.loadNews();
  }

  override async onAuthenticate(): Promise<void> {
    // Side by side; each applies its answer when it arrives.
    void this.favoritePlaylists.loadFavorites();
    void this.listening.loadStatistics();
    void this.listening.loadLastPlayedTrack();
  }

  override async onLogout(): Promise<void> {
    void this.context.removeKeys(LOGOUT_KEYS);
    this.context.session += 1;
    // The catalogue stays in memory; the statistics are reloaded at the next sign-in.
    runInAction(() => {
      this.favoritePlaylists.clearFavorites();
      this.listening.clearLastPlayed();
      // The queue first, so no cancelled transfer makes room for the next one.
      this.programDownloads.clear();
      this.downloads.clearDownloads();
      // Reports still waiting belong to the account that is leaving.
      this.listening.clearListeningOutbox();
    });
  }

  override async onSwitchLanguage(): Promise<void> {
    await this.newsAndHelp.loadHelpText();
    await this.newsAndHelp.loadNews();
  }

  // Listener actions: each decides and says what happened; the screens choose the words.

  /** A track pressed on the playlist screen. */
  playTrack(track: Track): PlayResult {
    const playlist = this.selectedPlaylist;
    const downloaded = this.downloads.downloadedTracksRegistry.has(track.__DocumentID);
    if (this.appStore.canReachServices) {
      if (this.isDiscoverStatus) return { kind: 'needsAccount' };
      return playlist ? playing(track, playlist, downloaded) : NOTHING;
    }
    if (!downloaded) return { kind: 'offline' };
    return playlist ? playing(track, playlist, true) : NOTHING;
  }

  /**
   * The home screen's way back to the last track: streamed while the services can be reached,
   * else from its downloaded file when there is one.
   */
  resumeLastTrack(): PlayResult {
    const playlist = this.listening.lastPlaylist;
    if (this.appStore.canReachServices) {
      const track = this.listening.lastPlayedTrack;
      return track ? playing(track, playlist, false) : NOTHING;
    }
    const trackId = this.listening.lastTrack?.trackId;
    const saved =
      trackId === undefined ? undefined : this.downloads.downloadedTracksRegistry.get(trackId);
    if (!saved) return { kind: 'offline' };
    return playing(this.listening.lastPlayedTrack ?? saved, playlist, true);
  }

  /**
   * The heart of the selected playlist. Both voices of a program end up in the same state; the
   * heart shows where it is going until the backend has answered.
   */
  async toggleFavorite(): Promise<FavoriteResult> {
    if (!this.appStore.canReachServices) return { kind: 'offline' };
    const selected = this.selectedPlaylist;
    if (!selected || this.favoritePlaylists.pending) return NOTHING;
    const ids = [selected.__DocumentID, selected.LinkedPlaylist].filter((id): id is string => !!id);
    return this.favoritePlaylists.setFavorite(
      ids,
      !this.favoritePlaylists.favoritesRegistry.has(selected.__DocumentID),
    );
  }

  /** What the heart of a playlist shows: the state it is going to while a change is under way. */
  isFavoriteShown(playlistId: string): boolean {
    const pending = this.favoritePlaylists.pending;
    return pending?.playlistIds.includes(playlistId)
      ? pending.favorite
      : this.favoritePlaylists.favoritesRegistry.has(playlistId);
  }

  get isFavoriteChanging(): boolean {
    return this.favoritePlaylists.pending !== undefined;
  }

  /** The help text is read from the CMS, so it needs the services. */
  openHelp(): { kind: 'open' } | Offline {
    return this.appStore.canReachServices ? { kind: 'open' } : { kind: 'offline' };
  }

  /**
   * The voice switch: the other voice's playlist is shown, and the choice goes to the profile
   * (not waited for), after which every view follows it.
   */
  switchVoice(): { kind: 'switched'; playlistId: string } | Nothing {
    const playlist = this.selectedPlaylist;
    const linked = playlist?.LinkedPlaylist;
    if (!playlist || !linked) return NOTHING;
    const wasMale = this.catalogue.isMaleVoice(playlist);
    void this.userStore.updateProfile({ preferredAudioType: wasMale ? 0 : 1 });
    return { kind: 'switched', playlistId: linked };
  }

  /**
   * What a track's options offer: nothing while it downloads (a second transfer or a deletion
   * would meet the file being written), its deletion once downloaded, else its download.
   */
  trackOption(trackId: string): 'downloading' | 'delete' | 'download' {
    if (this.downloads.downloadingTracksRegistry.has(trackId)) return 'downloading';
    return this.downloads.downloadedTracksRegistry.has(trackId) ? 'delete' : 'download';
  }

  /** The first entry of a track's options: delete the downloaded file, or start the download. */
  async chooseTrackOption(trackId: string): Promise<TrackOptionResult> {
    const option = this.trackOption(trackId);
    if (option === 'downloading') {
      // A track waiting in a program's queue keeps its place there.
      const finished =
        this.programDownloads.endingOf(trackId) ?? this.downloads.startDownload(trackId);
      return { kind: 'downloading', finished };
    }
    if (option === 'delete') {
      const outcome = await this.downloads.deleteSavedAudioFiles(trackId);
      return outcome.isSuccess ? { kind: 'deleted' } : { kind: 'notDeleted' };
    }
    if (!this.appStore.canReachServices) return { kind: 'offline' };
    if (this.isDiscoverStatus) return { kind: 'needsAccount' };
    this.downloads.setDownloadingTrackData(trackId);
    return { kind: 'downloading', finished: this.downloads.startDownload(trackId) };
  }

  /** The options of a program: download what is missing, delete what is downloaded. */
  programOptions(playlistId: string): ProgramOptions {
    const downloading = this.programDownloads.isRunning(playlistId);
    const downloaded = this.catalogue
      .tracksOf(playlistId)
      .some((track) => this.downloads.downloadedTracksRegistry.has(track.__DocumentID));
    return {
      downloadAll:
        this.appStore.canReachServices &&
        this.programDownloads.missingTracks(playlistId).length > 0,
      // Not while a batch writes files of the program.
      deleteAll: downloaded && !downloading,
      downloading,
    };
  }

  /**
   * Downloads every track of a program that is not downloaded or downloading yet, a few at a
   * time in play order. The store owns the queue: it goes on when the screen closes.
   */
  downloadProgram(playlistId: string): ProgramDownloadResult {
    if (!this.appStore.canReachServices) return { kind: 'offline' };
    if (this.isDiscoverStatus) return { kind: 'needsAccount' };
    const tracks = this.programDownloads.enqueue(playlistId);
    return tracks.length > 0 ? { kind: 'downloading', tracks } : NOTHING;
  }

  /** While a program's batch runs: its tracks downloaded out of all its tracks. */
  programDownloadProgress(playlistId: string) {
    return this.programDownloads.progress(playlistId);
  }

  /** Deletes the downloaded files of a program, also offline; none while its batch runs. */
  async deleteProgramDownloads(playlistId: string): Promise<ProgramDeleteResult> {
    if (this.programDownloads.isRunning(playlistId)) return NOTHING;
    const { deleted, failed } = await this.programDownloads.deleteDownloaded(playlistId);
    if (failed > 0) return { kind: 'notDeleted' };
    return deleted > 0 ? { kind: 'deleted' } : NOTHING;
  }

  /** Before a logout: waiting listening reports go out first, for a short while at most. */
  sendListeningOutboxBeforeLogout(): Promise<void> {
    return this.listening.sendListeningOutboxBeforeLogout();
  }

  // The names the screens, the player and the other stores read the library by.

  // Catalogue.
  get categoryRegistry() {
    return this.catalogue.categoryRegistry;
  }
  get playlistsRegistry() {
    return this.catalogue.playlistsRegistry;
  }
  get tracksRegistry() {
    return this.catalogue.tracksRegistry;
  }
  get selectedCategoryRegistry() {
    return this.catalogue.selectedCategoryRegistry;
  }
  get categories() {
    return this.catalogue.categories;
  }
  get selectedCategories() {
    return this.catalogue.selectedCategories;
  }
  get searchKeyword() {
    return this.catalogue.searchKeyword;
  }
  get preferredAudioType() {
    return this.catalogue.preferredAudioType;
  }
  get playlists() {
    return this.catalogue.playlists;
  }
  get playLists() {
    return this.catalogue.playLists;
  }
  get playListSections() {
    return this.catalogue.playListSections;
  }
  get selectedPlaylist() {
    return this.catalogue.selectedPlaylist;
  }
  get tracksForPlaylist() {
    return this.catalogue.tracksForPlaylist;
  }
  toggleFilter(categoryId: string) {
    this.catalogue.toggleFilter(categoryId);
  }
  clearFilters() {
    this.catalogue.clearFilters();
  }
  setSearchKey(text: string) {
    this.catalogue.setSearchKey(text);
  }
  setSelectedPlaylist(playlistId: string | undefined) {
    this.catalogue.setSelectedPlaylist(playlistId);
  }
  checkIfPlaylistExists(playlistId: string): boolean {
    return this.catalogue.checkIfPlaylistExists(playlistId);
  }
  setPreferredAudioType(voice: string | undefined | null) {
    this.catalogue.setPreferredAudioType(voice);
  }
  setupTrackData(documents: readonly Track[]) {
    this.catalogue.setupTrackData(documents);
  }

  // Favorites.
  get favoritesRegistry() {
    return this.favoritePlaylists.favoritesRegistry;
  }
  get favoriteIds() {
    return this.favoritePlaylists.favoriteIds;
  }
  get favorites() {
    return this.favoritePlaylists.favorites;
  }
  addToFavorite(playlistId: string) {
    return this.favoritePlaylists.addToFavorite(playlistId);
  }

  // Listening statistics and the last played track.
  get trackStatisticsRegistry() {
    return this.listening.trackStatisticsRegistry;
  }
  get trackStatistics() {
    return this.listening.trackStatistics;
  }
  get trackStatisticsIds() {
    return this.listening.trackStatisticsIds;
  }
  get lastTrack() {
    return this.listening.lastTrack;
  }
  get lastPlaylist() {
    return this.listening.lastPlaylist;
  }
  get lastPlayedTracks() {
    return this.listening.lastPlayedTracks;
  }
  get lastTrackSecondsListened() {
    return this.listening.lastTrackSecondsListened;
  }
  get lastPlayedTrack() {
    return this.listening.lastPlayedTrack;
  }
  get lastPlaylistTrackCount() {
    return this.listening.lastPlaylistTrackCount;
  }
  get pendingListeningReports() {
    return this.listening.pendingListeningReports;
  }
  saveAudioTrackStatistics(...report: Parameters<Listening['saveAudioTrackStatistics']>) {
    return this.listening.saveAudioTrackStatistics(...report);
  }
  sendListeningOutbox() {
    return this.listening.sendListeningOutbox();
  }

  // Downloads.
  get downloadedTracksRegistry() {
    return this.downloads.downloadedTracksRegistry;
  }
  get downloadedTracks() {
    return this.downloads.downloadedTracks;
  }
  get downloadedTrackIds() {
    return this.downloads.downloadedTrackIds;
  }
  get downloadingTracks() {
    return this.downloads.downloadingTracks;
  }
  get downloadingTrackIds() {
    return this.downloads.downloadingTrackIds;
  }
  get changeDetector() {
    return this.downloads.changeDetector;
  }
  get offlineEnabled() {
    return this.downloads.offlineEnabled;
  }
  setDownloadingTrackData(trackId: string) {
    this.downloads.setDownloadingTrackData(trackId);
  }
  downloadAudioFile(trackId: string) {
    this.downloads.downloadAudioFile(trackId);
  }
  /** Starts a track's download (or joins the running one) and settles when it has ended. */
  downloadTrack(trackId: string): Promise<DownloadEnd> {
    return this.downloads.startDownload(trackId);
  }
  deleteSavedAudioFiles(trackId: string) {
    return this.downloads.deleteSavedAudioFiles(trackId);
  }
  getTrackItem(track: Track, playFromLocal: boolean) {
    return this.downloads.getTrackItem(track, playFromLocal);
  }
  playableTrackUri(trackId: string) {
    return this.downloads.playableTrackUri(trackId);
  }

  // News and help text.
  get helpText() {
    return this.newsAndHelp.helpText;
  }
  get news() {
    return this.newsAndHelp.news;
  }
  get newsPlaylists() {
    return this.newsAndHelp.newsPlaylists;
  }
}
