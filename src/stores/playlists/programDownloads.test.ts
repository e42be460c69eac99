/*
 * Tests downloading and deleting all tracks of a program, with a fake file layer in which each
 * transfer ends only when the test says so. A program's missing tracks are queued together, at
 * most two of them run at once, and each end makes room for the next. Every queued track carries a
 * `finished` promise that resolves to its outcome, failures and cancellation included. The tests
 * compare the transfers started with the store's lists of downloading and downloaded tracks and
 * with the options it offers.
 */
import type { PlayListsStore } from '../PlayListsStore';
import { STORAGE_KEY_DOWNLOADED_TRACKS } from '../../storage/keys';
import { playlist, track } from '../../testing/catalogueFixtures';
import { flushPromises } from '../../testing/createTestRoot';
import { createLibraryRoot, type LibrarySetting } from '../../testing/libraryRoot';

/**
 * `t-missing` has no track record below, so it is neither queued nor counted: the program's total
 * is 5, not 6.
 */
const PROGRAM = playlist('pl-1', { Playlist: 't1,t2,t3,t4,t-missing,t5' });
const OTHER = playlist('pl-2', { Playlist: 't6' });
const TRACKS = ['t1', 't2', 't3', 't4', 't5', 't6'].map((id) => track(id));

async function library(setting: LibrarySetting = {}) {
  const testRoot = await createLibraryRoot([PROGRAM, OTHER], TRACKS, setting);
  const { platform, store } = testRoot;
  const downloads = platform.files.downloads;
  /** The files asked for so far, in the order they were asked for. */
  const started = () => downloads.started.map((t) => t.fileName.replace('.mp3', ''));
  // Only transfers still under way, whereas `started` also keeps those that have finished or been
  // cancelled.
  const running = () => downloads.active.map((t) => t.fileName.replace('.mp3', ''));
  // A failed reply still brings some bytes, 20 instead of 1000. The flush gives the store time to
  // record the end and start the next transfer before the test goes on.
  const finish = async (id: string, status = 200) => {
    downloads.finish(id, { status, bytes: status === 200 ? 1000 : 20 });
    await flushPromises();
  };
  return { ...testRoot, store, downloads, started, running, finish };
}

/**
 * Narrows the result to the kind that has tracks, and stops the test with the actual kind if
 * nothing was queued.
 */
function queuedTracks(result: ReturnType<PlayListsStore['downloadProgram']>) {
  if (result.kind !== 'downloading') throw new Error(`not queued: ${result.kind}`);
  return result.tracks;
}

