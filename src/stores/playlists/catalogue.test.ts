/*
 * Runs the playlists store on a test platform, from served or stored lists to the sections,
 * favorites and tracks read from it. The first group fills the registries once, then changes
 * search, filters, voice, language or selection and expects the derived views to follow. The
 * second group covers loading: merging a reload, saving a good answer, and falling back to the
 * stored copy when a request fails. Replies and stored text are put in place before the load that
 * uses them, and pending promises are flushed before results of unawaited work are read.
 */
import { autorun } from 'mobx';

import {
  category,
  playlist,
  selectLanguage,
  serveCatalogue,
  track,
  type CatalogueContent,
} from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import {
  STORAGE_KEY_CATEGORIES,
  STORAGE_KEY_PLAYLISTS,
  STORAGE_KEY_TRACKS,
} from '../../storage/keys';
import { at, defined } from '../../testing/defined';

/**
 * Stored text and served answers must be set before the store starts, since loading reads them at
 * that point. The language matters too: sections and `categories` show only records whose
 * `Language` equals the selected code.
 */
async function startedLibrary(content: CatalogueContent, stored: Record<string, string> = {}) {
  const testRoot = createTestRoot();
  const { platform, build, root } = testRoot;
  for (const [key, value] of Object.entries(stored)) platform.keyValue.data.set(key, value);
  serveCatalogue(platform, build, content);
  selectLanguage(root, 'en');
  await root.stores.apiStore.onBeforeStart();
  const store = root.stores.playListsStore;
  await store.onBeforeStart();
  // The catalogue starts saving an answer, or reading a stored copy after a failure, without
  // awaiting it, so that work can outlast the load itself.
  await flushPromises();
  return { ...testRoot, store };
}

/**
 * Reduces sections to title and ids. A section's `data` holds one element, the whole row of
 * playlists, hence the `[0]`.
 */
const sectionIds = (store: {
  playListSections: { title?: string; data: [{ __DocumentID: string }[]] }[];
}) =>
  store.playListSections.map((section) => [
    section.title,
    section.data[0].map((p) => p.__DocumentID),
  ]);

