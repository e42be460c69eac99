import type { Track } from '../api/records/catalogue';
import type { RootStore } from '../app/createRootStore';
import { PlaybackSession, type ListeningReporter } from './PlaybackSession';

export interface PlaybackSessionRequest {
  track: Track;
  /** The playlist it is played from; empty when there is none (a resumed last track). */
  playlistId: string;
  playlistName: string;
  playFromLocal: boolean;
}

/**
 * Every report goes to the listening statistics; a track heard to its end also asks for a
 * rating of its playlist, unless the listener has rated it.
 */
export function storeReporter(root: RootStore, request: PlaybackSessionRequest): ListeningReporter {
  const { playListsStore, userStore } = root.stores;
  const { track, playlistId, playlistName } = request;
  return (seconds, status) => {
    if (status === 'completed') void userStore.askForPlaylistRating(playlistId);
    void playListsStore.saveAudioTrackStatistics(
      playlistId,
      playlistName,
      track.__DocumentID,
      track.Title,
      seconds,
      status,
    );
  };
}

/** A session over the root's player and stores, reporting to the listening statistics. */
export function createPlaybackSession(
  root: RootStore,
  request: PlaybackSessionRequest,
  report: ListeningReporter = storeReporter(root, request),
): PlaybackSession {
  const { playListsStore, userStore, appStore, logStore } = root.stores;
  return new PlaybackSession(request.track, request.playFromLocal, {
    audio: root.platform.audio,
    clock: root.platform.clock,
    library: playListsStore,
    listener: userStore,
    events: appStore,
    log: logStore,
    report,
  });
}
