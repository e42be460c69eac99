// Backend records of the listener's own progress: favorites, track statistics, played status.
import type { Playlist } from './catalogue';

export interface FavoriteEntry {
  playlistId: string;
}

export type ListeningStatus = 'started' | 'completed';

/** One stored listening report. */
export interface TrackStatistics {
  _id: string;
  userId: string;
  trackId: string;
  secondsListened: number;
  playlistId: string;
  playlistName: string;
  trackName: string;
  status: ListeningStatus | string;
}

export interface LastTrack {
  trackId: string;
  trackName: string;
  playlistName: string;
}

/** The answer of "/user/played-status"; also what is stored under "lastTrack". */
export interface PlayedStatus {
  lastTrack?: LastTrack;
  playlist?: { document?: Playlist };
  playedTracks?: number;
  secondsListened?: number;
}