describe("a whole program's download", () => {
  it('fetches the missing tracks two at a time in play order, skipping those already there', async () => {
    const { store, started, running, finish } = await library({ downloaded: ['t2'] });
    // t3 is already on its way from its own options.
    store.setDownloadingTrackData('t3');
    // Not awaited, since this transfer ends only when the test finishes `t3` further down.
    void store.downloadTrack('t3');

    const tracks = queuedTracks(store.downloadProgram('pl-1'));
    // Of the six ids, `t2` is stored, `t3` is under way and `t-missing` has no record, which
    // leaves three.
    expect(tracks.map((t) => t.trackId)).toEqual(['t1', 't4', 't5']);
    // Every queued track shows as downloading at once, so nothing else offers it.
    expect(store.downloadingTrackIds).toEqual(['t3', 't1', 't4', 't5']);
    // Three transfers run, yet the limit of two holds: it counts the batch's own, `t1` and `t4`,
    // and not the separate `t3`.
    expect(running()).toEqual(['t3', 't1', 't4']);
    // Progress covers the whole program and not just the batch, so the stored `t2` already counts
    // as 1 of 5.
    expect(store.programDownloadProgress('pl-1')).toEqual({ downloaded: 1, total: 5 });

    // The end of `t1` frees a place in the batch, which `t5` takes at once.
    await finish('t1');
    expect(started()).toEqual(['t3', 't1', 't4', 't5']);
    expect(store.programDownloadProgress('pl-1')).toEqual({ downloaded: 2, total: 5 });
    await finish('t3'); // not the batch's own: its end makes no room in the batch
    await finish('t4');
    await finish('t5');
    await expect(Promise.all(tracks.map((t) => t.finished))).resolves.toEqual([
      'downloaded',
      'downloaded',
      'downloaded',
    ]);
    expect(started()).toEqual(['t3', 't1', 't4', 't5']);
    // Sorted because the list follows the order of arrival, and `t2` was there before `t1`.
    expect(store.downloadedTrackIds.sort()).toEqual(['t1', 't2', 't3', 't4', 't5']);
    expect(store.downloadingTrackIds).toEqual([]);
    // The header line is for a batch under way only.
    expect(store.programDownloadProgress('pl-1')).toBeUndefined();
    expect(store.programOptions('pl-1')).toEqual({
      downloadAll: false,
      deleteAll: true,
      downloading: false,
    });
  });

  it('says when one track fails and goes on with the rest', async () => {
    const { store, started, finish } = await library();
    const tracks = queuedTracks(store.downloadProgram('pl-1'));
    // A failure frees its place like a success does, so `t3` starts beside `t2`.
    await finish('t1', 404);
    expect(store.downloadingTrackIds).toEqual(['t2', 't3', 't4', 't5']);
    // The order matters, as a transfer must be running before it can finish: the end of `t2`
    // starts `t4`, and the end of `t3` starts `t5`.
    for (const id of ['t2', 't3', 't4', 't5']) await finish(id);
    await expect(Promise.all(tracks.map((t) => t.finished))).resolves.toEqual([
      'failed',
      'downloaded',
      'downloaded',
      'downloaded',
      'downloaded',
    ]);
    expect(started()).toEqual(['t1', 't2', 't3', 't4', 't5']);
    expect(store.downloadedTrackIds).toEqual(['t2', 't3', 't4', 't5']);
    expect(store.downloadingTrackIds).toEqual([]);
    // The failed one is offered again, alone.
    expect(store.programOptions('pl-1').downloadAll).toBe(true);
    expect(queuedTracks(store.downloadProgram('pl-1')).map((t) => t.trackId)).toEqual(['t1']);
  });

  it('keeps the queue order when a queued track is chosen from its own options', async () => {
    const { store, running } = await library();
    const tracks = queuedTracks(store.downloadProgram('pl-1'));
    // `t5` is last in the queue. Choosing it must neither move it forward nor start a second
    // transfer, so the running pair stays the same and the caller gets the very promise the batch
    // already holds.
    const chosen = await store.chooseTrackOption('t5');
    expect(chosen.kind).toBe('downloading');
    expect(running()).toEqual(['t1', 't2']);
    if (chosen.kind === 'downloading') expect(chosen.finished).toBe(tracks[4]?.finished);
  });

  it('queues nothing for a program whose tracks are all there or on their way', async () => {
    const { store, started } = await library({ downloaded: ['t6'] });
    // The only track of this program is stored, so there is nothing to fetch.
    expect(store.downloadProgram('pl-2')).toEqual({ kind: 'nothing' });
    expect(store.programOptions('pl-2').downloadAll).toBe(false);
    queuedTracks(store.downloadProgram('pl-1'));
    // The first call has marked all five tracks as downloading, so a second one finds none left
    // and the running pair is not doubled.
    expect(store.downloadProgram('pl-1')).toEqual({ kind: 'nothing' });
    expect(started()).toEqual(['t1', 't2']);
  });

  it.each([
    ['without a network', 'offline', { reach: 'no network' }],
    ['in offline mode', 'offline', { reach: 'offline mode' }],
    ['in discover mode', 'needsAccount', { discover: true }],
  ] as const)('starts nothing %s (%s)', async (_, kind, setting) => {
    const { store, started } = await library(setting);
    // Without an account the download is still offered, and the call then answers `needsAccount`.
    // Offline it is not offered at all.
    expect(store.programOptions('pl-1').downloadAll).toBe(kind === 'needsAccount');
    expect(store.downloadProgram('pl-1')).toEqual({ kind });
    expect(started()).toEqual([]);
    expect(store.downloadingTrackIds).toEqual([]);
  });

  it('is cancelled at logout: the running transfers stop and the waiting ones never start', async () => {
    const { store, root, platform, downloads, started } = await library({ downloaded: ['t6'] });
    const tracks = queuedTracks(store.downloadProgram('pl-1'));
    // Leaves `t1` partly transferred, so the logout meets a transfer in the middle of its work.
    downloads.progress('t1', 10, 100);

    await root.logout();
    await flushPromises();

    // All five promises resolve, also for the three tracks that never started, so nobody waiting
    // on one is left hanging.
    await expect(Promise.all(tracks.map((t) => t.finished))).resolves.toEqual(
      tracks.map(() => 'dropped'),
    );
    expect(downloads.started.map((t) => t.state)).toEqual(['cancelled', 'cancelled']);
    expect(started()).toEqual(['t1', 't2']);
    expect(store.downloadingTrackIds).toEqual([]);
    expect(store.downloadedTrackIds).toEqual([]);
    expect(store.programDownloadProgress('pl-1')).toBeUndefined();
    // Neither the partial `t1` nor the earlier download `t6` may remain on disk, and the stored
    // list loses its key as well.
    expect(platform.files.fileNames()).toEqual([]);
    expect(platform.keyValue.data.has(STORAGE_KEY_DOWNLOADED_TRACKS)).toBe(false);
  });

  it('starts nothing more when a transfer still ends after the logout', async () => {
    const { store, root, downloads, started, finish } = await library();
    // The fake now ignores cancellation, so both transfers can still end successfully after the
    // logout. Their late end must not start `t3` or enter a file in the list.
    downloads.honourCancel = false;
    queuedTracks(store.downloadProgram('pl-1'));
    await root.logout();
    await finish('t1');
    await finish('t2');
    expect(started()).toEqual(['t1', 't2']);
    expect(store.downloadedTrackIds).toEqual([]);
    expect(store.downloadingTrackIds).toEqual([]);
  });
});