describe('catalogue views', () => {
  const categories = [category('c1', 'Sleep'), category('c2', 'Focus'), category('c3', 'Calm')];

  it('gives one section per category with playlists, in category order, sorted by Sort_Order as numbers', async () => {
    const { store } = await startedLibrary({
      categories: [...categories, category('c9', 'Schlaf', 'de')],
      playlists: [
        playlist('p-focus', { Category: 'c2', Sort_Order: 1 }),
        playlist('p10', { Category: 'c1', Sort_Order: '10' }),
        playlist('p-none', { Category: 'c1' }),
        playlist('p9', { Category: 'c1', Sort_Order: 9 }),
        playlist('p-text', { Category: 'c1', Sort_Order: 'soon' }),
        playlist('p2', { Category: 'c1', Sort_Order: ' 2 ' }),
        playlist('p-de', { Category: 'c9', Language: 'de', Sort_Order: 1 }),
      ],
    });
    // ' 2 ', 9 and '10' are read as 2, 9 and 10; compared as text, '10' would come first. The two
    // without a number both get Infinity, so their registry place decides. Sleep precedes Focus
    // although `p-focus` was served first, because groups follow category order. Calm has no
    // playlists and so no section.
    expect(sectionIds(store)).toEqual([
      // Missing and non-numeric orders come after the numbered ones, in registry order.
      ['Sleep', ['p2', 'p9', 'p10', 'p-none', 'p-text']],
      ['Focus', ['p-focus']],
    ]);
    // Calm is listed here even without a section: this view filters by language alone.
    expect(store.categories.map((c) => c.__DocumentID)).toEqual(['c1', 'c2', 'c3']);
  });

  it('puts a playlist of an unknown category first, in a section without a title', async () => {
    const { store } = await startedLibrary({
      categories,
      playlists: [playlist('p1', { Category: 'c1' }), playlist('orphan', { Category: 'gone' })],
    });
    // 'gone' has no place in the category registry, so it sorts under -1, ahead of Sleep at 0, and
    // the title lookup finds nothing.
    expect(sectionIds(store)).toEqual([
      [undefined, ['orphan']],
      ['Sleep', ['p1']],
    ]);
    expect(store.catalogue.sortedPlaylists.map((p) => p.__DocumentID)).toEqual(['orphan', 'p1']);
    // Only the sorted view moves the orphan to the front; `playlists` stays in registry order.
    expect(store.playlists.map((p) => p.__DocumentID)).toEqual(['p1', 'orphan']);
  });

  it('searches titles and category names, lower-cased, as substrings', async () => {
    const { store } = await startedLibrary({
      categories,
      playlists: [
        playlist('deep', { Category: 'c1', Title: 'Deep rest' }),
        playlist('night', { Category: 'c1', Title: 'Night' }),
        playlist('work', { Category: 'c2', Title: 'Work' }),
        playlist('rest2', { Category: 'c3', Title: 'Short REST' }),
      ],
    });
    store.setSearchKey('SLE');
    // Every playlist of "Sleep", whatever its own title.
    expect(sectionIds(store)).toEqual([['Sleep', ['deep', 'night']]]);
    expect(store.catalogue.activeCategoryIds).toEqual(['c1']);
    // No category title contains "rest", so here the playlist titles alone decide, and "REST"
    // matches despite its case.
    store.setSearchKey('rest');
    expect(sectionIds(store)).toEqual([
      ['Sleep', ['deep']],
      ['Calm', ['rest2']],
    ]);
    store.setSearchKey('');
    // An empty search is handled separately: every title contains the empty text, so a plain
    // substring test would make all categories active.
    expect(store.catalogue.activeCategoryIds).toEqual([]);
    expect(sectionIds(store)).toHaveLength(3);
  });

  it('combines two category filters with a search', async () => {
    const { store } = await startedLibrary({
      categories,
      playlists: [
        playlist('s-morning', { Category: 'c1', Title: 'Morning' }),
        playlist('s-evening', { Category: 'c1', Title: 'Evening' }),
        playlist('f-morning', { Category: 'c2', Title: 'Morning focus' }),
        playlist('c-morning', { Category: 'c3', Title: 'Morning calm' }),
      ],
    });
    store.toggleFilter('c2');
    store.toggleFilter('c1');
    store.setSearchKey('morn');
    // Filters are reported in the order they were switched on, while the sections below keep
    // category order.
    expect(store.selectedCategories).toEqual(['c2', 'c1']);
    // `s-evening` passes the filter but fails the search; `c-morning` matches the search but its
    // category is not among the filters.
    expect(sectionIds(store)).toEqual([
      ['Sleep', ['s-morning']],
      ['Focus', ['f-morning']],
    ]);
    // A category-name match within the filters brings the whole category.
    store.setSearchKey('focus');
    expect(sectionIds(store)).toEqual([['Focus', ['f-morning']]]);
    // Toggling an active filter removes it, which leaves only c1.
    store.toggleFilter('c2');
    expect(store.selectedCategories).toEqual(['c1']);
    store.clearFilters();
    expect(store.selectedCategories).toEqual([]);
  });

  it('shows a two-voice program once and switches voice in every view at once', async () => {
    const { store, root } = await startedLibrary({
      categories,
      playlists: [
        playlist('man', { LinkedPlaylist: 'woman', Type: '1', Image: 'https://img/m.jpg' }),
        playlist('woman', { LinkedPlaylist: 'man', Type: '0', Image: 'https://img/w.jpg' }),
        playlist('odd', { LinkedPlaylist: 'man', Type: '2' }),
        playlist('solo', { Image: 'https://img/s.jpg' }),
      ],
    });
    const ids = () => ({
      playlists: store.playlists.map((p) => p.__DocumentID),
      sections: sectionIds(store),
      favorites: store.favorites.map((p) => p.__DocumentID),
      images: store.catalogue.playlistImages.map((image) => image.uri),
    });
    // Both voices of the program are favorites, yet the list is expected to show just the one in
    // the preferred voice.
    store.favoritePlaylists.setupFavorites([{ playlistId: 'man' }, { playlistId: 'woman' }]);
    const seen: string[][] = [];
    // The autorun runs once at creation and again whenever the sections change, so `seen` records
    // each state an observer would draw.
    const stop = autorun(() =>
      seen.push(at(at(store.playListSections, 0).data, 0).map((p) => p.__DocumentID)),
    );

    // A linked playlist is shown only when its `Type` equals the preferred voice. That hides
    // 'woman' now and 'odd', with type 2, under either voice; 'solo' has no link and stays in
    // both.
    expect(ids()).toEqual({
      playlists: ['man', 'solo'],
      sections: [['Sleep', ['man', 'solo']]],
      favorites: ['man'],
      images: ['https://img/m.jpg', 'https://img/s.jpg'],
    });
    store.setPreferredAudioType('0');
    expect(ids()).toEqual({
      playlists: ['woman', 'solo'],
      sections: [['Sleep', ['woman', 'solo']]],
      favorites: ['woman'],
      images: ['https://img/w.jpg', 'https://img/s.jpg'],
    });
    // One redraw for the switch, never a half-switched library.
    expect(seen).toEqual([
      ['man', 'solo'],
      ['woman', 'solo'],
    ]);
    // An empty voice falls back to '1'. This switches the sections back and makes the autorun
    // record a third state, so `seen` has to be checked before this call.
    store.setPreferredAudioType('');
    expect(store.preferredAudioType).toBe('1');
    stop();
    // Existence is looked up in the registry, not in the filtered views, so a playlist that
    // neither voice shows still counts.
    expect(root.stores.playListsStore.checkIfPlaylistExists('odd')).toBe(true);
  });

  it('follows the selected language without reloading', async () => {
    const { store, root, platform } = await startedLibrary({
      categories: [category('c1', 'Sleep'), category('d1', 'Schlaf', 'de')],
      playlists: [playlist('p1'), playlist('p-de', { Category: 'd1', Language: 'de' })],
    });
    // Counted after start-up, so the comparison below covers the language switch alone. Records of
    // every language are already in the registries, and the switch only filters them anew.
    const requests = platform.http.requests.length;
    selectLanguage(root, 'de');
    expect(sectionIds(store)).toEqual([['Schlaf', ['p-de']]]);
    expect(store.categories.map((c) => c.Title)).toEqual(['Schlaf']);
    expect(platform.http.requests).toHaveLength(requests);
  });

  it('lists the selected playlist’s tracks in play order, keeping a gap for an unknown id', async () => {
    const { store } = await startedLibrary({
      categories,
      playlists: [playlist('p1', { Playlist: 't2,missing,t1' }), playlist('empty')],
      tracks: [track('t1'), track('t2')],
    });
    expect(store.tracksForPlaylist).toEqual([]);
    store.setSelectedPlaylist('p1');
    expect(store.selectedPlaylist?.__DocumentID).toBe('p1');
    // The unknown id keeps its place, so t1 stays at index 2 as in the playlist's own id list.
    expect(store.tracksForPlaylist.map((t) => t?.__DocumentID)).toEqual(['t2', undefined, 't1']);
    store.setSelectedPlaylist('empty');
    // A playlist without track ids gives one gap, not an empty array, because splitting an empty
    // text on commas still yields one empty id.
    expect(store.tracksForPlaylist).toEqual([undefined]);
    // The id is kept unchecked; the lookup then finds no playlist, and the track list is empty
    // instead of failing.
    store.setSelectedPlaylist('not-there');
    expect(store.tracksForPlaylist).toEqual([]);
  });
});

