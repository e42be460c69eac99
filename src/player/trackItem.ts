import type { Track } from '../api/records/catalogue';
import type { TrackItem } from '../platform/audio/types';

export const TRACK_ARTIST = 'trevalo';

/**
 * The queue entry for a track. `localUrl` is where the downloaded file plays from; it is used
 * when the local flag is set.
 */
export function getTrackItem(track: Track, playFromLocal: boolean, localUrl?: string): TrackItem {
  return {
    url: playFromLocal && localUrl ? localUrl : track.File,
    title: track.Title,
    duration: Number.parseInt(track.Duration, 10),
    key: track.__DocumentID,
    artist: TRACK_ARTIST,
  };
}

/** The slider's upper end: the length as a decimal number. */
export function trackLength(track: Pick<Track, 'Duration'>): number {
  return Number.parseFloat(track.Duration);
}
