import type { Playlist } from '../../api/records/catalogue';

/** Whether at least one track of the playlist has been downloaded. */
export function hasDownloadedTrack(
  playlist: Pick<Playlist, 'Playlist'>,
  downloadedTrackIds: ReadonlySet<string>,
): boolean {
  if (downloadedTrackIds.size === 0) return false;
  return String(playlist.Playlist ?? '')
    .split(',')
    .some((id) => id !== '' && downloadedTrackIds.has(id));
}
