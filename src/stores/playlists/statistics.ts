import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import type { ApiStore } from '../../api/ApiStore';
import { BACKEND, type BackendAnswer } from '../../api/backendContract';
import type { Playlist, Track } from '../../api/records/catalogue';
import type { LastTrack, PlayedStatus, TrackStatistics } from '../../api/records/progress';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { STORAGE_KEY_LAST_TRACK, STORAGE_KEY_LISTENING_OUTBOX } from '../../storage/keys';
import type { Catalogue } from './catalogue';
import { MalformedAnswerError } from '../../api/malformedAnswer';
import type { LibraryContext } from './libraryContext';
import {
  isFinalRefusal,
  isNoNetworkError,
  LOGOUT_SEND_WAIT_MS,
  readOutbox,
  type ListeningReport,
  type OutboxEntry,
} from './listeningOutbox';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface ListeningDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'get' | 'post'>;
  catalogue: Pick<Catalogue, 'tracksRegistry'>;
  /** The signed-in listener's id; "" when there is none. */
  userId(): string;
  isLoggedIn(): boolean;
  /** Whether the request gate lets requests out. */
  isNetworkAvailable(): boolean;
  /** Reloads the profile, whose totals and star level a report changes. Never raises. */
  reloadUser(): void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  context: LibraryContext;
}

/**
 * The listening statistics, the listening report with its outbox for reports made offline, and
 * the last played track.
 */
