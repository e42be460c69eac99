import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { failure, success, type Outcome } from '../../api/outcome';
import type { Track } from '../../api/records/catalogue';
import type { TrackItem } from '../../platform/audio/types';
import {
  isPlainFileName,
  type DownloadTransfer,
  type FileService,
  type TransferProgress,
  type TransferResult,
} from '../../platform/files/types';
import { STORAGE_KEY_DOWNLOADED_TRACKS } from '../../storage/keys';
import type { Catalogue } from './catalogue';
import { readDocuments } from './documents';
import type { LibraryContext } from './libraryContext';

export interface DownloadsDeps {
  catalogue: Pick<Catalogue, 'tracksRegistry'>;
  files: FileService;
  isLoggedIn(): boolean;
  context: LibraryContext;
}

export const TRACK_ARTIST = 'trevalo';

export const DOWNLOAD_FAILED = 'download failed';
export const REMOVE_ALL_FAILED = 'unable to remove all downloaded files';

/** How a download ended: the file is there, it failed, or it was dropped (unknown track, logout). */
export type DownloadEnd = 'downloaded' | 'failed' | 'dropped';

/** The file a track downloads to, or undefined when its id is not a plain name. */
export function trackFileName(trackId: string): string | undefined {
  const name = `${trackId}.mp3`;
  return isPlainFileName(trackId) && isPlainFileName(name) ? name : undefined;
}

/** Whole percent, halves up, kept within 0..100; 0 while the length is unknown. */
export function progressPercent({ bytesWritten, totalBytes }: TransferProgress): number {
  if (!(totalBytes > 0) || !(bytesWritten > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((bytesWritten / totalBytes) * 100)));
}

/** Tracks downloaded for offline listening, the transfers under way and their progress. */
export class Downloads {
  downloadedTracksRegistry = new Map<string, Track>();
  downloadingTracksRegistry = new Map<string, number>();
  changeId = 0;
  /** The running transfer of each track; not state any screen draws. */
  private readonly transfers = new Map<string, DownloadTransfer>();
  /** How each running transfer will end, for a second request of the same track. */
  private readonly endings = new Map<string, Promise<DownloadEnd>>();

  constructor(private readonly deps: DownloadsDeps) {
    makeObservable<Downloads, 'applyProgress' | 'endTransfer'>(this, {
      downloadedTracksRegistry: observableShallow,
      downloadingTracksRegistry: observable,
      changeId: observable,
      downloadedTracks: computed,
      downloadedTrackIds: computed,
      downloadingTracks: computed,
      downloadingTrackIds: computed,
      changeDetector: computed,
      offlineEnabled: computed,
      setDownloadingTrackData: action,
      saveTrackData: action,
      removeDownloadingTracks: action,
      setupDownloadedTrackData: action,
      storeChangedIndicator: action,
      applyProgress: action,
      endTransfer: action,
    });
  }

  get downloadedTracks(): Track[] {
    return [...this.downloadedTracksRegistry.values()];
  }

  get downloadedTrackIds(): string[] {
    return [...this.downloadedTracksRegistry.keys()];
  }

  get downloadingTracks(): Map<string, number> {
    return this.downloadingTracksRegistry;
  }

  get downloadingTrackIds(): string[] {
    return [...this.downloadingTracksRegistry.keys()];
  }

  get changeDetector(): number {
    return this.changeId;
  }

  get offlineEnabled(): boolean {
    return this.deps.isLoggedIn();
  }

  /** The lasting address of a track's file (it need not exist). */
  trackFileUri(trackId: string): string | undefined {
    const name = trackFileName(trackId);
    return name === undefined ? undefined : this.deps.files.fileUri(name);
  }

