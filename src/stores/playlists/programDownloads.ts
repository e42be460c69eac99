import { action, makeObservable, observable } from 'mobx';

import type { Catalogue } from './catalogue';
import type { DownloadEnd, Downloads } from './downloads';

interface ProgramDownloadsDeps {
  catalogue: Pick<Catalogue, 'tracksOf'>;
  downloads: Pick<
    Downloads,
    | 'downloadedTracksRegistry'
    | 'downloadingTracksRegistry'
    | 'setDownloadingTrackData'
    | 'removeDownloadingTracks'
    | 'startDownload'
    | 'deleteSavedAudioFiles'
  >;
}

/** Transfers of a whole program at once: enough to keep the line busy, few enough to show order. */
const PROGRAM_DOWNLOADS_AT_ONCE = 2;

/** A track of a program's batch and how its download will end. */
export interface QueuedTrack {
  trackId: string;
  finished: Promise<DownloadEnd>;
}

interface Entry extends QueuedTrack {
  playlistId: string;
  end(end: DownloadEnd): void;
}

/** How far a program's batch has come: its tracks downloaded out of all its tracks. */
type ProgramProgress = Readonly<{ downloaded: number; total: number }>;

/**
 * Whole programs downloaded through the single-track path, a few tracks at a time in play
 * order. Queued tracks show as downloading at 0 from the start, so nothing else offers them.
 */
export class ProgramDownloads {
  /** Per program, the tracks of its batches that have not ended yet. */
  readonly unfinished = observable.map<string, number>();
  private waiting: Entry[] = [];
  private readonly running = new Map<string, Entry>();

  constructor(private readonly deps: ProgramDownloadsDeps) {
    makeObservable<ProgramDownloads, 'settle'>(this, {
      enqueue: action,
      clear: action,
      settle: action,
    });
  }

  isRunning(playlistId: string): boolean {
    return (this.unfinished.get(playlistId) ?? 0) > 0;
  }

  /** While the program's batch runs, how many of its tracks are downloaded; else undefined. */
  progress(playlistId: string): ProgramProgress | undefined {
    if (!this.isRunning(playlistId)) return undefined;
    const tracks = this.deps.catalogue.tracksOf(playlistId);
    const { downloadedTracksRegistry } = this.deps.downloads;
    return {
      downloaded: tracks.filter((track) => downloadedTracksRegistry.has(track.__DocumentID)).length,
      total: tracks.length,
    };
  }

  /** The tracks of the program the batch would fetch: neither downloaded nor downloading. */
  missingTracks(playlistId: string): string[] {
    const { downloadedTracksRegistry, downloadingTracksRegistry } = this.deps.downloads;
    return this.deps.catalogue
      .tracksOf(playlistId)
      .map((track) => track.__DocumentID)
      .filter((id) => !downloadedTracksRegistry.has(id) && !downloadingTracksRegistry.has(id));
  }

  /** How a queued or running track of a batch will end; undefined when it is in none. */
  endingOf(trackId: string): Promise<DownloadEnd> | undefined {
    return (this.running.get(trackId) ?? this.waiting.find((e) => e.trackId === trackId))?.finished;
  }

  /** Queues the program's missing tracks in play order and starts the first ones. */
  enqueue(playlistId: string): QueuedTrack[] {
    const queued = this.missingTracks(playlistId).map((trackId) => {
      let end!: (end: DownloadEnd) => void;
      const finished = new Promise<DownloadEnd>((resolve) => (end = resolve));
      this.deps.downloads.setDownloadingTrackData(trackId);
      return { trackId, playlistId, finished, end };
    });
    if (queued.length === 0) return [];
    this.waiting.push(...queued);
    this.unfinished.set(playlistId, (this.unfinished.get(playlistId) ?? 0) + queued.length);
    this.startNext();
    return queued.map(({ trackId, finished }) => ({ trackId, finished }));
  }

  /** Deletes the program's downloaded files one after another; says how many could not go. */
  async deleteDownloaded(playlistId: string): Promise<{ deleted: number; failed: number }> {
    const { downloadedTracksRegistry, downloadingTracksRegistry } = this.deps.downloads;
    const ids = this.deps.catalogue
      .tracksOf(playlistId)
      .map((track) => track.__DocumentID)
      .filter((id) => downloadedTracksRegistry.has(id) && !downloadingTracksRegistry.has(id));
    let failed = 0;
    for (const id of ids) {
      if (!(await this.deps.downloads.deleteSavedAudioFiles(id)).isSuccess) failed += 1;
    }
    return { deleted: ids.length - failed, failed };
  }

  /** Logout: nothing more starts, and every track still waiting ends as dropped. */
  clear() {
    const entries = [...this.running.values(), ...this.waiting];
    this.running.clear();
    this.waiting = [];
    this.unfinished.clear();
    for (const entry of entries) entry.end('dropped');
  }

  private startNext() {
    while (this.running.size < PROGRAM_DOWNLOADS_AT_ONCE) {
      const entry = this.waiting.shift();
      if (!entry) return;
      if (this.deps.downloads.downloadedTracksRegistry.has(entry.trackId)) {
        this.settle(entry, 'downloaded');
        continue;
      }
      this.running.set(entry.trackId, entry);
      void this.deps.downloads.startDownload(entry.trackId).then((end) => {
        // Gone from the queue at logout: the next listener's queue is not this one's.
        if (this.running.get(entry.trackId) !== entry) return;
        this.running.delete(entry.trackId);
        this.settle(entry, end);
        this.startNext();
      });
    }
  }

  private settle(entry: Entry, end: DownloadEnd) {
    // Its mark from the queue goes, also when the track left the catalogue meanwhile.
    this.deps.downloads.removeDownloadingTracks(entry.trackId);
    const left = (this.unfinished.get(entry.playlistId) ?? 1) - 1;
    if (left > 0) this.unfinished.set(entry.playlistId, left);
    else this.unfinished.delete(entry.playlistId);
    entry.end(end);
  }
}
