import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { BACKEND, type BackendAnswer } from '../../api/backendContract';
import type { Playlist, Track } from '../../api/records/catalogue';
import type { LastTrack, PlayedStatus, TrackStatistics } from '../../api/records/progress';
import type { RootStore } from '../../app/createRootStore';
import { STORAGE_KEY_LAST_TRACK } from '../../storage/keys';
import { MalformedAnswerError } from './documents';
import { FavoritesStore } from './favorites';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The listening statistics, the listening report and the last played track. */
export abstract class StatisticsStore extends FavoritesStore {
  trackStatisticsRegistry = new Map<string, TrackStatistics>();
  _lastTrack: LastTrack | undefined = undefined;
  _lastPlaylist: Playlist | undefined = undefined;
  _lastPlayedTracks: number | undefined = undefined;
  _lastTrackSecondsListened: number | undefined = undefined;

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      trackStatisticsRegistry: observableShallow,
      _lastTrack: observableRef,
      _lastPlaylist: observableRef,
      _lastPlayedTracks: observable,
      _lastTrackSecondsListened: observable,
      trackStatistics: computed,
      trackStatisticsIds: computed,
      trackStatisticsLength: computed,
      lastTrack: computed,
      lastPlaylist: computed,
      lastPlayedTracks: computed,
      lastTrackSecondsListened: computed,
      lastPlayedTrack: computed,
      lastPlaylistTrackCount: computed,
      applyPlayedStatus: action,
    });
  }

  get trackStatistics(): TrackStatistics[] {
    return [...this.trackStatisticsRegistry.values()];
  }

  get trackStatisticsIds(): string[] {
    return this.trackStatistics.map((record) => record.trackId);
  }

  get trackStatisticsLength(): number {
    return this.trackStatisticsRegistry.size;
  }

  get lastTrack(): LastTrack | undefined {
    return this._lastTrack;
  }

  get lastPlaylist(): Playlist | undefined {
    return this._lastPlaylist;
  }

  get lastPlayedTracks(): number | undefined {
    return this._lastPlayedTracks;
  }

  get lastTrackSecondsListened(): number | undefined {
    return this._lastTrackSecondsListened;
  }

  /** Known once the tracks have loaded; until then, nothing. */
  get lastPlayedTrack(): Track | undefined {
    const trackId = this._lastTrack?.trackId;
    return trackId === undefined ? undefined : this.tracksRegistry.get(trackId);
  }

  get lastPlaylistTrackCount(): number {
    const playlist = this._lastPlaylist;
    return playlist ? String(playlist.Playlist ?? '').split(',').length : 0;
  }

  /** Takes in a played status, from the backend or from storage. */
  applyPlayedStatus(status: PlayedStatus) {
    this._lastTrack = isRecord(status.lastTrack) ? status.lastTrack : undefined;
    const document = isRecord(status.playlist) ? status.playlist.document : undefined;
    this._lastPlaylist = isRecord(document) ? (document as unknown as Playlist) : undefined;
    this._lastPlayedTracks =
      typeof status.playedTracks === 'number' ? status.playedTracks : undefined;
    this._lastTrackSecondsListened =
      typeof status.secondsListened === 'number' ? status.secondsListened : undefined;
  }

  /** Restores the last played track from storage; a malformed copy is dropped. */
  protected async restoreLastTrack() {
    const stored = await this.readStoredJson(STORAGE_KEY_LAST_TRACK);
    if (stored === undefined) return;
    if (isRecord(stored)) this.applyPlayedStatus(stored as PlayedStatus);
    else this.logFailure(new MalformedAnswerError('stored last track is not a record'));
  }

  async loadLastPlayedTrack(): Promise<void> {
    const session = this.sessionGeneration;
    try {
      const answer = await this.apiStore.get<BackendAnswer<unknown>>({
        path: BACKEND.playedStatus,
        isAuthRequired: true,
      });
      const status = answer?.data;
      if (!isRecord(status)) throw new MalformedAnswerError('played status is not a record');
      if (session !== this.sessionGeneration) return;
      this.applyPlayedStatus(status as PlayedStatus);
      void this.persistJson(STORAGE_KEY_LAST_TRACK, status);
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Reloads the statistics; they are emptied first, so a failed reload leaves none. */
  async loadStatistics(): Promise<void> {
    const session = this.sessionGeneration;
    runInAction(() => this.trackStatisticsRegistry.clear());
    try {
      const answer = await this.apiStore.get<BackendAnswer<{ audiotrackStatistics?: unknown }>>({
        path: BACKEND.audiotrackStatistics,
        query: { userId: this.userStore.userId },
        isAuthRequired: true,
      });
      const records = answer?.data?.audiotrackStatistics;
      if (!Array.isArray(records)) throw new MalformedAnswerError('statistics is not a list');
      if (session !== this.sessionGeneration) return;
      runInAction(() => {
        for (const record of records) {
          if (isRecord(record) && typeof record._id === 'string') {
            this.trackStatisticsRegistry.set(record._id, record as unknown as TrackStatistics);
          }
        }
      });
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Sends one listening report and keeps the stored record the backend answers with. */
  async updateAudioTrackStatistics(
    trackId: string,
    trackName: string,
    playlistId: string,
    playlistName: string,
    secondsListened: number,
    status: string,
  ): Promise<void> {
    const session = this.sessionGeneration;
    try {
      const answer = await this.apiStore.post<BackendAnswer<unknown>>({
        path: BACKEND.audiotrackStatistics,
        body: { playlistId, playlistName, secondsListened, status, trackId, trackName },
        isAuthRequired: true,
      });
      const record = answer?.data;
      if (session !== this.sessionGeneration) return;
      if (isRecord(record) && typeof record._id === 'string') {
        const id = record._id;
        runInAction(() =>
          this.trackStatisticsRegistry.set(id, record as unknown as TrackStatistics),
        );
      }
    } catch (error) {
      this.logFailure(error);
    }
  }

  async savePlaylistProgress(playlistId: string, trackId: string): Promise<void> {
    try {
      await this.apiStore.post({
        path: BACKEND.playlistProgress,
        body: { playlistId, trackId },
        isAuthRequired: true,
      });
    } catch (error) {
      this.logFailure(error);
    }
  }

  /**
   * The one entry point for a listening report: the statistics record, the playlist progress,
   * then a refresh of the profile (its totals and star level) and of the played status.
   */
  async saveAudioTrackStatistics(
    playlistId: string,
    playlistName: string,
    trackId: string,
    trackName: string,
    secondsListened: number,
    status: string,
  ): Promise<void> {
    await this.updateAudioTrackStatistics(
      trackId,
      trackName,
      playlistId,
      playlistName,
      secondsListened,
      status,
    );
    await this.savePlaylistProgress(playlistId, trackId);
    // Both started, neither waited for; the profile reload goes first.
    this.userStore.loadLoggedInUser().catch((error: unknown) => this.logFailure(error));
    void this.loadLastPlayedTrack();
  }

  protected clearLastPlayed() {
    this._lastTrack = undefined;
    this._lastPlaylist = undefined;
    this._lastPlayedTracks = undefined;
    this._lastTrackSecondsListened = undefined;
  }
}