describe("deleting a program's downloads", () => {
  it("deletes this program's files only, also offline, and says when one could not go", async () => {
    // Deleting works on local files alone, so offline mode must not prevent it.
    const { store, platform } = await library({
      reach: 'offline mode',
      downloaded: ['t1', 't3', 't6'],
    });
    expect(store.programOptions('pl-1')).toEqual({
      downloadAll: false,
      deleteAll: true,
      downloading: false,
    });
    await expect(store.deleteProgramDownloads('pl-1')).resolves.toEqual({ kind: 'deleted' });
    expect(store.downloadedTrackIds).toEqual(['t6']);
    expect(platform.files.fileNames()).toEqual(['t6.mp3']);
    expect(store.programOptions('pl-1').deleteAll).toBe(false);

    // Removes the file without the store knowing, so deleting it fails. The track then stays
    // listed as downloaded.
    platform.files.stored.delete('t6.mp3');
    await expect(store.deleteProgramDownloads('pl-2')).resolves.toEqual({ kind: 'notDeleted' });
    expect(store.downloadedTrackIds).toEqual(['t6']);
  });

  it('is not offered while the batch of the program runs', async () => {
    const { store, finish } = await library({ downloaded: ['t5'] });
    // `t5` is stored, so the batch holds `t1` to `t4`. Deletion is withheld although there is a
    // file that could go.
    queuedTracks(store.downloadProgram('pl-1'));
    expect(store.programOptions('pl-1')).toEqual({
      downloadAll: false,
      deleteAll: false,
      downloading: true,
    });
    // The call itself refuses too, whatever the options show, and the batch carries on: `t1` is
    // added after the untouched `t5`.
    await expect(store.deleteProgramDownloads('pl-1')).resolves.toEqual({ kind: 'nothing' });
    await finish('t1');
    expect(store.downloadedTrackIds).toEqual(['t5', 't1']);
  });
});
