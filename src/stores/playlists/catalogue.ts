import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { ApiStore } from '../../api/ApiStore';
import { CMS_READS } from '../../api/cmsContract';
import type { Category, Playlist, PlaylistSection, Track } from '../../api/records/catalogue';
import type { Build } from '../../app/config';
import type { ImageSource } from '../../platform/imageCache/types';
import {
  STORAGE_KEY_CATEGORIES,
  STORAGE_KEY_PLAYLISTS,
  STORAGE_KEY_TRACKS,
} from '../../storage/keys';
import { containsText, readAnswerDocuments, readDocuments, sortOrderOf } from './documents';
import type { LibraryContext } from './libraryContext';

type CatalogueList = 'categories' | 'playlists' | 'tracks';

interface CatalogueDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'getCms'>;
  build: Pick<Build, 'cms'>;
  /** The selected language's code; read inside derived values, so they follow it. */
  languageCode(): string;
  context: LibraryContext;
}

/** A copy of `registry` with `documents` added or replaced by id; insertion order is kept. */
function withDocuments<T extends { __DocumentID: string }>(
  registry: ReadonlyMap<string, T>,
  documents: readonly T[],
): ReadonlyMap<string, T> {
  const next = new Map(registry);
  for (const document of documents) next.set(document.__DocumentID, document);
  return next;
}

interface ShownEntry {
  playlist: Playlist;
  /** Place in registry order, for stable sorting. */
  index: number;
  /** Place of the category; -1 for a category the registry lacks. */
  key: number;
  /** `Sort_Order` as a number; Infinity when it has none. */
  order: number;
}

/**
 * The catalogue: categories, playlists and tracks of every language, with the filters, search
 * and voice choice the library screens draw from.
 */
export class Catalogue {
  // Records are never changed after they arrive, so the maps hold them by reference.
  // Replaced whole on each load (copy on write): the library reads every entry at once, and
  // one reference to observe costs far less than an observed value per entry.
  categoryRegistry: ReadonlyMap<string, Category> = new Map();
  playlistsRegistry: ReadonlyMap<string, Playlist> = new Map();
  tracksRegistry: ReadonlyMap<string, Track> = new Map();
  selectedCategoryRegistry = new Map<string, string>();
  searchKey = '';
  _selectedPlaylist: string | undefined = undefined;
  _preferredAudioType = '1';

  constructor(private readonly deps: CatalogueDeps) {
    makeObservable(this, {
      categoryRegistry: observableRef,
      playlistsRegistry: observableRef,
      tracksRegistry: observableRef,
      selectedCategoryRegistry: observable,
      searchKey: observable,
      _selectedPlaylist: observable,
      _preferredAudioType: observable,
      allCategories: computed,
      allCategoryIds: computed,
      categoryPositions: computed,
      categories: computed,
      activeCategoryIds: computed,
      selectedCategories: computed,
      searchKeyword: computed,
      preferredAudioType: computed,
      playlists: computed,
      playlistImages: computed,
      sortedPlaylists: computed,
      sortedEntries: computed,
      playLists: computed,
      playListSections: computed,
      selectedPlaylist: computed,
      tracksForPlaylist: computed,
      setupCategories: action,
      setupPlaylists: action,
      setupTrackData: action,
      toggleFilter: action,
      clearFilters: action,
      setSearchKey: action,
      setSelectedPlaylist: action,
      setPreferredAudioType: action,
    });
  }

  // Derived views. Each is a computed value, so it is recalculated only when what it reads
  // changes (download progress, for one, touches none of them).

  get allCategories(): Category[] {
    return [...this.categoryRegistry.values()];
  }

  get allCategoryIds(): string[] {
    return [...this.categoryRegistry.keys()];
  }

  /** Category id to its place in registry order. */
  get categoryPositions(): Map<string, number> {
    return new Map(this.allCategoryIds.map((id, index) => [id, index]));
  }

  get categories(): Category[] {
    const language = this.deps.languageCode();
    return this.allCategories.filter((category) => category.Language === language);
  }

  get activeCategoryIds(): string[] {
    const search = this.searchKey;
    if (search === '') return [];
    return this.allCategories
      .filter((category) => containsText(category.Title, search))
      .map((category) => category.__DocumentID);
  }

