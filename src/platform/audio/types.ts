/**
 * The background audio-player service: one queue, one player, the system's media controls and
 * the remote commands they send. Positions and durations are in seconds.
 */

/** The states the app tells apart; anything else the player does is `none`. */
export type PlaybackState = 'ready' | 'playing' | 'paused' | 'buffering' | 'connecting' | 'none';

/** The controls the system may offer on the lock screen, the notification and headsets. */
export type Capability = 'play' | 'pause' | 'seekTo' | 'jumpBackward' | 'jumpForward';

/** One entry of the queue. */
export interface TrackItem {
  /** A streaming address or a local file path. */
  url: string;
  title: string;
  /** Whole seconds, as shown by the system before the media itself reports its length. */
  duration: number;
  key: string;
  artist: string;
}

export interface PlayerOptions {
  /** Playback ends when the app's process ends. */
  stopWithApp: boolean;
  capabilities: Capability[];
  compactCapabilities: Capability[];
  notificationCapabilities: Capability[];
  /** Seconds the system shows on its jump buttons. */
  jumpInterval?: number;
}

/** What the progress polling reports. */
export interface Progress {
  position: number;
  /** How far the media is loaded from the start. */
  buffered: number;
}

/** Remote commands, with what each carries. */
export interface RemoteEvents {
  remotePlay: undefined;
  remotePause: undefined;
  /** `interval` is what the system showed on its button; the app decides the real jump. */
  remoteJumpForward: { interval: number };
  remoteJumpBackward: { interval: number };
  remoteSeek: { position: number };
}

export type RemoteEvent = keyof RemoteEvents;

export interface AudioSubscription {
  remove(): void;
}

/**
 * The function that answers remote commands. The service runs it once, when it first starts,
 * and the handlers it subscribes stay for the life of the process.
 */
export type PlaybackServiceFunction = (audio: AudioService) => Promise<void>;

/** How often the progress pair is refreshed unless a subscriber asks otherwise. */
export const DEFAULT_PROGRESS_INTERVAL_MS = 1000;

export interface AudioService {
  /** Called once at program load, before any screen. */
  registerPlaybackService(service: PlaybackServiceFunction): void;

  /** The item in the queue, or undefined while the player is not set up or the queue is empty. */
  getCurrentTrack(): Promise<TrackItem | undefined>;
  /** Creates the player; the system's controls exist from here until `destroy`. */
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  /** Adds one item; loading starts at once (state `connecting`, then `ready`). */
  add(item: TrackItem): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to `seconds`, limited to the track (0 to its duration). */
  seekTo(seconds: number): Promise<void>;
  getPosition(): Promise<number>;
  /** The media's own length; 0 while it is not known yet. */
  getDuration(): Promise<number>;
  getBufferedPosition(): Promise<number>;
  /** Loudness from 0 (silent) to 1 (full), for fading out; a new player starts at 1. */
  setVolume(volume: number): Promise<void>;
  /** Ends playback, empties the queue and removes the system's controls. */
  destroy(): Promise<void>;

  readonly playbackState: PlaybackState;
  /** Called on every change of the playback state (never twice with the same state). */
  onPlaybackState(listener: (state: PlaybackState) => void): AudioSubscription;
  /** Polls position and buffered amount while the player is set up. */
  onProgress(listener: (progress: Progress) => void, intervalMs?: number): AudioSubscription;
  /** The last item played to its end; the player stays paused on it. */
  onQueueEnded(listener: () => void): AudioSubscription;
  /**
   * The item cannot be played (not found, refused, a format the player lacks, a stream that
   * broke for good); `message` is the player's own words, for the log.
   */
  onPlaybackError(listener: (message: string) => void): AudioSubscription;
  /**
   * The item being loaded has had an answer from its source: media data, or a failure that the
   * player reports itself. Until then a start is silent, not merely slow. Reported once per item.
   */
  onSourceAnswered(listener: () => void): AudioSubscription;
  addRemoteListener<E extends RemoteEvent>(
    event: E,
    handler: (payload: RemoteEvents[E]) => void,
  ): AudioSubscription;
}
