/*
 * Runs the store's downloads against fake files and in-memory storage, with the transfers moved by
 * hand through progress, finish and fail. A case first fills the catalogue, because an id it does
 * not know starts nothing, and then starts downloads through the store. The outcome arrives
 * through promises nobody awaits, so flushPromises has to run before the registries, the stored
 * JSON and the file names are compared. The later groups cover the queue entry built for the
 * player and what a logout leaves behind.
 */
import { reaction, runInAction } from 'mobx';

import type { FakeDownloads } from '../../platform/files/fake';
import { track } from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises } from '../../testing/createTestRoot';
import { STORAGE_KEY_DOWNLOADED_TRACKS } from '../../storage/keys';
import { progressPercent, trackFileName } from './downloads';
import { at } from '../../testing/defined';

/**
 * Called without ids it gives a signed-in store with an empty catalogue, which is enough for
 * restoring records or building queue entries.
 */
async function libraryWithTracks(...ids: string[]) {
  const testRoot = createTestRoot();
  const { root } = testRoot;
  runInAction(() => {
    root.stores.authStore.accessToken = 'token-1';
  });
  const store = root.stores.playListsStore;
  store.catalogue.setupTrackData(ids.map((id) => track(id)));
  return { ...testRoot, store, files: testRoot.platform.files };
}

/**
 * Undefined means the key is absent, which is not the same as a stored empty list: deleting the
 * last download would leave "[]".
 */
const storedDownloads = (keyValue: { data: Map<string, string> }) => {
  const text = keyValue.data.get(STORAGE_KEY_DOWNLOADED_TRACKS);
  return text === undefined ? undefined : (JSON.parse(text) as { __DocumentID: string }[]);
};