  get selectedCategories(): string[] {
    return [...this.selectedCategoryRegistry.keys()];
  }

  get searchKeyword(): string {
    return this.searchKey;
  }

  get preferredAudioType(): string {
    return this._preferredAudioType;
  }

  /** Every playlist, less the voice variants that are not the preferred voice. */
  get playlists(): Playlist[] {
    const voice = this._preferredAudioType;
    const result: Playlist[] = [];
    for (const playlist of this.playlistsRegistry.values()) {
      if (!playlist.LinkedPlaylist || playlist.Type === voice) result.push(playlist);
    }
    return result;
  }

  get playlistImages(): ImageSource[] {
    return this.playlists.map((playlist) => ({ uri: playlist.Image ?? '' }));
  }

  /** `playlists` in category order; an unknown category comes first. Stable. */
  get sortedPlaylists(): Playlist[] {
    return this.sortedEntries.map((entry) => entry.playlist);
  }

  /** The playlists the library shows, grouped by category in order of first appearance. */
  get playLists(): Map<string, Playlist[]> {
    const groups = new Map<string, Playlist[]>();
    for (const [categoryId, entries] of this.shownGroups()) {
      groups.set(
        categoryId,
        entries.map((entry) => entry.playlist),
      );
    }
    return groups;
  }

  get playListSections(): PlaylistSection[] {
    const sections: PlaylistSection[] = [];
    for (const [categoryId, entries] of this.shownGroups()) {
      // By `Sort_Order`, numbered ones first; ties and unnumbered ones keep their order.
      entries.sort((a, b) => (a.order === b.order ? a.index - b.index : a.order - b.order));
      sections.push({
        title: this.categoryRegistry.get(categoryId)?.Title,
        data: [entries.map((entry) => entry.playlist)],
      });
    }
    return sections;
  }

  /**
   * The preferred voice's playlists in category order (an unknown category first, stable), each
   * with its `Sort_Order` read once. It does not depend on the language, the filters or the
   * search, so while observed it survives their changes.
   */
  get sortedEntries(): readonly ShownEntry[] {
    const voice = this._preferredAudioType;
    const positions = this.categoryPositions;
    const entries: ShownEntry[] = [];
    let index = 0;
    for (const playlist of this.playlistsRegistry.values()) {
      if (playlist.LinkedPlaylist && playlist.Type !== voice) continue;
      entries.push({
        playlist,
        index: (index += 1),
        key: positions.get(playlist.Category) ?? -1,
        order: sortOrderOf(playlist.Sort_Order) ?? Infinity,
      });
    }
    entries.sort((a, b) => a.key - b.key || a.index - b.index);
    return entries;
  }

  /** What the library shows (language, filters, search), grouped by category in order. */
  private shownGroups(): Map<string, ShownEntry[]> {
    const language = this.deps.languageCode();
    const filters = this.selectedCategoryRegistry;
    const search = this.searchKey;
    const searchedCategories = search === '' ? undefined : new Set(this.activeCategoryIds);
    const groups = new Map<string, ShownEntry[]>();
    for (const entry of this.sortedEntries) {
      const { playlist } = entry;
      if (playlist.Language !== language) continue;
      if (filters.size > 0 && !filters.has(playlist.Category)) continue;
      if (
        searchedCategories &&
        !containsText(playlist.Title, search) &&
        !searchedCategories.has(playlist.Category)
      ) {
        continue;
      }
      const group = groups.get(playlist.Category);
      if (group) group.push(entry);
      else groups.set(playlist.Category, [entry]);
    }
    return groups;
  }

  get selectedPlaylist(): Playlist | undefined {
    return this._selectedPlaylist === undefined
      ? undefined
      : this.playlistsRegistry.get(this._selectedPlaylist);
  }

  /**
   * The selected playlist's tracks in play order. An id without a track record keeps its place
   * as an undefined entry, which the screens skip.
   */
  get tracksForPlaylist(): (Track | undefined)[] {
    const playlist = this.selectedPlaylist;
    if (!playlist) return [];
    return String(playlist.Playlist ?? '')
      .split(',')
      .map((id) => this.tracksRegistry.get(id));
  }

