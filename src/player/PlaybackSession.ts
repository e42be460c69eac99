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
import type { Clock, TimerHandle } from '../platform/clock/types';
import { AnalyticsPlatform, type AppEventRequest } from '../stores/app/tracking';
import { REMOTE_JUMP_SECONDS } from './playbackService';
import { trackLength } from './trackItem';

/** The in-app skip buttons; the remote jumps are longer. */
export const SKIP_SECONDS = 10;

/**
 * How long buffering, or a start that has heard nothing from its source, may go on with neither
 * the position nor the loaded amount moving before the session gives up on the stream.
 */
export const STALL_LIMIT_MS = 10_000;

/** How much of the track must play or load to count as the stream moving on. */
const STALL_PROGRESS_SECONDS = 0.25;

/** A record this close to the track's end resumes from the start, as a completed one does. */
export const RESUME_END_MARGIN_SECONDS = 5;

/** The sleep timer's lengths on offer, in minutes. */
export const SLEEP_TIMER_MINUTES = [5, 10, 15, 30, 45] as const;

/** How long the sound fades out before the sleep timer pauses it. */
export const SLEEP_FADE_MS = 10_000;
const SLEEP_FADE_STEPS = 20;
const SLEEP_TICK_MS = 1000;

/** Off, a number of minutes, or the end of the track. */
export type SleepTimerSetting = 'off' | 'endOfTrack' | number;

export type SleepTimerResult =
  | { kind: 'set'; setting: number | 'endOfTrack'; remainingSeconds: number }
  | { kind: 'off' }
  /** The session is closed; a timer would outlive the player. */
  | { kind: 'closed' };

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
  clock: Clock;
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

/**
 * Why the track stopped for good: it never played (not found, refused, no data at all), or its
 * stream broke after playing had begun.
 */
export type PlaybackFailure = 'unavailable' | 'interrupted';