  /**
   * The queue entry for a track; with the local flag it names the downloaded file. A track whose
   * id cannot be a file name was never downloaded, so it streams.
   */
  getTrackItem(track: Track, playFromLocal: boolean): TrackItem {
    const localUri = playFromLocal ? this.trackFileUri(track.__DocumentID) : undefined;
    return {
      url: localUri ?? track.File,
      title: track.Title,
      duration: Number.parseInt(track.Duration, 10),
      key: track.__DocumentID,
      artist: TRACK_ARTIST,
    };
  }

  /**
   * What the player plays a downloaded track from: the file itself on phones, an object URL of
   * the stored copy in the browser. Undefined when the file is missing.
   */
  async playableTrackUri(trackId: string): Promise<string | undefined> {
    const name = trackFileName(trackId);
    if (name === undefined) return undefined;
    try {
      return await this.deps.files.playableUri(name);
    } catch (error) {
      this.deps.context.logFailure(error);
      return undefined;
    }
  }

  setDownloadingTrackData(trackId: string) {
    if (this.deps.catalogue.tracksRegistry.has(trackId))
      this.downloadingTracksRegistry.set(trackId, 0);
  }

  removeDownloadingTracks(trackId: string) {
    this.downloadingTracksRegistry.delete(trackId);
  }

  storeChangedIndicator(value: number) {
    this.changeId = value;
  }

  saveTrackData(trackId: string) {
    const track = this.deps.catalogue.tracksRegistry.get(trackId);
    if (!track) return;
    this.downloadedTracksRegistry.set(trackId, track);
    void this.persistDownloadedTracks();
  }

  setupDownloadedTrackData(tracks: readonly Track[]) {
    this.downloadedTracksRegistry.clear();
    for (const track of tracks) this.downloadedTracksRegistry.set(track.__DocumentID, track);
  }

  /**
   * Starts the download of a track's file and returns at once; the outcome arrives through
   * the registries. A track whose id cannot be a file name is refused.
   */
  downloadAudioFile(trackId: string): void {
    void this.startDownload(trackId);
  }

  /**
   * Starts the download of a track's file, or joins the one already running, and settles when
   * it has ended, so whoever asked for it can say so when it failed.
   */
  startDownload(trackId: string): Promise<DownloadEnd> {
    const track = this.deps.catalogue.tracksRegistry.get(trackId);
    if (!track) return Promise.resolve('dropped');
    const fileName = trackFileName(trackId);
    if (fileName === undefined) {
      this.deps.context.logFailure(
        failure(new Error(`Refused track id ${JSON.stringify(trackId)}`)),
      );
      runInAction(() => this.removeDownloadingTracks(trackId));
      return Promise.resolve('failed');
    }
    // One transfer per file: a second one would write the same file at the same time.
    const running = this.endings.get(trackId);
    if (running) return running;
    const session = this.deps.context.session;
    let transfer: DownloadTransfer;
    try {
      transfer = this.deps.files.download({
        url: track.File,
        fileName,
        onProgress: (progress) => {
          if (this.transfers.get(trackId) === transfer) this.applyProgress(trackId, progress);
        },
      });
    } catch (error) {
      this.deps.context.logFailure(error);
      runInAction(() => this.removeDownloadingTracks(trackId));
      return Promise.resolve('failed');
    }
    this.transfers.set(trackId, transfer);
    const ending = transfer.result.then(
      (result) => this.settleTransfer(trackId, fileName, transfer, session, result),
      (error: unknown) => this.settleTransfer(trackId, fileName, transfer, session, error),
    );
    this.endings.set(trackId, ending);
    return ending;
  }

  private applyProgress(trackId: string, progress: TransferProgress) {
    const percent = progressPercent(progress);
    if (this.downloadingTracksRegistry.get(trackId) !== percent) {
      this.downloadingTracksRegistry.set(trackId, percent);
    }
    if (this.changeId !== percent) this.changeId = percent;
  }

