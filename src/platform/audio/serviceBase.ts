/*
 * Keeps the listeners for each kind of playback report and passes reports on to them, leaving the
 * player itself to a subclass. The subclass supplies `createPlayer`, `isSetUp` and the position
 * readings, and calls `setState` and the emit methods as its player reports. `setupPlayer` creates
 * a player when there is none, then runs the registered playback service; a service registered
 * later waits for the next `setupPlayer` call. Two functions at the end bring volumes and seek
 * targets into range.
 */
import type { Clock, TimerHandle } from '../clock/types';
import {
  DEFAULT_PROGRESS_INTERVAL_MS,
  type AudioService,
  type AudioSubscription,
  type PlaybackServiceFunction,
  type PlaybackState,
  type PlayerOptions,
  type Progress,
  type RemoteEvent,
  type RemoteEvents,
  type TrackItem,
} from './types';

/**
 * A `never` parameter lets a handler of any event fit this type, so one map can hold them all.
 * Calling one needs a cast back to its event's payload, as `emitRemote` does.
 */
type RemoteHandler = (payload: never) => void;

/**
 * The listener plumbing every adapter shares: state changes without repeats, progress polling
 * on a clock, queue-ended, error, source and remote-command fan-out, and the playback service
 * run once.
 */
export abstract class AudioServiceBase implements AudioService {
  private state: PlaybackState = 'none';
  private readonly stateListeners = new Set<(state: PlaybackState) => void>();
  private readonly queueEndedListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(message: string) => void>();
  private readonly answeredListeners = new Set<() => void>();
  private readonly remoteHandlers = new Map<RemoteEvent, Set<RemoteHandler>>();
  private service: PlaybackServiceFunction | undefined;
  /**
   * Nothing here sets this back to false, so a player created again after `destroy` does not
   * subscribe the service's handlers a second time.
   */
  private serviceStarted = false;

  protected constructor(private readonly timers: Clock) {}

  abstract getCurrentTrack(): Promise<TrackItem | undefined>;
  abstract updateOptions(options: PlayerOptions): Promise<void>;
  abstract add(item: TrackItem): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(seconds: number): Promise<void>;
  abstract getPosition(): Promise<number>;
  abstract getDuration(): Promise<number>;
  abstract getBufferedPosition(): Promise<number>;
  abstract setVolume(volume: number): Promise<void>;
  abstract destroy(): Promise<void>;
  protected abstract createPlayer(): Promise<void>;
  protected abstract get isSetUp(): boolean;

  registerPlaybackService(service: PlaybackServiceFunction): void {
    this.service = service;
  }

  async setupPlayer(): Promise<void> {
    if (!this.isSetUp) await this.createPlayer();
    // The service starts with the first player and lives on, like a system media service.
    if (this.service && !this.serviceStarted) {
      // Set before the await, so another `setupPlayer` call made while the service is still
      // running does not start it twice.
      this.serviceStarted = true;
      await this.service(this);
    }
  }

  get playbackState(): PlaybackState {
    return this.state;
  }

  onPlaybackState(listener: (state: PlaybackState) => void): AudioSubscription {
    // A Set holds a function once: subscribing the same one twice gives one call per change, and
    // the first `remove` ends both.
    this.stateListeners.add(listener);
    return { remove: () => this.stateListeners.delete(listener) };
  }

  onQueueEnded(listener: () => void): AudioSubscription {
    this.queueEndedListeners.add(listener);
    return { remove: () => this.queueEndedListeners.delete(listener) };
  }

  onPlaybackError(listener: (message: string) => void): AudioSubscription {
    this.errorListeners.add(listener);
    return { remove: () => this.errorListeners.delete(listener) };
  }

  onSourceAnswered(listener: () => void): AudioSubscription {
    this.answeredListeners.add(listener);
    return { remove: () => this.answeredListeners.delete(listener) };
  }

  onProgress(
    listener: (progress: Progress) => void,
    intervalMs = DEFAULT_PROGRESS_INTERVAL_MS,
  ): AudioSubscription {
    let handle: TimerHandle | undefined;
    // Clearing the timer stops the next poll but not a reading already under way; this flag keeps
    // such a late result from a removed listener.
    let active = true;
    const poll = () => {
      // The next reading is scheduled first, so each one is taken at its own moment.
      handle = this.timers.setTimeout(poll, intervalMs);
      Promise.all([this.getPosition(), this.getBufferedPosition()]).then(
        ([position, buffered]) => {
          if (active) listener({ position, buffered });
        },
        // A failed reading skips one report; polling goes on.
        () => {},
      );
    };
    // The first reading starts now, not after one interval. Its report still arrives
    // asynchronously, after the caller has the subscription.
    poll();
    return {
      remove: () => {
        active = false;
        // `handle` is replaced on each poll, so this clears the timer that is waiting now.
        this.timers.clearTimeout(handle);
      },
    };
  }

  addRemoteListener<E extends RemoteEvent>(
    event: E,
    handler: (payload: RemoteEvents[E]) => void,
  ): AudioSubscription {
    let handlers = this.remoteHandlers.get(event);
    if (!handlers) {
      handlers = new Set();
      this.remoteHandlers.set(event, handlers);
    }
    const entry = handler as RemoteHandler;
    handlers.add(entry);
    return { remove: () => handlers.delete(entry) };
  }

  protected setState(state: PlaybackState) {
    // The state starts as `none`, so a first `setState('none')` reports nothing.
    if (state === this.state) return;
    // Stored before the listeners run, so one that reads `playbackState` sees the new value.
    this.state = state;
    // Loops over a copy, because a listener may subscribe or remove during the round. One added
    // now waits for the next change.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  protected emitQueueEnded() {
    for (const listener of [...this.queueEndedListeners]) listener();
  }

  protected emitPlaybackError(message: string) {
    for (const listener of [...this.errorListeners]) listener(message);
  }

  protected emitSourceAnswered() {
    for (const listener of [...this.answeredListeners]) listener();
  }

  protected emitRemote<E extends RemoteEvent>(event: E, payload: RemoteEvents[E]) {
    // An event nobody has subscribed to has no set yet and falls back to an empty list.
    for (const handler of [...(this.remoteHandlers.get(event) ?? [])]) {
      (handler as (payload: RemoteEvents[E]) => void)(payload);
    }
  }

  protected requireSetUp(call: string) {
    if (!this.isSetUp) throw new Error(`The audio player is not set up (${call})`);
  }
}

/** Limits a volume to the players' range, 0 to 1; anything not a number is full volume. */
export function clampVolume(volume: number): number {
  // 1.4 becomes 1 and -0.2 becomes 0. NaN and both infinities are not finite, so even -Infinity
  // gives 1.
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

/** Limits a seek target to the track; a length that is not known yet limits nothing above 0. */
export function clampToTrack(seconds: number, duration: number): number {
  // A target that is not finite counts as the start, so Infinity seeks to 0 and not to the end.
  const lower = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  // With a duration of 180, a target of 250 gives 180 and -5 gives 0. With a duration of 0 or NaN,
  // 250 stays 250.
  return Number.isFinite(duration) && duration > 0 ? Math.min(lower, duration) : lower;
}
