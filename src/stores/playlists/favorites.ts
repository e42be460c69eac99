import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { ApiStore } from '../../api/ApiStore';
import { BACKEND, type BackendAnswer } from '../../api/backendContract';
import { failure, success, type Outcome } from '../../api/outcome';
import type { Playlist } from '../../api/records/catalogue';
import type { FavoriteEntry } from '../../api/records/progress';
import { STORAGE_KEY_FAVORITES } from '../../storage/keys';
import type { Catalogue } from './catalogue';
import { requestFailure, type RequestFailure } from '../results';
import { MalformedAnswerError } from '../../api/malformedAnswer';
import type { LibraryContext } from './libraryContext';

interface FavoritesDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'get' | 'post'>;
  catalogue: Pick<Catalogue, 'playlists'>;
  languageCode(): string;
  context: LibraryContext;
}

type FavoritesAnswer = BackendAnswer<{ favorites?: unknown }>;

function readFavorites(answer: FavoritesAnswer | undefined): FavoriteEntry[] {
  const favorites = answer?.data?.favorites;
  if (!Array.isArray(favorites)) throw new MalformedAnswerError('favorites is not a list');
  return favorites as FavoriteEntry[];
}

/** The listener's favorite playlists, kept on the backend and stored for offline starts. */
/** A change of favorites under way: the playlists it changes and the state they go to. */
interface PendingFavorite {
  playlistIds: readonly string[];
  favorite: boolean;
}

type SetFavoriteResult = { kind: 'done'; favorite: boolean } | RequestFailure;

export class Favorites {
  favoritesRegistry = new Map<string, string>();
  pending: PendingFavorite | undefined = undefined;

  constructor(private readonly deps: FavoritesDeps) {
    makeObservable(this, {
      favoritesRegistry: observable,
      pending: observableRef,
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
    const language = this.deps.languageCode();
    return this.deps.catalogue.playlists.filter(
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
    const session = this.deps.context.session;
    try {
      const answer = await this.deps.api().get<FavoritesAnswer>({
        path: BACKEND.favorite,
        isAuthRequired: true,
      });
      this.applyFavorites(readFavorites(answer), session);
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  /** Toggles the playlist in or out of the favorites (the backend answers the whole list). */
  async addToFavorite(playlistId: string): Promise<Outcome> {
    const session = this.deps.context.session;
    try {
      const answer = await this.deps.api().post<FavoritesAnswer>({
        path: BACKEND.favorite,
        body: { playlistId },
        isAuthRequired: true,
      });
      this.applyFavorites(readFavorites(answer), session);
      return success();
    } catch (error) {
      this.deps.context.logFailure(error);
      return failure(error);
    }
  }

  /**
   * Brings every playlist given to the same state, toggling only those that differ; stops at
   * the first failure, which the favorites then show (the backend's list is kept).
   */
  async setFavorite(playlistIds: readonly string[], favorite: boolean): Promise<SetFavoriteResult> {
    runInAction(() => (this.pending = { playlistIds, favorite }));
    try {
      for (const id of playlistIds) {
        if (this.favoritesRegistry.has(id) === favorite) continue;
        const outcome = await this.addToFavorite(id);
        if (!outcome.isSuccess) return requestFailure(outcome.error);
      }
      return { kind: 'done', favorite };
    } finally {
      runInAction(() => (this.pending = undefined));
    }
  }

  private applyFavorites(favorites: FavoriteEntry[], session: number) {
    // An answer for a listener who has signed out since must not reach the next one.
    if (session !== this.deps.context.session) return;
    runInAction(() => this.setupFavorites(favorites));
    void this.deps.context.persistJson(STORAGE_KEY_FAVORITES, favorites);
  }

  clearFavorites() {
    this.favoritesRegistry.clear();
  }
}