  private async settleTransfer(
    trackId: string,
    fileName: string,
    transfer: DownloadTransfer,
    session: number,
    outcome: TransferResult | unknown,
  ): Promise<DownloadEnd> {
    if (this.transfers.get(trackId) === transfer) {
      this.transfers.delete(trackId);
      this.endings.delete(trackId);
    }
    if (session !== this.deps.context.session) {
      // Finished after a logout: the file belongs to the listener who left (unless the next
      // one has fetched the same track since).
      const reused = this.transfers.has(trackId) || this.downloadedTracksRegistry.has(trackId);
      if (!reused) await this.deleteQuietly(fileName);
      return 'dropped';
    }
    const result = isTransferResult(outcome) ? outcome : undefined;
    const succeeded = result !== undefined && result.status === 200 && result.bytesWritten > 0;
    this.endTransfer(trackId, succeeded);
    if (!succeeded) {
      this.deps.context.logFailure(
        failure(result === undefined ? outcome : result, DOWNLOAD_FAILED),
      );
      // Nothing half-written stays behind, so the track offers the download again.
      if (!this.downloadedTracksRegistry.has(trackId)) await this.deleteQuietly(fileName);
      return 'failed';
    }
    return 'downloaded';
  }

  /** Records a finished transfer in one step, so no screen draws a track as both. */
  private endTransfer(trackId: string, succeeded: boolean) {
    if (succeeded) this.saveTrackData(trackId);
    this.removeDownloadingTracks(trackId);
  }

  /** Deletes a downloaded track's file, then its record; a failed deletion keeps the record. */
  async deleteSavedAudioFiles(trackId: string): Promise<Outcome> {
    const fileName = trackFileName(trackId);
    try {
      if (fileName === undefined) throw new Error(`Refused track id ${JSON.stringify(trackId)}`);
      await this.deps.files.deleteFile(fileName);
    } catch (error) {
      const outcome = failure(error, error instanceof Error ? error.message : undefined);
      this.deps.context.logFailure(outcome);
      return outcome;
    }
    runInAction(() => {
      this.downloadedTracksRegistry.delete(trackId);
      void this.persistDownloadedTracks();
    });
    return success();
  }

  /** Deletes the tracks folder with every downloaded file and creates it again, empty. */
  async removeAllDownloadedTracks(): Promise<Outcome> {
    try {
      await this.deps.files.deleteTracksFolder();
      await this.deps.files.createTracksFolder();
      return success();
    } catch (error) {
      const outcome = failure(error, REMOVE_ALL_FAILED);
      this.deps.context.logFailure(outcome);
      return outcome;
    }
  }

  /** Restores the downloaded records from storage; a malformed copy is dropped. */
  async restoreDownloadedTracks() {
    const stored = await this.deps.context.readStoredJson(STORAGE_KEY_DOWNLOADED_TRACKS);
    if (stored === undefined) return;
    try {
      this.setupDownloadedTrackData(readDocuments<Track>(stored, 'stored downloaded tracks'));
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  /** Logout: transfers stop, the records go, and the files are deleted (not waited for). */
  clearDownloads() {
    const running = [...this.transfers.values()];
    this.transfers.clear();
    this.endings.clear();
    for (const transfer of running) {
      try {
        transfer.cancel();
      } catch (error) {
        this.deps.context.logFailure(error);
      }
    }
    this.downloadedTracksRegistry.clear();
    this.downloadingTracksRegistry.clear();
    void this.removeAllDownloadedTracks();
  }

  private persistDownloadedTracks(): Promise<void> {
    return this.deps.context.persistJson(STORAGE_KEY_DOWNLOADED_TRACKS, this.downloadedTracks);
  }

  private async deleteQuietly(fileName: string) {
    try {
      if (await this.deps.files.exists(fileName)) await this.deps.files.deleteFile(fileName);
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }
}

function isTransferResult(value: unknown): value is TransferResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TransferResult).status === 'number' &&
    typeof (value as TransferResult).bytesWritten === 'number'
  );
}