describe('catalogue loading', () => {
  it('keeps first-insertion order across reloads, replacing records in place', async () => {
    const { store, platform, build, root } = await startedLibrary({
      categories: [category('c1', 'Sleep'), category('c2', 'Focus')],
    });
    serveCatalogue(platform, build, {
      categories: [category('c3', 'Calm'), category('c1', 'Sleep well')],
    });
    await root.connectToInternet();
    // The reload merges by id. c1 takes its new title but keeps first place, since setting an
    // existing Map key does not move it; c3 is appended although it was served first; c2 remains
    // although the new answer lacks it.
    expect(store.catalogue.allCategories.map((c) => [c.__DocumentID, c.Title])).toEqual([
      ['c1', 'Sleep well'],
      ['c2', 'Focus'],
      ['c3', 'Calm'],
    ]);
  });

  it('stores each good answer and preloads the playlist images', async () => {
    const content = {
      categories: [category('c1', 'Sleep')],
      playlists: [playlist('p1'), playlist('p2', { Image: '' })],
      tracks: [track('t1')],
    };
    const { platform, build } = await startedLibrary(content);
    const stored = platform.keyValue.snapshot();
    // What is stored is the bare array of documents, the same form the fallback later reads back.
    expect(JSON.parse(defined(stored[STORAGE_KEY_CATEGORIES]))).toEqual(content.categories);
    expect(JSON.parse(defined(stored[STORAGE_KEY_PLAYLISTS]))).toEqual(content.playlists);
    expect(JSON.parse(defined(stored[STORAGE_KEY_TRACKS]))).toEqual(content.tracks);
    // The catalogue passes on an entry with an empty address for p2, which must not reach the
    // image cache.
    expect(platform.imageCache.preloadedUris).toEqual(['https://img.example/p1.jpg']);
    // The catalogue is read in every language: no language in the request.
    const request = at(platform.http.requestsTo(`/list/${build.cms.tracks.listId}`), 0);
    expect(request.json).toEqual({ token: build.cms.tracks.token });
  });

  it('falls back to the stored tracks after a failed load, and ignores them after a good one', async () => {
    const stored = { [STORAGE_KEY_TRACKS]: JSON.stringify([track('old')]) };
    const failed = createTestRoot();
    failed.platform.http.on('POST', `/list/${failed.build.cms.tracks.listId}`, { status: 500 });
    for (const [key, value] of Object.entries(stored))
      failed.platform.keyValue.data.set(key, value);
    await failed.root.stores.apiStore.onBeforeStart();
    await failed.root.stores.playListsStore.catalogue.loadTracks();
    // `loadTracks` resolves without waiting for the stored copy, so checking the registry before
    // this flush could find it still empty.
    await flushPromises();
    expect([...failed.root.stores.playListsStore.tracksRegistry.keys()]).toEqual(['old']);
    expect(failed.root.stores.logStore.logRows.some((row) => row.level === 'error')).toBe(true);

    const { store } = await startedLibrary({ tracks: [track('fresh')] }, stored);
    // Loads only add or replace records, so if the stored copy had been read as well, 'old' would
    // appear beside 'fresh'.
    expect([...store.tracksRegistry.keys()]).toEqual(['fresh']);
  });

  it('falls back to the stored copies while offline, and adds nothing without one', async () => {
    const testRoot = createTestRoot();
    const { platform, root } = testRoot;
    platform.keyValue.data.set(STORAGE_KEY_CATEGORIES, JSON.stringify([category('c1', 'Sleep')]));
    platform.keyValue.data.set(STORAGE_KEY_PLAYLISTS, 'not json');
    selectLanguage(root, 'en');
    await root.stores.apiStore.onBeforeStart();
    // Offline before the playlists store starts, so its loads take the fallback path. The three
    // lists then cover three cases: a readable copy, an unreadable one and none at all.
    platform.network.goOffline();
    const store = root.stores.playListsStore;
    await store.onBeforeStart();
    await flushPromises();
    expect(store.catalogue.allCategoryIds).toEqual(['c1']);
    expect(store.playlists).toEqual([]);
    expect(store.tracksRegistry.size).toBe(0);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('treats an answer without a document list as a failure', async () => {
    const { platform, build, root } = createTestRoot();
    // The record without an id is dropped on its own; its valid neighbour is still restored.
    platform.keyValue.data.set(
      STORAGE_KEY_PLAYLISTS,
      JSON.stringify([playlist('kept'), { Title: 'no id' }]),
    );
    // The request itself succeeds here. The failure arises when the documents are read from the
    // answer, inside the same try block, so it leads to the same fallback as a failed request.
    platform.http.on('POST', `/list/${build.cms.playlists.listId}`, { body: { items: [] } });
    await root.stores.apiStore.onBeforeStart();
    const store = root.stores.playListsStore;
    await store.catalogue.loadPlayLists();
    await flushPromises();
    expect([...store.playlistsRegistry.keys()]).toEqual(['kept']);
  });

  it('clears the category filters at every category load', async () => {
    const { store } = await startedLibrary({ categories: [category('c1', 'Sleep')] });
    store.toggleFilter('c1');
    // The filters are cleared before the request is made, so they go whatever the outcome, even
    // though c1 is still a known category.
    await store.catalogue.loadCategories();
    expect(store.selectedCategories).toEqual([]);
  });
});
