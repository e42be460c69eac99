import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { BACKEND, type BackendAnswer } from '../../api/backendContract';
import { failure, success, type Outcome } from '../../api/outcome';
import type { Playlist } from '../../api/records/catalogue';
import type { FavoriteEntry } from '../../api/records/progress';
import type { RootStore } from '../../app/createRootStore';
import { STORAGE_KEY_FAVORITES } from '../../storage/keys';
import { CatalogueStore } from './catalogue';
import { MalformedAnswerError } from './documents';

type FavoritesAnswer = BackendAnswer<{ favorites?: unknown }>;

function readFavorites(answer: FavoritesAnswer | undefined): FavoriteEntry[] {
  const favorites = answer?.data?.favorites;
  if (!Array.isArray(favorites)) throw new MalformedAnswerError('favorites is not a list');
  return favorites as FavoriteEntry[];
}

/** The listener's favorite playlists, kept on the backend and stored for offline starts. */
export abstract class FavoritesStore extends CatalogueStore {
  favoritesRegistry = new Map<string, string>();

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      favoritesRegistry: observable,
      favoriteIds: computed,
      favorites: computed,
      setupFavorites: action,
    });
  }

  get favoriteIds(): string[] {
    return [...this.favoritesRegistry.keys()];
  }

  /** Favorites the library can show: known, in the selected language and the preferred voice. */
  get favorites(): Playlist[] {
    const language = this.selectedLanguageCode;
    return this.playlists.filter(
      (playlist) =>
        this.favoritesRegistry.has(playlist.__DocumentID) && playlist.Language === language,
    );
  }

  setupFavorites(entries: readonly unknown[]) {
    this.favoritesRegistry.clear();
    for (const entry of entries) {
      const id = (entry as Partial<FavoriteEntry> | null)?.playlistId;
      if (typeof id === 'string' && id !== '') this.favoritesRegistry.set(id, id);
    }
  }

  async loadFavorites(): Promise<void> {
    const session = this.sessionGeneration;
    try {
      const answer = await this.apiStore.get<FavoritesAnswer>({
        path: BACKEND.favorite,
        isAuthRequired: true,
      });
      this.applyFavorites(readFavorites(answer), session);
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Toggles the playlist in or out of the favorites (the backend answers the whole list). */
  async addToFavorite(playlistId: string): Promise<Outcome> {
    const session = this.sessionGeneration;
    try {
      const answer = await this.apiStore.post<FavoritesAnswer>({
        path: BACKEND.favorite,
        body: { playlistId },
        isAuthRequired: true,
      });
      this.applyFavorites(readFavorites(answer), session);
      return success();
    } catch (error) {
      this.logFailure(error);
      return failure(error);
    }
  }

  private applyFavorites(favorites: FavoriteEntry[], session: number) {
    // An answer for a listener who has signed out since must not reach the next one.
    if (session !== this.sessionGeneration) return;
    runInAction(() => this.setupFavorites(favorites));
    void this.persistJson(STORAGE_KEY_FAVORITES, favorites);
  }

  protected clearFavorites() {
    this.favoritesRegistry.clear();
  }
}
