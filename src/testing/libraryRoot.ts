import { runInAction } from 'mobx';

import type { Playlist, Track } from '../api/records/catalogue';
import { createTestRoot } from './createTestRoot';

/** Where the listener stands: online, without a network, or in offline mode by choice. */
export type Reach = 'online' | 'no network' | 'offline mode';

export interface LibrarySetting {
  reach?: Reach;
  /** Looking around without an account. */
  discover?: boolean;
  /** Ids of tracks already downloaded, registered as such. */
  downloaded?: readonly string[];
  /** Whether the downloaded tracks' files are on the device too (a test of a lost file says no). */
  withFiles?: boolean;
}

/** A started root store whose library holds `playlists` and `tracks`, for one listener. */
export async function createLibraryRoot(
  playlists: readonly Playlist[],
  tracks: readonly Track[],
  { reach = 'online', discover = false, downloaded = [], withFiles = true }: LibrarySetting = {},
) {
  const testRoot = createTestRoot();
  const { root, platform } = testRoot;
  const { playListsStore, authStore, apiStore, appStore } = root.stores;
  await apiStore.onBeforeStart();
  runInAction(() => {
    if (discover) authStore.isDiscoverMode = true;
    else authStore.accessToken = 'token';
    playListsStore.catalogue.setupPlaylists(playlists);
    playListsStore.catalogue.setupTrackData(tracks);
    playListsStore.downloads.setupDownloadedTrackData(
      tracks.filter((t) => downloaded.includes(t.__DocumentID)),
    );
  });
  if (withFiles) for (const id of downloaded) platform.files.write(`${id}.mp3`, 1000);
  if (reach === 'no network') platform.network.goOffline();
  if (reach === 'offline mode') appStore.updateManualOfflineMode(true);
  return { ...testRoot, store: playListsStore };
}