  // Filters, search and selection.

  toggleFilter(categoryId: string) {
    if (this.selectedCategoryRegistry.has(categoryId)) {
      this.selectedCategoryRegistry.delete(categoryId);
    } else {
      this.selectedCategoryRegistry.set(categoryId, categoryId);
    }
  }

  clearFilters() {
    this.selectedCategoryRegistry.clear();
  }

  setSearchKey(text: string) {
    this.searchKey = text;
  }

  setSelectedPlaylist(playlistId: string | undefined) {
    this._selectedPlaylist = playlistId;
  }

  /**
   * Whether the program is in a man's voice. The playlist's own voice decides, so a link
   * straight to the other voice's playlist shows the switch the right way round.
   */
  isMaleVoice(playlist: Playlist): boolean {
    if (playlist.Type === '1' || playlist.Type === '0') return playlist.Type === '1';
    return this._preferredAudioType === '1';
  }

  /** A playlist's known tracks in play order, each once; an id without a record is left out. */
  tracksOf(playlistId: string): Track[] {
    const ids = String(this.playlistsRegistry.get(playlistId)?.Playlist ?? '').split(',');
    const tracks = new Map<string, Track>();
    for (const id of ids) {
      const track = this.tracksRegistry.get(id);
      if (track) tracks.set(id, track);
    }
    return [...tracks.values()];
  }

  checkIfPlaylistExists(playlistId: string): boolean {
    return this.playlistsRegistry.has(playlistId);
  }

  /** The user store calls this with the profile's voice as decimal text. */
  setPreferredAudioType(voice: string | undefined | null) {
    this._preferredAudioType = voice ? voice : '1';
  }

  // Loading.

  setupCategories(documents: readonly Category[]) {
    this.categoryRegistry = withDocuments(this.categoryRegistry, documents);
  }

  setupPlaylists(documents: readonly Playlist[]) {
    this.playlistsRegistry = withDocuments(this.playlistsRegistry, documents);
  }

  setupTrackData(documents: readonly Track[]) {
    this.tracksRegistry = withDocuments(this.tracksRegistry, documents);
  }

  async loadCategories(): Promise<void> {
    this.clearFilters();
    await this.loadList<Category>('categories', STORAGE_KEY_CATEGORIES, (documents) =>
      this.setupCategories(documents),
    );
  }

  async loadPlayLists(): Promise<void> {
    await this.loadList<Playlist>('playlists', STORAGE_KEY_PLAYLISTS, (documents) => {
      this.setupPlaylists(documents);
      this.preLoadImages();
    });
  }

  async loadTracks(): Promise<void> {
    await this.loadList<Track>('tracks', STORAGE_KEY_TRACKS, (documents) =>
      this.setupTrackData(documents),
    );
  }

  preLoadImages() {
    this.deps.context.preloadImages(this.playlistImages);
  }

  /**
   * Fetches one catalogue list of every language. The stored copy is read only when the
   * request fails, so a stale copy never overrides a fresh answer; that read is not waited for.
   */
  private async loadList<T extends Category | Playlist | Track>(
    list: CatalogueList,
    storageKey: string,
    setup: (documents: T[]) => void,
  ): Promise<void> {
    let documents: T[];
    try {
      const answer = await this.deps.api().getCms(CMS_READS[list](this.deps.build));
      documents = readAnswerDocuments<T>(answer, list);
    } catch (error) {
      this.deps.context.logFailure(error);
      void this.restoreStoredList(storageKey, list, setup);
      return;
    }
    runInAction(() => setup(documents));
    void this.deps.context.persistJson(storageKey, documents);
  }

  private async restoreStoredList<T extends Category | Playlist | Track>(
    storageKey: string,
    list: CatalogueList,
    setup: (documents: T[]) => void,
  ) {
    const stored = await this.deps.context.readStoredJson(storageKey);
    if (stored === undefined) return;
    try {
      const documents = readDocuments<T>(stored, `stored ${list}`);
      runInAction(() => setup(documents));
    } catch (error) {
      // An unreadable copy is dropped; the registry keeps what it had.
      this.deps.context.logFailure(error);
    }
  }
}
