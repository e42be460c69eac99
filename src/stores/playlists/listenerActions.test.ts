/*
 * Checks what the playlists store answers when a listener plays, resumes, favors, downloads or
 * switches voice. The answers are plain objects told apart by their kind, so a case compares the
 * result directly and then looks at the requests sent or the state left behind. A shared library
 * of two linked playlists is built for the cases, and its setting decides the connection, discover
 * mode and which tracks count as downloaded. The last group turns errors from a favorite request
 * into the same kinds.
 */
import { runInAction } from 'mobx';

import { BACKEND } from '../../api/backendContract';
import { playlist, track } from '../../testing/catalogueFixtures';
import { flushPromises } from '../../testing/createTestRoot';
import { createLibraryRoot, type LibrarySetting } from '../../testing/libraryRoot';
import { requestFailure } from '../results';

/**
 * The two playlists name each other as linked, which is what lets the heart change both and the
 * voice switch find its target.
 */
const MAN = playlist('pl-m', { Playlist: 'tr-1,tr-2', LinkedPlaylist: 'pl-f', Type: '1' });
const WOMAN = playlist('pl-f', { Playlist: 'tr-3', LinkedPlaylist: 'pl-m', Type: '0' });
const TRACKS = ['tr-1', 'tr-2', 'tr-3'].map((id) => track(id));

// Each case writes the files it needs.
async function library(setting: LibrarySetting = {}) {
  // The setting is spread last, so a case could override withFiles as well.
  const testRoot = await createLibraryRoot([MAN, WOMAN], TRACKS, { withFiles: false, ...setting });
  // The heart and the voice switch are called without an id and act on this selection.
  testRoot.store.setSelectedPlaylist('pl-m');
  return testRoot;
}

const TRACK = TRACKS[0]!;

describe('pressing a track', () => {
  // A downloaded track plays in whatever state the rows set, even in discover mode without a
  // network. Only a track that has to be streamed is held back, by the missing account or the
  // missing connection.
  it.each([
    ['online, streamed', { reach: 'online' }, { kind: 'playing', fromFile: false }],
    [
      'online, downloaded',
      { reach: 'online', downloaded: ['tr-1'] },
      { kind: 'playing', fromFile: true },
    ],
    ['online in discover mode', { reach: 'online', discover: true }, { kind: 'needsAccount' }],
    ['without a network', { reach: 'no network' }, { kind: 'offline' }],
    ['in offline mode', { reach: 'offline mode' }, { kind: 'offline' }],
    [
      'in offline mode, downloaded',
      { reach: 'offline mode', downloaded: ['tr-1'] },
      { kind: 'playing', fromFile: true },
    ],
    [
      'without a network in discover mode, downloaded',
      { reach: 'no network', discover: true, downloaded: ['tr-1'] },
      { kind: 'playing', fromFile: true },
    ],
  ] as const)('%s', async (_, options, expected) => {
    const { store } = await library(options);
    // A partial match, since the playing rows leave out the track and playlist fields; the next
    // case compares the whole answer.
    expect(store.playTrack(TRACK)).toMatchObject(expected);
  });

  it('names the selected playlist for the player', async () => {
    const { store } = await library();
    expect(store.playTrack(TRACK)).toEqual({
      kind: 'playing',
      track: TRACK,
      playlistId: 'pl-m',
      playlistName: MAN.Title,
      fromFile: false,
    });
  });
});

describe('resuming the last track', () => {
  async function withLastTrack(options: LibrarySetting) {
    const testRoot = await library(options);
    // Only the fields the cases need are given, hence the cast. The last track is tr-2, not the
    // track pressed in the group above.
    runInAction(() =>
      testRoot.store.listening.applyPlayedStatus({
        lastTrack: { trackId: 'tr-2' },
        playlist: { document: MAN },
      } as never),
    );
    return testRoot;
  }

  // The first row differs from pressing a track: online, a resumed track is streamed even though
  // its file is recorded, while a pressed one plays from the file.
  it.each([
    [
      'streams it online, even when downloaded',
      { downloaded: ['tr-2'] },
      { kind: 'playing', fromFile: false },
    ],
    [
      'plays the file in offline mode',
      { reach: 'offline mode', downloaded: ['tr-2'] },
      { kind: 'playing', fromFile: true },
    ],
    ['needs the download without a network', { reach: 'no network' }, { kind: 'offline' }],
  ] as const)('%s', async (_, options, expected) => {
    const { store } = await withLastTrack(options);
    expect(store.resumeLastTrack()).toMatchObject(expected);
  });
});