describe('downloads', () => {
  it('shows progress, then records the track once the transfer succeeds', async () => {
    const { store, files, platform } = await libraryWithTracks('t1');
    // This call makes the track appear at 0 percent; downloadAudioFile adds no entry of its own
    // before the first progress report.
    store.setDownloadingTrackData('t1');
    expect(store.downloadingTracks.get('t1')).toBe(0);
    store.downloadAudioFile('t1');
    expect(at(files.downloads.started, 0).request).toMatchObject({
      url: 'https://media.example/t1.mp3',
      fileName: 't1.mp3',
    });

    const changes: number[] = [];
    // A reaction skips the value present when it is set up, so the initial 0 is not in the list
    // and only later changes are.
    const stop = reaction(
      () => store.changeDetector,
      (value) => changes.push(value),
    );
    files.downloads.progress('t1', 125, 1000); // 12.5 % rounds up
    // 12.6 percent also rounds to 13, so nothing observable is written and the list gets no second
    // 13.
    files.downloads.progress('t1', 126, 1000);
    files.downloads.progress('t1', 500, 1000);
    expect(store.downloadingTracks.get('t1')).toBe(50);
    expect(changes).toEqual([13, 50]);

    files.downloads.finish('t1', { status: 200, bytes: 1000 });
    // The record is made in a callback of the transfer's result promise, so right after finish the
    // track still counts as downloading.
    await flushPromises();
    stop();
    expect(store.downloadedTrackIds).toEqual(['t1']);
    expect(store.downloadingTrackIds).toEqual([]);
    expect(storedDownloads(platform.keyValue)?.map((t) => t.__DocumentID)).toEqual(['t1']);
    expect(files.stored.get('t1.mp3')?.bytes).toBe(1000);
    expect(store.downloads.trackFileUri('t1')).toBe('file:///fake/documents/tracks/t1.mp3');
    await expect(store.playableTrackUri('t1')).resolves.toBe(
      'file:///fake/documents/tracks/t1.mp3',
    );
  });

  // Success needs both status 200 and more than zero bytes. The 404 row shows that received bytes
  // do not count by themselves, since they are the body of an error.
  it.each([
    ['status 404', (d: FakeDownloads) => d.finish('t1', { status: 404, bytes: 230 })],
    ['status 200 without bytes', (d: FakeDownloads) => d.finish('t1', { status: 200, bytes: 0 })],
    ['a network error', (d: FakeDownloads) => d.fail('t1')],
  ])('records nothing after %s and offers the download again', async (_case, end) => {
    const { store, files, platform } = await libraryWithTracks('t1');
    store.setDownloadingTrackData('t1');
    store.downloadAudioFile('t1');
    files.downloads.progress('t1', 100, 1000);
    end(files.downloads);
    await flushPromises();
    expect(store.downloadedTrackIds).toEqual([]);
    expect(store.downloadingTrackIds).toEqual([]);
    // Saving happens only when a track is recorded, so a first download that fails must not even
    // create the key.
    expect(storedDownloads(platform.keyValue)).toBeUndefined();
    // No partial or error body is left in the documents directory.
    expect(files.fileNames()).toEqual([]);
  });

  it('holds the percentage reported last when two downloads run at once', async () => {
    const { store, files } = await libraryWithTracks('t1', 't2');
    store.downloadAudioFile('t1');
    store.downloadAudioFile('t2');
    const changes: number[] = [];
    const stop = reaction(
      () => store.changeDetector,
      (value) => changes.push(value),
    );
    // The indicator is one number shared by all transfers: it goes 0, 30, 60 and back to 30,
    // although the third report leaves t1's own entry untouched.
    files.downloads.progress('t1', 30, 100);
    files.downloads.progress('t2', 60, 100);
    files.downloads.progress('t1', 30, 100); // unchanged for t1, but the latest report
    expect(store.changeDetector).toBe(30);
    files.downloads.progress('t2', 30, 100); // already the value held: no redraw
    stop();
    expect(changes).toEqual([30, 60, 30]);
    // The last report did move t2's entry from 60 to 30; only the shared indicator had nothing to
    // change.
    expect([...store.downloadingTracks]).toEqual([
      ['t1', 30],
      ['t2', 30],
    ]);
  });

  it('shows 0 percent while the server sends no length', () => {
    expect(progressPercent({ bytesWritten: 5000, totalBytes: -1 })).toBe(0);
    // Without the check on the length, 5000 / 0 would be Infinity and the upper limit would turn
    // it into 100 percent.
    expect(progressPercent({ bytesWritten: 5000, totalBytes: 0 })).toBe(0);
    // 1200 of 1000 bytes is 120 percent, cut to 100.
    expect(progressPercent({ bytesWritten: 1200, totalBytes: 1000 })).toBe(100);
  });

  it('shows a download started from the player from its first progress report on', async () => {
    const { store, files } = await libraryWithTracks('t1');
    store.downloadAudioFile('t1');
    expect(store.downloadingTrackIds).toEqual([]);
    // The first report creates the missing entry: 10 of 1000 bytes is 1 percent.
    files.downloads.progress('t1', 10, 1000);
    expect(store.downloadingTracks.get('t1')).toBe(1);
  });

  it('starts one transfer per track, and none for a track it does not know', async () => {
    const { store, files } = await libraryWithTracks('t1');
    store.downloadAudioFile('t1');
    // The second request finds the promise of the running transfer and gets that back, so two
    // writers never share one file.
    store.downloadAudioFile('t1');
    store.downloadAudioFile('unknown');
    store.setDownloadingTrackData('unknown');
    expect(files.downloads.started).toHaveLength(1);
    expect(store.downloadingTrackIds).toEqual([]);
  });

  it.each(['../escape', 'a/b', 'a\\b', '..', '.hidden', 'line\nbreak', 'nul\u0000', 'x y', ''])(
    'refuses the track id %j as a file name and writes nothing',
    async (id) => {
      const { store, files, platform } = await libraryWithTracks(id);
      // Marking a track checks only that the catalogue knows it, not its name, so the refusal in
      // startDownload also has to take such an entry out again.
      store.setDownloadingTrackData(id);
      store.downloadAudioFile(id);
      expect(trackFileName(id)).toBeUndefined();
      expect(files.downloads.started).toEqual([]);
      expect(store.downloadingTrackIds).toEqual([]);
      expect(store.downloads.trackFileUri(id)).toBeUndefined();
      // The refusal is thrown inside the method's own try block, so callers get a failed outcome
      // and not a rejected promise.
      await expect(store.deleteSavedAudioFiles(id)).resolves.toMatchObject({ isSuccess: false });
      expect(storedDownloads(platform.keyValue)).toBeUndefined();
    },
  );

  it('deletes one downloaded track; a missing file leaves it recorded', async () => {
    const { store, files, platform } = await libraryWithTracks('t1', 't2');
    for (const id of ['t1', 't2']) {
      store.downloadAudioFile(id);
      files.downloads.finish(id, { status: 200, bytes: 10 });
    }
    await flushPromises();
    // Removes the file without telling the store. The record goes only after the file deletion has
    // succeeded, so t2 stays listed.
    files.stored.delete('t2.mp3');

    await expect(store.deleteSavedAudioFiles('t1')).resolves.toEqual({ isSuccess: true });
    await expect(store.deleteSavedAudioFiles('t2')).resolves.toMatchObject({ isSuccess: false });
    await flushPromises();
    expect(store.downloadedTrackIds).toEqual(['t2']);
    expect(storedDownloads(platform.keyValue)?.map((t) => t.__DocumentID)).toEqual(['t2']);
    expect(files.fileNames()).toEqual([]);
  });

  it('restores the downloaded records at start', async () => {
    const { store, platform, root } = await libraryWithTracks();
    // The catalogue is empty here, so t7 can only come from the stored document itself; restoring
    // does not look tracks up.
    platform.keyValue.data.set(STORAGE_KEY_DOWNLOADED_TRACKS, JSON.stringify([track('t7')]));
    await root.stores.apiStore.onBeforeStart();
    await store.onBeforeStart();
    expect(store.downloadedTrackIds).toEqual(['t7']);
    expect(store.downloadingTrackIds).toEqual([]);
  });

  it('is offered to signed-in listeners only', async () => {
    const { store, root } = await libraryWithTracks();
    expect(store.offlineEnabled).toBe(true);
    runInAction(() => {
      root.stores.authStore.accessToken = undefined;
      root.stores.authStore.isDiscoverMode = true;
    });
    expect(store.offlineEnabled).toBe(false);
  });
});