export type RetryResult = { kind: 'retrying' } | { kind: 'notFailed' };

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
  /** Set when the track cannot go on; the player is torn down until a retry. */
  failure: PlaybackFailure | undefined = undefined;
  /** The sleep timer, held here so that it runs on while the app is in the background. */
  sleepTimer: SleepTimerSetting = 'off';
  /** Seconds until the sleep timer ends playback; undefined while it is off. */
  sleepRemainingSeconds: number | undefined = undefined;

  /** The track's length as the slider's upper end. */
  readonly length: number;

  private openingReported = false;
  /** "TRACK_STARTED" was reported; once per opening, retries included. */
  private startReported = false;
  /** The next ready state starts playback; set by each set-up. */
  private startAtReady = true;
  private finished = false;
  /** Playing went on since the last report: leaving now would lose those seconds. */
  private heardSinceReport = false;
  /** This opening has played some of the track. */
  private hasPlayed = false;
  /** Where a retry resumes. */
  private retryAt = 0;
  /** The source of the item being loaded has answered; reset by each set-up. */
  private sourceAnswered = false;
  private stallTimer: TimerHandle | undefined;
  /** Position and loaded amount when the stall watch last saw the stream move on. */
  private stallBaseline: { position: number; buffered: number } | undefined;
  private sleepTimers: (TimerHandle | undefined)[] = [];
  /** The sound is fading out for the sleep timer. */
  private fading = false;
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
    makeObservable<this, 'setState' | 'setProgress' | 'setFailure' | 'setSleepState'>(this, {
      playbackState: observable,
      position: observable,
      buffered: observable,
      failure: observable,
      sleepTimer: observable,
      sleepRemainingSeconds: observable,
      setSleepState: action,
      setState: action,
      setProgress: action,
      setFailure: action,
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
    this.subscriptions.push(
      audio.onPlaybackState((state) => this.onState(state)),
      audio.onProgress((reading) => this.onProgress(reading.position, reading.buffered)),
      audio.onQueueEnded(() => this.onQueueEnded()),
      audio.onPlaybackError((message) => this.fail(message)),
      audio.onSourceAnswered(() => this.onSourceAnswered()),
    );
    this.setState(audio.playbackState);
    return this.setUp(this.resumePosition());
  }

  /** After a failure: sets the player up again, at the position reached. */
  retry(): RetryResult {
    if (this.failure === undefined || this.left) return { kind: 'notFailed' };
    this.setFailure(undefined);
    void this.setUp(this.retryAt);
    return { kind: 'retrying' };
  }

  private async setUp(resumeAt: number): Promise<StartResult> {
    const { audio, library } = this.deps;
    this.generation += 1;
    const generation = this.generation;
    this.startAtReady = true;
    this.sourceAnswered = false;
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
      // The listener paused it themselves: the sleep timer's work is done.
      if (this.fading) this.endSleepTimer();
      this.heardSinceReport = false;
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
   * The close button, before the screen leaves: pauses and reports what was heard since the
   * last report, also while the stream is buffering. The pause's own paused state reports
   * nothing more, nor does the tear-down that follows.
   */
  close(): CloseResult {
    if (this.left) return { kind: 'alreadyClosed' };
    this.left = true;
    this.stopWatching();
    this.endSleepTimer();
    if (!this.heardSinceReport) return { kind: 'closed', reported: false };
    this.heardSinceReport = false;
    const { audio } = this.deps;
    const playing = this.playbackState === 'playing';
    audio.pause().catch((error) => this.logFailure(error));
    if (playing) this.reportPause().catch((error) => this.logFailure(error));
    else this.deps.report(this.position, 'started');
    return { kind: 'closed', reported: true };
  }

  /**
   * The tear-down, however the screen goes away. Leaving without the close button (a back
   * action, a switch of navigator) reports as the close button does, with the displayed
   * position: the player goes away at once, so a fresh reading would come too late.
   */
  leave(): void {
    if (!this.left && this.heardSinceReport) {
      this.heardSinceReport = false;
      this.deps.report(this.position, 'started');
    }
    this.left = true;
    this.stopWatching();
    this.endSleepTimer();
    this.generation += 1;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.deps.audio.destroy().catch((error) => this.logFailure(error));
  }

  /**
   * Where playback resumes: the listener's own records of this track, the last one with seconds
   * heard deciding. A track heard to its end, or to within a few seconds of it, starts again
   * from the beginning: resuming there would end it at once.
   */
  private resumePosition(): number {
    const { userId } = this.deps.listener;
    let last: TrackStatistics | undefined;
    for (const record of this.deps.library.trackStatistics) {
      if (
        record.userId === userId &&
        record.trackId === this.trackId &&
        record.secondsListened > 0
      ) {
        last = record;
      }
    }
    if (!last || last.status === 'completed') return 0;
    const nearEnd =
      Number.isFinite(this.length) &&
      last.secondsListened >= this.length - RESUME_END_MARGIN_SECONDS;
    return nearEnd ? 0 : last.secondsListened;
  }

  private onState(state: PlaybackState) {
    this.setState(state);
    if (state === 'playing') {
      this.heardSinceReport = true;
      this.hasPlayed = true;
    }
    // A slow start over a slow connection is no failure, and a stream that cannot load ends in
    // the player's own error; but a source that takes the request and stays silent raises none.
    if (state === 'buffering' || (state === 'connecting' && !this.sourceAnswered)) {
      this.watchForStall();
    } else {
      this.stopWatching();
    }
    if (state === 'ready' && this.startAtReady) {
      this.startAtReady = false;
      this.deps.audio.play().catch((error) => this.logFailure(error));
      if (!this.startReported) {
        this.startReported = true;
        void this.deps.events.trackAppEvent({
          eventName: 'TRACK_STARTED',
          platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
        });
      }
    } else if (state === 'paused' && !this.left) {
      if (this.fading) this.endSleepTimer();
      this.heardSinceReport = false;
      this.reportPause().catch((error) => this.logFailure(error));
    }
  }

  private onSourceAnswered() {
    this.sourceAnswered = true;
    if (this.playbackState === 'connecting') this.stopWatching();
  }

  private onProgress(position: number, buffered: number) {
    this.setProgress(position, buffered);
    // Data still arriving, if slowly, is no stall; a trickle of a few bytes is.
    const since = this.stallBaseline;
    if (
      this.stallTimer !== undefined &&
      since !== undefined &&
      (position - since.position >= STALL_PROGRESS_SECONDS ||
        buffered - since.buffered >= STALL_PROGRESS_SECONDS)
    ) {
      this.watchForStall(true);
    }
    if (this.sleepTimer === 'endOfTrack') this.followEndOfTrack();
  }

  /**
   * The sleep timer: after the chosen minutes, or at the end of the track, the sound fades out
   * over about ten seconds and playback pauses; that pause reports as any pause does. It ends
   * with the session and is never stored.
   */
  setSleepTimer(setting: SleepTimerSetting): SleepTimerResult {
    this.endSleepTimer();
    if (this.left) return { kind: 'closed' };
    if (setting === 'off') return { kind: 'off' };
    if (setting === 'endOfTrack') {
      this.setSleepState('endOfTrack', this.secondsToEnd());
      return { kind: 'set', setting, remainingSeconds: this.secondsToEnd() };
    }
    const { clock } = this.deps;
    const endsAt = clock.now().getTime() + setting * 60_000;
    this.setSleepState(setting, setting * 60);
    this.sleepTimers.push(
      clock.setTimeout(() => this.fadeOut(SLEEP_FADE_MS, true), setting * 60_000 - SLEEP_FADE_MS),
    );
    const tick = () => {
      const left = Math.max(0, Math.ceil((endsAt - clock.now().getTime()) / 1000));
      this.setSleepState(setting, left);
      if (left > 0) this.sleepTimers.push(clock.setTimeout(tick, SLEEP_TICK_MS));
    };
    this.sleepTimers.push(clock.setTimeout(tick, SLEEP_TICK_MS));
    return { kind: 'set', setting, remainingSeconds: setting * 60 };
  }

  private secondsToEnd(): number {
    const length = Number.isFinite(this.length) ? this.length : 0;
    return Math.max(0, Math.ceil(length - this.position));
  }

  private followEndOfTrack() {
    const left = this.secondsToEnd();
    this.setSleepState('endOfTrack', left);
    // The track's own end pauses it; the fade only makes that end gentle.
    if (!this.fading && this.playbackState === 'playing' && left * 1000 <= SLEEP_FADE_MS) {
      this.fadeOut(Math.max(left * 1000, SLEEP_FADE_STEPS), false);
    }
  }

  /** Lowers the volume step by step over `durationMs`, then pauses when asked to. */
  private fadeOut(durationMs: number, pauseAfter: boolean) {
    const { audio, clock } = this.deps;
    if (this.playbackState !== 'playing') {
      // Nothing is playing to put to sleep.
      if (pauseAfter) this.endSleepTimer();
      return;
    }
    this.fading = true;
    const stepMs = durationMs / SLEEP_FADE_STEPS;
    const step = (index: number) => {
      audio.setVolume(1 - index / SLEEP_FADE_STEPS).catch((error) => this.logFailure(error));
      if (index < SLEEP_FADE_STEPS) {
        this.sleepTimers.push(clock.setTimeout(() => step(index + 1), stepMs));
      } else if (pauseAfter) {
        this.fading = false;
        this.endSleepTimer();
        audio
          .pause()
          // Silent while paused; the next play is at full volume.
          .then(() => audio.setVolume(1))
          .catch((error) => this.logFailure(error));
      }
    };
    step(1);
  }

  /** Turns the sleep timer off; a fade under way is undone. */
  private endSleepTimer() {
    for (const handle of this.sleepTimers.splice(0)) this.deps.clock.clearTimeout(handle);
    if (this.fading) {
      this.fading = false;
      this.deps.audio.setVolume(1).catch(() => {
        // A player already torn down starts at full volume anyway.
      });
    }
    if (this.sleepTimer !== 'off') this.setSleepState('off', undefined);
  }

  private setSleepState(setting: SleepTimerSetting, remainingSeconds: number | undefined) {
    this.sleepTimer = setting;
    this.sleepRemainingSeconds = remainingSeconds;
  }

  private watchForStall(restart = false) {
    if (this.stallTimer !== undefined && !restart) return;
    this.stallBaseline = { position: this.position, buffered: this.buffered };
    this.deps.clock.clearTimeout(this.stallTimer);
    this.stallTimer = this.deps.clock.setTimeout(() => {
      this.stallTimer = undefined;
      this.fail(`no data for ${STALL_LIMIT_MS} ms while ${this.playbackState}`);
    }, STALL_LIMIT_MS);
  }

  private stopWatching() {
    this.deps.clock.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    this.stallBaseline = undefined;
  }

  /**
   * The track cannot go on: what was heard is reported, and the player is torn down, so that
   * nothing keeps asking for a stream that does not come; a retry sets it up again.
   */
  private fail(message: string) {
    if (this.left || this.failure !== undefined) return;
    this.stopWatching();
    this.deps.log.warn(`playback of ${this.trackId} failed: ${message}`);
    if (this.heardSinceReport) {
      this.heardSinceReport = false;
      this.deps.report(this.position, 'started');
    }
    this.retryAt = this.hasPlayed ? this.position : this.resumePosition();
    this.setFailure(this.hasPlayed ? 'interrupted' : 'unavailable');
    this.generation += 1;
    this.deps.audio.destroy().catch((error) => this.logFailure(error));
  }

  private onQueueEnded() {
    if (this.sleepTimer === 'endOfTrack') this.endSleepTimer();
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

  private setFailure(failure: PlaybackFailure | undefined) {
    this.failure = failure;
  }

  private setProgress(position: number, buffered: number) {
    this.position = position;
    this.buffered = buffered;
  }

  private logFailure(error: unknown) {
    if (error !== SUPERSEDED) this.deps.log.warn(toLogText(error));
  }
}
