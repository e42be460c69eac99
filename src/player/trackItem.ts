import type { TrackItem } from '../platform/audio/types';

/** The fields of a track document that the player reads. */
export interface PlayableTrack {
  __DocumentID: string;
  Title: string;
  File: string;
  Duration: string;
}

export const TRACK_ARTIST = 'trevalo';

/** The name of a track's downloaded file in the documents directory. */
export function downloadedFileName(trackId: string): string {
  return `${trackId}.mp3`;
}

/**
 * The queue entry for a track. `localUrl` is where the downloaded file plays from; it is used
 * when the local flag is set.
 */
export function getTrackItem(
  track: PlayableTrack,
  playFromLocal: boolean,
  localUrl?: string,
): TrackItem {
  return {
    url: playFromLocal && localUrl ? localUrl : track.File,
    title: track.Title,
    duration: Number.parseInt(track.Duration, 10),
    key: track.__DocumentID,
    artist: TRACK_ARTIST,
  };
}

/** The slider's upper end: the length as a decimal number. */
export function trackLength(track: Pick<PlayableTrack, 'Duration'>): number {
  return Number.parseFloat(track.Duration);
}