export class Listening {
  trackStatisticsRegistry = new Map<string, TrackStatistics>();
  _lastTrack: LastTrack | undefined = undefined;
  _lastPlaylist: Playlist | undefined = undefined;
  _lastPlayedTracks: number | undefined = undefined;
  _lastTrackSecondsListened: number | undefined = undefined;
  _listeningOutbox: OutboxEntry[] = [];
  private outboxSending: Promise<void> | undefined;
  private outboxWrites: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ListeningDeps) {
    makeObservable(this, {
      trackStatisticsRegistry: observableShallow,
      _lastTrack: observableRef,
      _lastPlaylist: observableRef,
      _lastPlayedTracks: observable,
      _lastTrackSecondsListened: observable,
      _listeningOutbox: observableRef,
      pendingListeningReports: computed,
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
    return trackId === undefined ? undefined : this.deps.catalogue.tracksRegistry.get(trackId);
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
  async restoreLastTrack() {
    const stored = await this.deps.context.readStoredJson(STORAGE_KEY_LAST_TRACK);
    if (stored === undefined) return;
    if (isRecord(stored)) this.applyPlayedStatus(stored as PlayedStatus);
    else
      this.deps.context.logFailure(new MalformedAnswerError('stored last track is not a record'));
  }

  async loadLastPlayedTrack(): Promise<void> {
    const session = this.deps.context.session;
    try {
      const answer = await this.deps.api().get<BackendAnswer<unknown>>({
        path: BACKEND.playedStatus,
        isAuthRequired: true,
      });
      const status = answer?.data;
      if (!isRecord(status)) throw new MalformedAnswerError('played status is not a record');
      if (session !== this.deps.context.session) return;
      this.applyPlayedStatus(status as PlayedStatus);
      void this.deps.context.persistJson(STORAGE_KEY_LAST_TRACK, status);
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  /** Reloads the statistics; they are emptied first, so a failed reload leaves none. */
  async loadStatistics(): Promise<void> {
    const session = this.deps.context.session;
    runInAction(() => this.trackStatisticsRegistry.clear());
    try {
      const answer = await this.deps.api().get<BackendAnswer<{ audiotrackStatistics?: unknown }>>({
        path: BACKEND.audiotrackStatistics,
        query: { userId: this.deps.userId() },
        isAuthRequired: true,
      });
      const records = answer?.data?.audiotrackStatistics;
      if (!Array.isArray(records)) throw new MalformedAnswerError('statistics is not a list');
      if (session !== this.deps.context.session) return;
      runInAction(() => {
        for (const record of records) {
          if (isRecord(record) && typeof record._id === 'string') {
            this.trackStatisticsRegistry.set(record._id, record as unknown as TrackStatistics);
          }
        }
      });
    } catch (error) {
      this.deps.context.logFailure(error);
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
    const report = { playlistId, playlistName, trackId, trackName, secondsListened, status };
    try {
      await this.sendStatistics(report, this.deps.context.session);
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  async savePlaylistProgress(playlistId: string, trackId: string): Promise<void> {
    try {
      await this.sendPlaylistProgress(playlistId, trackId);
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  /**
   * The one entry point for a listening report: the statistics record, the playlist progress,
   * then a refresh of the profile (its totals and star level) and of the played status. A report
   * that the offline gate refuses is kept and sent when the network returns; one that went out
   * and failed otherwise is not (it may have reached the backend, and would count twice).
   */
  async saveAudioTrackStatistics(
    playlistId: string,
    playlistName: string,
    trackId: string,
    trackName: string,
    secondsListened: number,
    status: string,
  ): Promise<void> {
    const report = { playlistId, playlistName, trackId, trackName, secondsListened, status };
    const session = this.deps.context.session;
    let statisticsSent = false;
    try {
      await this.sendStatistics(report, session);
      statisticsSent = true;
    } catch (error) {
      if (isNoNetworkError(error)) {
        this.keepListeningReport(report, false, session);
        return;
      }
      this.deps.context.logFailure(error);
    }
    try {
      await this.sendPlaylistProgress(playlistId, trackId);
    } catch (error) {
      if (statisticsSent && isNoNetworkError(error)) {
        this.keepListeningReport(report, true, session);
        return;
      }
      this.deps.context.logFailure(error);
    }
    this.reloadAfterListening();
  }

  /** The reports of the signed-in listener that wait for the network. */
  get pendingListeningReports(): number {
    const userId = this.deps.userId();
    return this._listeningOutbox.filter((entry) => entry.userId === userId).length;
  }

  /**
   * Sends the waiting reports, oldest first, one at a time. A report leaves the outbox only once
   * the backend has accepted it; a final refusal drops it; anything else (no network, a refused
   * token, a server or transport failure) stops the sending and keeps the rest for later.
   */
  sendListeningOutbox(): Promise<void> {
    this.outboxSending ??= this.drainListeningOutbox().finally(() => {
      this.outboxSending = undefined;
    });
    return this.outboxSending;
  }

  /** Before a logout: waiting reports go out first, for a short while at most. */
  async sendListeningOutboxBeforeLogout(): Promise<void> {
    if (this.pendingListeningReports === 0 || !this.deps.isNetworkAvailable()) return;
    let timer: TimerHandle | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = this.deps.clock.setTimeout(resolve, LOGOUT_SEND_WAIT_MS);
    });
    await Promise.race([this.sendListeningOutbox(), waited]);
    this.deps.clock.clearTimeout(timer);
  }

  /** Restores the outbox at start; a copy that does not parse, or another account's, is dropped. */
  async restoreListeningOutbox() {
    const stored = await this.deps.context.readStoredJson(STORAGE_KEY_LISTENING_OUTBOX);
    if (stored === undefined) return;
    const entries = readOutbox(stored);
    if (!entries) {
      this.deps.context.logFailure(
        new MalformedAnswerError('stored listening outbox is not a list of reports'),
      );
      void this.writeListeningOutbox([]);
      return;
    }
    const userId = this.deps.userId();
    const own = entries.filter((entry) => entry.userId === userId);
    runInAction(() => {
      this._listeningOutbox = own;
    });
    if (own.length !== entries.length) void this.writeListeningOutbox(own);
  }

  clearListeningOutbox() {
    this._listeningOutbox = [];
  }

  private keepListeningReport(report: ListeningReport, statisticsSent: boolean, session: number) {
    const userId = this.deps.userId();
    if (session !== this.deps.context.session || !this.deps.isLoggedIn() || !userId) return;
    const entries = [...this._listeningOutbox, { userId, report, statisticsSent }];
    runInAction(() => {
      this._listeningOutbox = entries;
    });
    void this.writeListeningOutbox(entries);
  }

  private async drainListeningOutbox(): Promise<void> {
    const session = this.deps.context.session;
    const userId = this.deps.userId();
    let sentAny = false;
    for (;;) {
      if (session !== this.deps.context.session) return;
      const entry = this._listeningOutbox.find((candidate) => candidate.userId === userId);
      if (!entry) break;
      if (!this.deps.isNetworkAvailable()) return;
      let current = entry;
      try {
        if (!current.statisticsSent) {
          await this.sendStatistics(current.report, session);
          if (session !== this.deps.context.session) return;
          current = { ...current, statisticsSent: true };
          this.replaceOutboxEntry(entry, current);
        }
        await this.sendPlaylistProgress(current.report.playlistId, current.report.trackId);
        if (session !== this.deps.context.session) return;
        this.replaceOutboxEntry(current, undefined);
        sentAny = true;
      } catch (error) {
        if (session !== this.deps.context.session) return;
        if (isFinalRefusal(error)) {
          this.deps.context.logFailure(error);
          this.replaceOutboxEntry(current, undefined);
          continue;
        }
        if (!isNoNetworkError(error)) this.deps.context.logFailure(error);
        return;
      }
    }
    if (sentAny) {
      this.reloadAfterListening();
      void this.loadStatistics();
    }
  }

  /** Swaps one entry for another, or removes it. */
  private replaceOutboxEntry(entry: OutboxEntry, next: OutboxEntry | undefined) {
    const index = this._listeningOutbox.indexOf(entry);
    if (index < 0) return;
    const entries = [...this._listeningOutbox];
    if (next) entries[index] = next;
    else entries.splice(index, 1);
    runInAction(() => {
      this._listeningOutbox = entries;
    });
    void this.writeListeningOutbox(entries);
  }

  /** Outbox writes go out in order, so an older copy never lands after a newer one. */
  private writeListeningOutbox(entries: readonly OutboxEntry[]): Promise<void> {
    const write = () =>
      entries.length === 0
        ? this.deps.context.removeKeys([STORAGE_KEY_LISTENING_OUTBOX])
        : this.deps.context.persistJson(STORAGE_KEY_LISTENING_OUTBOX, entries);
    this.outboxWrites = this.outboxWrites.then(write, write);
    return this.outboxWrites;
  }

  private async sendStatistics(report: ListeningReport, session: number): Promise<void> {
    const answer = await this.deps.api().post<BackendAnswer<unknown>>({
      path: BACKEND.audiotrackStatistics,
      body: {
        playlistId: report.playlistId,
        playlistName: report.playlistName,
        secondsListened: report.secondsListened,
        status: report.status,
        trackId: report.trackId,
        trackName: report.trackName,
      },
      isAuthRequired: true,
    });
    const record = answer?.data;
    if (session !== this.deps.context.session) return;
    if (isRecord(record) && typeof record._id === 'string') {
      const id = record._id;
      runInAction(() => this.trackStatisticsRegistry.set(id, record as unknown as TrackStatistics));
    }
  }

  private async sendPlaylistProgress(playlistId: string, trackId: string): Promise<void> {
    await this.deps.api().post({
      path: BACKEND.playlistProgress,
      body: { playlistId, trackId },
      isAuthRequired: true,
    });
  }

  private reloadAfterListening() {
    // Both started, neither waited for; the profile reload goes first.
    this.deps.reloadUser();
    void this.loadLastPlayedTrack();
  }

  clearLastPlayed() {
    this._lastTrack = undefined;
    this._lastPlaylist = undefined;
    this._lastPlayedTracks = undefined;
    this._lastTrackSecondsListened = undefined;
  }
}
