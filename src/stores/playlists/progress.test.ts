/*
 * Checks how the playlists store keeps a listener's favorites, listening statistics and last
 * played track in step with the backend and with device storage. A test builds a signed-in root
 * over a fake platform, scripts the HTTP answers, calls the store, then looks at its getters, the
 * logged requests or the stored JSON. Much of the store's work is started without being awaited,
 * so a flush of pending promises often stands between a call and its checks. The last group covers
 * logout, where an answer already under way must change neither memory nor storage.
 */
import { runInAction } from 'mobx';

import { NO_NETWORK_ERROR } from '../../api/ApiStore';
import type { PlayedStatus } from '../../api/records/progress';
import {
  category,
  playlist,
  selectLanguage,
  serveCatalogue,
  track,
} from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { STORAGE_KEY_FAVORITES, STORAGE_KEY_LAST_TRACK } from '../../storage/keys';
import { at } from '../../testing/defined';

/**
 * Sets the token directly instead of signing in, so the request log holds no sign-in traffic and
 * tests can compare it whole. The playlists store's own onBeforeStart is left to the tests, since
 * some must fill storage or script the catalogue before it runs.
 */
async function signedInRoot() {
  const testRoot = createTestRoot();
  const { root } = testRoot;
  selectLanguage(root, 'en');
  runInAction(() => {
    root.stores.authStore.accessToken = 'token-1';
  });
  await root.stores.apiStore.onBeforeStart();
  return { ...testRoot, store: root.stores.playListsStore };
}

type Store = Awaited<ReturnType<typeof signedInRoot>>['store'];

/**
 * The numbers differ on purpose-relevant fields: 2 played tracks, 75 seconds, and a playlist of
 * three ids, so a getter that reads the wrong field gives a visibly wrong value.
 */
const playedStatus: PlayedStatus = {
  lastTrack: { trackId: 't2', trackName: 'Track t2', playlistName: 'Evening' },
  playlist: { document: playlist('p1', { Playlist: 't1,t2,t3' }) },
  playedTracks: 2,
  secondsListened: 75,
};

describe('favorites', () => {
  it('shows only known favorites of the selected language and the preferred voice', async () => {
    const { store, platform, build } = await signedInRoot();
    serveCatalogue(platform, build, {
      categories: [category('c1', 'Sleep')],
      playlists: [
        playlist('plain'),
        playlist('german', { Language: 'de' }),
        playlist('man', { LinkedPlaylist: 'woman', Type: '1' }),
        playlist('woman', { LinkedPlaylist: 'man', Type: '0' }),
      ],
    });
    // One id per case: "woman" depends on the voice, "plain" has no linked version, "german" is in
    // another language, and "unknown" is missing from the catalogue.
    const favorites = ['woman', 'plain', 'german', 'unknown'].map((playlistId) => ({
      playlistId,
    }));
    platform.http.on('GET', '/api/favorite', { body: { data: { favorites } } });
    await store.onBeforeStart();
    await store.favoritePlaylists.loadFavorites();

    // The ids stay unfiltered and in the backend's order; language, voice and catalogue narrow the
    // playlists alone. After the voice changes to '0', "woman" joins but comes after "plain", so
    // the playlists do not follow the order of the ids.
    expect(store.favoriteIds).toEqual(['woman', 'plain', 'german', 'unknown']);
    expect(store.favorites.map((p) => p.__DocumentID)).toEqual(['plain']);
    store.setPreferredAudioType('0');
    expect(store.favorites.map((p) => p.__DocumentID)).toEqual(['plain', 'woman']);
    await flushPromises();
    // Storage gets the full list, including the entries that are hidden at the moment.
    expect(JSON.parse(platform.keyValue.data.get(STORAGE_KEY_FAVORITES)!)).toEqual(favorites);
  });

  it('toggles a favorite through the backend and reports a failure as an outcome', async () => {
    const { store, platform } = await signedInRoot();
    const held = new Set<string>();
    // Plays a backend where the same POST both adds and removes: the first 'p1' puts it in the
    // set, the second takes it out. It answers with the whole resulting list, which the store's
    // ids must match.
    platform.http.on('POST', '/api/favorite', (request) => {
      const { playlistId } = request.json as { playlistId: string };
      if (held.has(playlistId)) held.delete(playlistId);
      else held.add(playlistId);
      return { body: { data: { favorites: [...held].map((id) => ({ playlistId: id })) } } };
    });
    await expect(store.addToFavorite('p1')).resolves.toEqual({ isSuccess: true });
    expect(store.favoriteIds).toEqual(['p1']);
    await store.addToFavorite('p1');
    expect(store.favoriteIds).toEqual([]);
    expect(at(platform.http.requestsTo('/api/favorite'), 0).headers.Authorization).toBe(
      'Bearer token-1',
    );

    platform.network.goOffline();
    await store.addToFavorite('p1');
    // The call resolves with an error inside the outcome rather than rejecting, and the ids stay
    // as the last answer left them.
    const outcome = await store.addToFavorite('p2');
    expect(outcome).toMatchObject({ isSuccess: false, error: NO_NETWORK_ERROR });
    expect(store.favoriteIds).toEqual([]);
  });

  it('restores the stored favorites at start, before the catalogue loads', async () => {
    const { store, platform } = await signedInRoot();
    // Storage has to be filled before onBeforeStart, which reads it; no catalogue is served here,
    // so the ids cannot depend on one.
    platform.keyValue.data.set(STORAGE_KEY_FAVORITES, JSON.stringify([{ playlistId: 'p1' }]));
    await store.onBeforeStart();
    expect(store.favoriteIds).toEqual(['p1']);
  });
});