describe('the heart', () => {
  it('changes both voices of a program and shows where it is going meanwhile', async () => {
    const { store, platform } = await library();
    // The answer lists only the playlist just posted, not a growing list. After the first answer
    // pl-f is still no favorite, so the second request is sent.
    platform.http.on('POST', `/api${BACKEND.favorite}`, (request) => ({
      status: 200,
      body: {
        data: { favorites: [{ playlistId: (request.json as { playlistId: string }).playlistId }] },
      },
    }));
    // Not awaited yet, so the two checks below see the pending change before an answer has
    // arrived. Awaiting here would hide that state.
    const toggled = store.toggleFavorite();
    expect(store.isFavoriteShown('pl-m')).toBe(true);
    expect(store.isFavoriteChanging).toBe(true);
    expect(await toggled).toEqual({ kind: 'done', favorite: true });
    expect(store.isFavoriteChanging).toBe(false);
    // The selected playlist goes first and its linked one second, one request after the other.
    expect(platform.http.requestsTo(BACKEND.favorite).map((r) => r.json)).toEqual([
      { playlistId: 'pl-m' },
      { playlistId: 'pl-f' },
    ]);
  });

  it.each([
    ['offline mode', 'offline mode', { kind: 'offline' }],
    ['no network', 'no network', { kind: 'offline' }],
  ] as const)('sends nothing in %s', async (_, reach, expected) => {
    const { store, platform } = await library({ reach });
    expect(await store.toggleFavorite()).toEqual(expected);
    // The kind alone would not show that the store stopped before sending, so the requests are
    // counted too.
    expect(platform.http.requestsTo(BACKEND.favorite)).toHaveLength(0);
  });

  it.each([
    [503, { kind: 'unreachable' }],
    [403, { kind: 'refused', message: 'not yours' }],
  ] as const)('tells a %d apart and turns the heart back', async (status, expected) => {
    const { store, platform } = await library();
    // Both statuses carry the same message, but only the refusal passes it on; a 503 is reported
    // as unreachable without it.
    platform.http.on('POST', `/api${BACKEND.favorite}`, { status, body: { message: 'not yours' } });
    expect(await store.toggleFavorite()).toEqual(expected);
    // The first failure ends the change before any list was applied, so clearing the pending state
    // shows the old value again.
    expect(store.isFavoriteShown('pl-m')).toBe(false);
  });
});

describe("a track's options", () => {
  it.each([
    ['online', {}, 'downloading'],
    ['in offline mode', { reach: 'offline mode' }, 'offline'],
    ['in discover mode', { discover: true }, 'needsAccount'],
  ] as const)('start the download %s: %s', async (_, options, kind) => {
    const { store } = await library(options);
    // The option is the same in all three settings; being offline or lacking an account only shows
    // once it is chosen.
    expect(store.trackOption('tr-1')).toBe('download');
    expect(await store.chooseTrackOption('tr-1')).toMatchObject({ kind });
    // The track has to be listed before any progress report, and a refused choice must not leave
    // an entry behind.
    expect(store.downloadingTrackIds.includes('tr-1')).toBe(kind === 'downloading');
  });

  // Each row gives how the transfer ends, the end reported to the caller and the option offered
  // afterwards. A failed download offers itself again.
  it.each([
    ['succeeds', { status: 200, bytes: 1000 }, 'downloaded', 'delete'],
    ['is refused', { status: 404, bytes: 230 }, 'failed', 'download'],
    ['breaks off', 'network error', 'failed', 'download'],
  ] as const)(
    'say how a download ended when it %s, and offer nothing while it runs',
    async (_, end, expected, offerAfter) => {
      const { store, platform } = await library();
      // This waits only for the choice to be accepted; the end of the transfer comes through the
      // separate finished promise.
      const first = await store.chooseTrackOption('tr-1');
      expect(store.trackOption('tr-1')).toBe('downloading');
      // A second choice while it runs joins the transfer instead of starting another.
      const second = await store.chooseTrackOption('tr-1');
      expect(platform.files.downloads.started).toHaveLength(1);
      if (end === 'network error') platform.files.downloads.fail('tr-1');
      else platform.files.downloads.finish('tr-1', end);
      // Narrows both answers so that finished can be read, and otherwise fails with the kind that
      // came first.
      if (first.kind !== 'downloading' || second.kind !== 'downloading')
        throw new Error(first.kind);
      await expect(first.finished).resolves.toBe(expected);
      await expect(second.finished).resolves.toBe(expected);
      // The registries are updated before finished settles, so the new option can be read without
      // another flush.
      expect(store.trackOption('tr-1')).toBe(offerAfter);
    },
  );

  it('delete a downloaded track, even offline, and say when its file is missing', async () => {
    const { store, platform } = await library({
      reach: 'offline mode',
      downloaded: ['tr-1', 'tr-2'],
    });
    // Only tr-1 gets a file. tr-2 is recorded without one, so its deletion fails and its record
    // stays.
    platform.files.write('tr-1.mp3', 1000);
    expect(store.trackOption('tr-1')).toBe('delete');
    expect(await store.chooseTrackOption('tr-1')).toEqual({ kind: 'deleted' });
    expect(await store.chooseTrackOption('tr-2')).toEqual({ kind: 'notDeleted' });
    expect(store.downloadedTrackIds).toEqual(['tr-2']);
  });
});

describe('the voice switch', () => {
  it('shows the other voice and sends the choice to the profile', async () => {
    const { store, platform } = await library();
    // The switch answers at once and the profile request follows on its own, hence the flush. The
    // 0 it sends equals the Type of pl-f.
    expect(store.switchVoice()).toEqual({ kind: 'switched', playlistId: 'pl-f' });
    await flushPromises();
    expect(platform.http.requestsTo(BACKEND.user).map((r) => r.json)).toEqual([
      { preferredAudioType: 0 },
    ]);
  });
});

describe('a failed request', () => {
  // The first two rows differ in where the request stops: the gate knows there is no network,
  // while a broken connection is only noticed on sending.
  it.each([
    ['the offline gate', 'no network', { kind: 'offline' }],
    ['a transport failure', 'transport', { kind: 'unreachable' }],
    ['a refusal without a message', 404, { kind: 'refused' }],
  ] as const)('from %s is %j', async (_, cause, expected) => {
    const { store, platform } = await library();
    if (cause === 'no network') platform.network.goOffline();
    else if (cause === 'transport') platform.http.breakConnection();
    else platform.http.on('POST', `/api${BACKEND.favorite}`, { status: cause, body: 'missing' });
    // Calls the single request directly, because toggleFavorite answers by itself when offline and
    // would not reach this error.
    const outcome = await store.addToFavorite('pl-m');
    expect(outcome.isSuccess).toBe(false);
    if (!outcome.isSuccess) expect(requestFailure(outcome.error)).toEqual(expected);
  });
});
