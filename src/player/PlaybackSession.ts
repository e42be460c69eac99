import { action, makeObservable, observable } from 'mobx';

import { toLogText } from '../api/outcome';
import type { Track } from '../api/records/catalogue';
import type { ListeningStatus, TrackStatistics } from '../api/records/progress';
import type {
  AudioService,
  PlaybackState,
  PlayerOptions,
  TrackItem,
} from '../platform/audio/types';
import { AnalyticsPlatform, type AppEventRequest } from '../stores/app/tracking';
import { REMOTE_JUMP_SECONDS } from './playbackService';
import { trackLength } from './trackItem';

/** The in-app skip buttons; the remote jumps are longer. */
export const SKIP_SECONDS = 10;

const CAPABILITIES: PlayerOptions['capabilities'] = [
  'play',
  'pause',
  'seekTo',
  'jumpBackward',
  'jumpForward',
];

export const PLAYER_OPTIONS: PlayerOptions = {
  stopWithApp: true,
  capabilities: CAPABILITIES,
  compactCapabilities: CAPABILITIES,
  notificationCapabilities: CAPABILITIES,
  jumpInterval: REMOTE_JUMP_SECONDS,
};

/** Receives every listening report of the session. */
export type ListeningReporter = (seconds: number, status: ListeningStatus) => void;

/** What the session needs of the stores and the platform; each part only what it uses. */
export interface PlaybackSessionDeps {
  audio: AudioService;
  library: {
    getTrackItem(track: Track, playFromLocal: boolean): TrackItem;
    playableTrackUri(trackId: string): Promise<string | undefined>;
    readonly trackStatistics: readonly TrackStatistics[];
    readonly trackStatisticsIds: readonly string[];
  };
  listener: { readonly userId: string };
  events: { trackAppEvent(request: AppEventRequest): Promise<void> };
  log: { warn(message: unknown): void };
  report: ListeningReporter;
}

export type StartResult =
  | { kind: 'started' }
  /** Another track holds the player; it is left as it is. */
  | { kind: 'inUse' }
  /** The session was left before set-up finished. */
  | { kind: 'superseded' }
  | { kind: 'failed' };

export type TogglePlayResult =
  | { kind: 'paused'; seconds: number }
  | { kind: 'playing' }
  /** Neither playing nor paused (loading, buffering): the button is not offered. */
  | { kind: 'notReady' };

export type SeekResult = { kind: 'seeking'; target: number } | { kind: 'notReady' };

export type CloseResult =
  | { kind: 'closed'; reported: boolean }
  /** A second close (or a leave) of the same session: nothing more happens. */
  | { kind: 'alreadyClosed' };

/** Set-up was overtaken by a tear-down; not a failure. */
const SUPERSEDED = Symbol('superseded');

/**
 * One opening of the player for one track: sets the platform's player up, resumes where the
 * listener left off, starts at ready, turns every pause and the leaving into a listening report,
 * and tears the player down. The player screen draws it and maps its results; it holds no
 * playback state of its own.
 */
export class PlaybackSession {
  /** The player's state, as the screen draws it. */
  playbackState: PlaybackState;
  /** The displayed position (the latest progress reading), in seconds. */
  position = 0;
  /** How far the media is loaded, in seconds. */
  buffered = 0;

  /** The track's length as the slider's upper end. */
  readonly length: number;

  private openingReported = false;
  private startedOnce = false;
  private finished = false;
  /** Set once the listener leaves: the leaving report is the last one. */
  private left = false;
  /** Counts set-ups, so that a tear-down supersedes the set-up under way. */
  private generation = 0;
  private subscriptions: { remove(): void }[] = [];

  constructor(
    readonly track: Track,
    readonly playFromLocal: boolean,
    private readonly deps: PlaybackSessionDeps,
  ) {
    this.length = trackLength(track);
    this.playbackState = deps.audio.playbackState;
    makeObservable<this, 'setState' | 'setProgress'>(this, {
      playbackState: observable,
      position: observable,
      buffered: observable,
      setState: action,
      setProgress: action,
    });
  }

  get trackId(): string {
    return this.track.__DocumentID;
  }

  /**
   * Subscribes to the player and sets it up; `leave()` undoes it. A first listen of the track
   * is on record before any audio plays.
   */
  async start(): Promise<StartResult> {
    const { audio, library } = this.deps;
    if (!this.openingReported) {
      this.openingReported = true;
      if (!library.trackStatisticsIds.includes(this.trackId)) this.deps.report(0, 'started');
    }
    this.left = false;
    this.generation += 1;
    const generation = this.generation;
    this.subscriptions.push(
      audio.onPlaybackState((state) => this.onState(state)),
      audio.onProgress((reading) => this.setProgress(reading.position, reading.buffered)),
      audio.onQueueEnded(() => this.onQueueEnded()),
    );
    this.setState(audio.playbackState);
    const step = async <T>(call: Promise<T>): Promise<T> => {
      const value = await call;
      if (generation !== this.generation || this.left) throw SUPERSEDED;
      return value;
    };
    try {
      // A player already in use is left as it is.
      if (await step(audio.getCurrentTrack())) return { kind: 'inUse' };
      await step(audio.setupPlayer());
      await step(audio.updateOptions(PLAYER_OPTIONS));
      const item = library.getTrackItem(this.track, this.playFromLocal);
      // In the browser the stored copy plays from an object URL; on phones it is the file itself.
      const playable = this.playFromLocal
        ? await step(library.playableTrackUri(this.trackId))
        : undefined;
      await step(audio.add(playable ? { ...item, url: playable } : item));
      const resumeAt = this.resumePosition();
      if (resumeAt > 0) audio.seekTo(resumeAt).catch((error) => this.logFailure(error));
      return { kind: 'started' };
    } catch (error) {
      if (error === SUPERSEDED) return { kind: 'superseded' };
      this.logFailure(error);
      return { kind: 'failed' };
    }
  }