describe('last played track', () => {
  it('stays empty until the last track is in the catalogue', async () => {
    const { store, platform } = await signedInRoot();
    platform.http.on('GET', '/api/user/played-status', { body: { data: playedStatus } });
    await store.listening.loadLastPlayedTrack();

    expect(store.lastTrack).toEqual(playedStatus.lastTrack);
    // The playlist comes from the document inside the played status, so it is known although no
    // catalogue was loaded. Its 't1,t2,t3' splits at the commas into a count of 3.
    expect(store.lastPlaylist?.__DocumentID).toBe('p1');
    expect(store.lastPlaylistTrackCount).toBe(3);
    expect(store.lastPlayedTracks).toBe(2);
    expect(store.lastTrackSecondsListened).toBe(75);
    expect(store.lastPlayedTrack).toBeUndefined();
    // lastPlayedTrack looks 't2' up in the track registry at each read, so adding the track is
    // enough to make it appear, without another request.
    store.catalogue.setupTrackData([track('t2')]);
    expect(store.lastPlayedTrack?.__DocumentID).toBe('t2');
    // The write to storage is started but not awaited by loadLastPlayedTrack, so it needs this
    // flush before it can be read back.
    await flushPromises();
    expect(JSON.parse(platform.keyValue.data.get(STORAGE_KEY_LAST_TRACK)!)).toEqual(playedStatus);
  });

  it('restores the stored played status; one without a playlist counts no tracks', async () => {
    const { store, platform } = await signedInRoot();
    platform.keyValue.data.set(
      STORAGE_KEY_LAST_TRACK,
      JSON.stringify({ ...playedStatus, playlist: undefined }),
    );
    await store.onBeforeStart();
    expect(store.lastTrack?.trackId).toBe('t2');
    expect(store.lastPlaylist).toBeUndefined();
    expect(store.lastPlaylistTrackCount).toBe(0);
  });
});

describe('listening statistics', () => {
  const record = (id: string, trackId: string, secondsListened: number) => ({
    _id: id,
    userId: 'u1',
    trackId,
    secondsListened,
    playlistId: 'p1',
    playlistName: 'Evening',
    trackName: `Track ${trackId}`,
    status: 'started',
  });

  it('is emptied before each reload, so a failed reload leaves none', async () => {
    const { store, platform, root } = await signedInRoot();
    // The second record has 0 seconds and still counts: records are kept by _id, whatever their
    // listening time.
    platform.http.on('GET', '/api/audiotrackStatistics', {
      body: { data: { audiotrackStatistics: [record('s1', 't1', 30), record('s2', 't2', 0)] } },
    });
    runInAction(() => {
      root.stores.userStore.account.userId = 'u1';
    });
    await store.listening.loadStatistics();
    expect(at(platform.http.requestsTo('/api/audiotrackStatistics'), 0).query.get('userId')).toBe(
      'u1',
    );
    expect(store.trackStatisticsIds).toEqual(['t1', 't2']);
    expect(store.listening.trackStatisticsLength).toBe(2);

    // Replaces the earlier answer for this path. The registry is cleared before the request goes
    // out, and the failure is logged rather than thrown, so the await succeeds with an empty list.
    platform.http.on('GET', '/api/audiotrackStatistics', { status: 500 });
    await store.listening.loadStatistics();
    expect(store.trackStatistics).toEqual([]);
  });

  it('sends a report, then the playlist progress, then refreshes the profile and the played status', async () => {
    const { store, platform } = await signedInRoot();
    // Echoes the report with an _id added; without a string _id the store would not keep the
    // record, and the 's9' check below would fail.
    platform.http.on('POST', '/api/audiotrackStatistics', (request) => ({
      body: { data: { ...(request.json as object), _id: 's9', userId: 'u1' } },
    }));
    platform.http.on('POST', '/api/playlist-progress', { body: { data: {} } });
    platform.http.on('GET', '/api/user/played-status', { body: { data: playedStatus } });

    await store.saveAudioTrackStatistics('p1', 'Evening', 't2', 'Track t2', 42, 'started');
    // The two refreshes are started without being awaited, so they may still be pending when the
    // save resolves.
    await flushPromises();

    // The profile (totals, star level) and then the played status are refreshed after each report.
    expect(platform.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/audiotrackStatistics',
      'POST /api/playlist-progress',
      'GET /api/loggedInUser',
      'GET /api/user/played-status',
    ]);
    expect(at(platform.http.requests, 0).json).toEqual({
      playlistId: 'p1',
      playlistName: 'Evening',
      secondsListened: 42,
      status: 'started',
      trackId: 't2',
      trackName: 'Track t2',
    });
    expect(at(platform.http.requests, 1).json).toEqual({ playlistId: 'p1', trackId: 't2' });
    expect(store.trackStatistics.map((r) => [r._id, r.secondsListened])).toEqual([['s9', 42]]);
    expect(store.lastTrack?.trackId).toBe('t2');
  });

  it('still saves the progress when the statistics request fails, and keeps an answer without _id out', async () => {
    const { store, platform } = await signedInRoot();
    // A 500 is a request that went out and failed, so the report is logged, not queued, and the
    // progress is still sent. A refusal for lack of network would instead queue the report and
    // return before the progress request.
    platform.http.on('POST', '/api/audiotrackStatistics', { status: 500 });
    platform.http.on('POST', '/api/playlist-progress', { body: { data: {} } });
    await store.saveAudioTrackStatistics('p1', 'Evening', 't2', 'Track t2', 10, 'completed');
    expect(platform.http.requestsTo('/api/playlist-progress')).toHaveLength(1);

    // The _id is the registry key, so an answer that lacks it has nowhere to go and is ignored
    // without an error.
    platform.http.on('POST', '/api/audiotrackStatistics', { body: { data: { trackId: 't2' } } });
    await store.listening.updateAudioTrackStatistics(
      't2',
      'Track t2',
      'p1',
      'Evening',
      10,
      'started',
    );
    expect(store.trackStatistics).toEqual([]);
  });
});

