import { runInAction } from 'mobx';

import type { StartupRead } from '../api/ApiStore';
import { CMS_READS } from '../api/cmsContract';
import {
  STORAGE_KEY_CATEGORIES,
  STORAGE_KEY_DOWNLOADED_TRACKS,
  STORAGE_KEY_FAVORITES,
  STORAGE_KEY_LAST_TRACK,
  STORAGE_KEY_LISTENING_OUTBOX,
  STORAGE_KEY_PLAYLISTS,
  STORAGE_KEY_TRACKS,
} from '../storage/keys';
import { NewsStore } from './playlists/news';

const LOGOUT_KEYS = [
  STORAGE_KEY_LAST_TRACK,
  STORAGE_KEY_FAVORITES,
  STORAGE_KEY_CATEGORIES,
  STORAGE_KEY_DOWNLOADED_TRACKS,
  STORAGE_KEY_PLAYLISTS,
  STORAGE_KEY_TRACKS,
  STORAGE_KEY_LISTENING_OUTBOX,
] as const;

/**
 * The audio library: catalogue, favorites, listening statistics and progress, downloads, news
 * and help text. One class, written in parts by concern under ./playlists; this file holds the
 * lifecycle that ties the parts together.
 */
export class PlayListsStore extends NewsStore {
  override async onBeforeStart(): Promise<void> {
    await this.restoreListeningOutbox();
    await this.loadLibrary();
    // Reports kept while offline go out as soon as there is a network.
    void this.sendListeningOutbox();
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
    void this.sendListeningOutbox();
    await this.loadLibrary();
  }

  private async loadLibrary(): Promise<void> {
    // The listener's own state comes from storage first, so the home screen can show it
    // before the catalogue has arrived.
    await this.restoreLastTrack();
    const favorites = await this.readStoredJson(STORAGE_KEY_FAVORITES);
    if (Array.isArray(favorites)) runInAction(() => this.setupFavorites(favorites));
    else if (favorites !== undefined) this.logFailure(new Error('stored favorites are not a list'));
    await this.restoreDownloadedTracks();

    await this.loadCategories();
    await this.loadPlayLists();
    await this.loadTracks();

    await this.loadHelpText();
    await this.loadNews();
  }

  override async onAuthenticate(): Promise<void> {
    // Side by side; each applies its answer when it arrives.
    void this.loadFavorites();
    void this.loadStatistics();
    void this.loadLastPlayedTrack();
  }

  override async onLogout(): Promise<void> {
    this.storage
      .removeAsyncStorageWithMultiValues(LOGOUT_KEYS)
      .catch((error: unknown) => this.logFailure(error));
    this.sessionGeneration += 1;
    // The catalogue stays in memory; the statistics are reloaded at the next sign-in.
    runInAction(() => {
      this.clearFavorites();
      this.clearLastPlayed();
      this.clearDownloads();
      // Reports still waiting belong to the account that is leaving.
      this.clearListeningOutbox();
    });
  }

  override async onSwitchLanguage(): Promise<void> {
    await this.loadHelpText();
    await this.loadNews();
  }
}