describe('getTrackItem', () => {
  // The fraction in the duration shows that parseInt cuts it off: "600.5" becomes 600.
  const evening = track('tr-1', { Title: 'Evening calm', Duration: '600.5' });

  it('streams the file, with the length in whole seconds', async () => {
    const { store } = await libraryWithTracks();
    expect(store.getTrackItem(evening, false)).toEqual({
      url: 'https://media.example/tr-1.mp3',
      title: 'Evening calm',
      duration: 600,
      key: 'tr-1',
      artist: 'trevalo',
    });
  });

  it('plays the downloaded file with the local flag, unless the id was never a file name', async () => {
    const { store } = await libraryWithTracks();
    // No file was written in this case: the local address is derived from the id alone, without
    // checking that the file exists.
    expect(store.getTrackItem(evening, true).url).toBe('file:///fake/documents/tracks/tr-1.mp3');
    // This id yields no file name and so no local address, and the entry falls back to the track's
    // streaming address.
    const odd = track('../tr-1');
    expect(store.getTrackItem(odd, true).url).toBe(odd.File);
  });
});

describe('downloads at logout', () => {
  it('cancels running transfers and leaves the tracks folder existing and empty', async () => {
    // One track is finished and one still running at logout, so both the stored file and the open
    // transfer have to be dealt with.
    const { store, files, platform, root } = await libraryWithTracks('t1', 't2');
    store.downloadAudioFile('t1');
    files.downloads.finish('t1', { status: 200, bytes: 10 });
    await flushPromises();
    store.setDownloadingTrackData('t2');
    store.downloadAudioFile('t2');
    files.downloads.progress('t2', 10, 100);

    await root.logout();
    // Logout does not wait for the folder to be deleted and created again, so that work needs a
    // flush before it can be checked.
    await flushPromises();

    expect(at(files.downloads.started, 1).state).toBe('cancelled');
    expect(files.tracksFolderExists).toBe(true);
    expect(files.folderDeletions).toBe(1);
    expect(files.fileNames()).toEqual([]);
    expect(store.downloadedTrackIds).toEqual([]);
    expect(store.downloadingTrackIds).toEqual([]);
    expect(platform.keyValue.data.has(STORAGE_KEY_DOWNLOADED_TRACKS)).toBe(false);
  });

  it('records nothing for a transfer that completes after the logout', async () => {
    const { store, files, platform, root } = await libraryWithTracks('t1');
    // Makes the fake carry on after cancel, as a transfer that can no longer be stopped would.
    files.downloads.honourCancel = false;
    store.downloadAudioFile('t1');
    files.downloads.progress('t1', 10, 100);

    await root.logout();
    await flushPromises();
    // Logout emptied the map of running transfers, so this report no longer matches one and must
    // not bring the entry back.
    files.downloads.progress('t1', 90, 100);
    // The session number taken at the start is now out of date: the transfer ends as dropped, and
    // its file is deleted from the newly created folder.
    files.downloads.finish('t1', { status: 200, bytes: 100 });
    await flushPromises();

    expect(store.downloadedTrackIds).toEqual([]);
    expect(store.downloadingTrackIds).toEqual([]);
    expect(platform.keyValue.data.has(STORAGE_KEY_DOWNLOADED_TRACKS)).toBe(false);
    expect(files.tracksFolderExists).toBe(true);
    expect(files.fileNames()).toEqual([]);
  });
});