describe('signing in and out', () => {
  it('loads favorites, statistics and the played status at sign-in', async () => {
    const { store, platform } = await signedInRoot();
    await store.onAuthenticate();
    await flushPromises();
    // Sorted, so the check is about which requests go out and not their order.
    expect(platform.http.requests.map((r) => r.path).sort()).toEqual([
      '/api/audiotrackStatistics',
      '/api/favorite',
      '/api/user/played-status',
    ]);
  });

  // A row holds the name for the title, the path to hold back, the late answer's body and the load
  // that asks for it.
  it.each([
    [
      'the played status',
      '/api/user/played-status',
      { data: playedStatus },
      (store: Store) => store.listening.loadLastPlayedTrack(),
    ],
    [
      'the statistics',
      '/api/audiotrackStatistics',
      { data: { audiotrackStatistics: [{ _id: 's1', userId: 'u1', trackId: 't1' }] } },
      (store: Store) => store.listening.loadStatistics(),
    ],
  ])('drops %s when it arrives after a logout', async (_case, path, body, load) => {
    const { store, platform, root } = await signedInRoot();
    let answer: () => void = () => {};
    platform.http.on(
      'GET',
      path,
      () => new Promise((resolve) => (answer = () => resolve({ body }))),
    );
    const loading = load(store);
    // Lets the request reach the handler, which sets the real answer function. Without this,
    // answer() could still be the empty placeholder and the awaited load would never finish.
    await flushPromises();
    // Both loads note the session before their request and compare it once the answer is in; a
    // logout in between has to make the two differ, so the load returns before it applies or
    // stores anything.
    await root.logout();
    answer();
    await loading;
    await flushPromises();

    expect(store.trackStatistics).toEqual([]);
    expect(store.lastTrackSecondsListened).toBeUndefined();
    expect(platform.keyValue.data.has(STORAGE_KEY_LAST_TRACK)).toBe(false);
  });

  it('forgets the listener at logout, also answers that arrive afterwards', async () => {
    const { store, platform, root } = await signedInRoot();
    let answerFavorites: (() => void) | undefined;
    platform.http.on(
      'GET',
      '/api/favorite',
      () =>
        new Promise((resolve) => {
          answerFavorites = () =>
            resolve({ body: { data: { favorites: [{ playlistId: 'p1' }] } } });
        }),
    );
    platform.http.on('GET', '/api/user/played-status', { body: { data: playedStatus } });
    // Finished before the logout, so there is a last track in memory to forget, while the
    // favorites request below is still open.
    await store.listening.loadLastPlayedTrack();
    const pending = store.favoritePlaylists.loadFavorites();
    await flushPromises();

    await root.logout();
    answerFavorites?.();
    await pending;
    // Gives a late write the chance to land, so that the missing storage keys below prove
    // something.
    await flushPromises();

    expect(store.favoriteIds).toEqual([]);
    expect(store.lastTrack).toBeUndefined();
    expect(store.lastPlaylist).toBeUndefined();
    expect(store.lastPlayedTracks).toBeUndefined();
    expect(store.lastTrackSecondsListened).toBeUndefined();
    expect(platform.keyValue.data.has(STORAGE_KEY_FAVORITES)).toBe(false);
    // The played status was stored before the logout, so this key is gone because logout removed
    // it.
    expect(platform.keyValue.data.has(STORAGE_KEY_LAST_TRACK)).toBe(false);
  });
});