  /**
   * The play/pause button. A pause reports the displayed position at once; the paused state
   * that follows reports again, as every pause does.
   */
  togglePlay(): TogglePlayResult {
    const { audio } = this.deps;
    if (this.playbackState === 'playing') {
      const seconds = this.position;
      this.deps.report(seconds, 'started');
      audio.pause().catch((error) => this.logFailure(error));
      return { kind: 'paused', seconds };
    }
    if (this.playbackState === 'paused') {
      audio.play().catch((error) => this.logFailure(error));
      return { kind: 'playing' };
    }
    return { kind: 'notReady' };
  }

  /** The skip buttons: from the player's own position, not limited to the track. */
  skip(seconds: number): Promise<SeekResult> {
    const { audio } = this.deps;
    return audio.getPosition().then(
      (position) => this.seek(position + seconds),
      (error) => {
        this.logFailure(error);
        return { kind: 'notReady' } as const;
      },
    );
  }

  /** The slider let go or tapped; the player keeps the target within the track. */
  async seek(seconds: number): Promise<SeekResult> {
    try {
      await this.deps.audio.seekTo(seconds);
      return { kind: 'seeking', target: seconds };
    } catch (error) {
      this.logFailure(error);
      return { kind: 'notReady' };
    }
  }

  /**
   * The close button, before the screen leaves: pauses and reports when playing. The pause's
   * own paused state reports nothing more, nor does the tear-down that follows.
   */
  close(): CloseResult {
    if (this.left) return { kind: 'alreadyClosed' };
    this.left = true;
    if (this.playbackState !== 'playing') return { kind: 'closed', reported: false };
    this.deps.audio.pause().catch((error) => this.logFailure(error));
    this.reportPause().catch((error) => this.logFailure(error));
    return { kind: 'closed', reported: true };
  }

  /**
   * The tear-down, however the screen goes away. Leaving without the close button (a back
   * action, a switch of navigator) reports as the close button does, with the displayed
   * position: the player goes away at once, so a fresh reading would come too late.
   */
  leave(): void {
    if (!this.left && this.playbackState === 'playing') {
      this.deps.report(this.position, 'started');
    }
    this.left = true;
    this.generation += 1;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.deps.audio.destroy().catch((error) => this.logFailure(error));
  }

  /**
   * Where playback resumes: the listener's own records of this track, the last one with seconds
   * heard deciding.
   */
  private resumePosition(): number {
    const { userId } = this.deps.listener;
    let seconds = 0;
    for (const record of this.deps.library.trackStatistics) {
      if (
        record.userId === userId &&
        record.trackId === this.trackId &&
        record.secondsListened > 0
      ) {
        seconds = record.secondsListened;
      }
    }
    return seconds;
  }

  private onState(state: PlaybackState) {
    this.setState(state);
    if (state === 'ready' && !this.startedOnce) {
      this.startedOnce = true;
      this.deps.audio.play().catch((error) => this.logFailure(error));
      void this.deps.events.trackAppEvent({
        eventName: 'TRACK_STARTED',
        platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
      });
    } else if (state === 'paused' && !this.left) {
      this.reportPause().catch((error) => this.logFailure(error));
    }
  }

  private onQueueEnded() {
    if (!this.finished) {
      void this.deps.events.trackAppEvent({
        eventName: 'TRACK_FINISHED',
        platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
      });
    }
    this.finished = true;
  }

  /** Reports the displayed position; "completed" (and a rewind) when the player is at the end. */
  private async reportPause() {
    const { audio } = this.deps;
    const [duration, position] = await Promise.all([audio.getDuration(), audio.getPosition()]);
    const seconds = this.position;
    // A length of 0 is not known yet; a pause before it is known is no completion.
    if (duration > 0 && position >= duration) {
      this.deps.report(seconds, 'completed');
      await audio.seekTo(0);
    } else {
      this.deps.report(seconds, 'started');
    }
  }

  private setState(state: PlaybackState) {
    this.playbackState = state;
  }

  private setProgress(position: number, buffered: number) {
    this.position = position;
    this.buffered = buffered;
  }

  private logFailure(error: unknown) {
    if (error !== SUPERSEDED) this.deps.log.warn(toLogText(error));
  }
}
