import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import { systemClock } from '../clock/systemClock';
import { AudioServiceBase, clampToTrack, clampVolume } from './serviceBase';
import type { AudioService, PlayerOptions, TrackItem } from './types';

// Library gap, remote commands: expo-audio answers the lock screen, notification and headset
// itself (play, pause, seek to a position, and jumps by the configured 15 s measured from its
// own position, clamped at 0 by Android and by AVPlayer at the start) and never hands them to
// JavaScript, so the registered playback service receives nothing on phones. What the app sees
// is the resulting status: a remote pause still arrives as the paused state and is reported.
// Other gaps: there is no buffered position (see getBufferedPosition), play, pause and seek
// cannot be switched off on the lock screen (only the jumps follow the capabilities), and there
// is no stop-with-app switch (the library's media service decides when the process ends).

const STATUS_INTERVAL_MS = 500;
const DEFAULT_JUMP_SECONDS = 15;

class ExpoAudioService extends AudioServiceBase {
  private player: AudioPlayer | undefined;
  private statusSubscription: { remove(): void } | undefined;
  private item: TrackItem | undefined;
  private options: PlayerOptions | undefined;
  /** Playback was asked for and has not been stopped since. */
  private wantsToPlay = false;
  /** The current item has played at least once, so a stop is a pause, not "ready". */
  private hasPlayed = false;
  /** The current item has loaded once, so a "not loaded" buffering status is a seek or a stall. */
  private hasLoaded = false;
  /** A seek asked for before the item loaded; applied once it has. */
  private pendingSeek: number | undefined;
  /** The error already passed on, so that the statuses repeating it report it once. */
  private reportedError: string | null = null;
  /** Counts tear-downs, so that a set-up overtaken by one creates no player. */
  private generation = 0;

  constructor() {
    super(systemClock);
  }

  protected get isSetUp() {
    return this.player !== undefined;
  }

  protected async createPlayer() {
    const generation = this.generation;
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
      // The lock-screen controls attach only to a player that does not mix with others.
      interruptionMode: 'doNotMix',
    });
    // Torn down or set up by another call meanwhile: a second player would outlive the screen.
    if (generation !== this.generation || this.player) return;
    const player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    this.player = player;
    this.statusSubscription = player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
  }

  async getCurrentTrack() {
    return this.player ? this.item : undefined;
  }

  async updateOptions(options: PlayerOptions) {
    this.requireSetUp('updateOptions');
    this.options = options;
    if (this.item) this.showLockScreenControls(this.item);
  }

  async add(item: TrackItem) {
    this.requireSetUp('add');
    this.item = item;
    this.hasPlayed = false;
    this.hasLoaded = false;
    this.wantsToPlay = false;
    this.pendingSeek = undefined;
    this.reportedError = null;
    this.player!.replace({ uri: item.url, name: item.title });
    this.setState('connecting');
    // Library gap: expo-audio tells nothing of the bytes a source sends, so loading counts as
    // answered at once; a silent source is left to the phone player's own network timeout.
    this.emitSourceAnswered();
    this.showLockScreenControls(item);
  }

  async play() {
    this.requireSetUp('play');
    this.wantsToPlay = true;
    this.player!.play();
  }

  async pause() {
    this.requireSetUp('pause');
    this.wantsToPlay = false;
    this.player!.pause();
  }

  async seekTo(seconds: number) {
    this.requireSetUp('seekTo');
    const player = this.player!;
    // An item that is still loading may drop a seek, so it waits for the load.
    if (!player.isLoaded) {
      this.pendingSeek = seconds;
      return;
    }
    await player.seekTo(clampToTrack(seconds, player.duration));
  }

  async getPosition() {
    return this.player?.currentTime ?? 0;
  }

  async getDuration() {
    const duration = this.player?.duration ?? 0;
    return Number.isFinite(duration) ? duration : 0;
  }

  async setVolume(volume: number) {
    this.requireSetUp('setVolume');
    this.player!.volume = clampVolume(volume);
  }

  // Library gap: expo-audio reports no buffered range. A downloaded file is wholly available;
  // for a stream the only amount known to be loaded is what has been played.
  async getBufferedPosition() {
    if (!this.player || !this.item) return 0;
    return isLocalFile(this.item.url) ? this.getDuration() : this.getPosition();
  }

  async destroy() {
    this.generation += 1;
    const player = this.player;
    this.player = undefined;
    this.item = undefined;
    this.options = undefined;
    this.pendingSeek = undefined;
    this.statusSubscription?.remove();
    this.statusSubscription = undefined;
    if (player) {
      player.clearLockScreenControls();
      player.remove();
    }
    this.setState('none');
  }

  private showLockScreenControls(item: TrackItem) {
    const capabilities = this.options?.notificationCapabilities ?? this.options?.capabilities ?? [];
    const jump = this.options?.jumpInterval ?? DEFAULT_JUMP_SECONDS;
    this.player?.setActiveForLockScreen(
      true,
      { title: item.title, artist: item.artist },
      {
        showSeekForward: capabilities.includes('jumpForward'),
        showSeekBackward: capabilities.includes('jumpBackward'),
        seekForwardIntervalSeconds: jump,
        seekBackwardIntervalSeconds: jump,
      },
    );
  }

  private onStatus(status: AudioStatus) {
    const player = this.player;
    if (!player) return;
    // The library clears the error when a new source loads or playback resumes.
    if (status.error) {
      if (status.error !== this.reportedError) {
        this.reportedError = status.error;
        this.setState('none');
        this.emitPlaybackError(status.error);
      }
      return;
    }
    this.reportedError = null;
    if (status.isLoaded) this.hasLoaded = true;
    if (status.isLoaded && this.pendingSeek !== undefined) {
      const target = clampToTrack(this.pendingSeek, status.duration);
      this.pendingSeek = undefined;
      void player.seekTo(target).catch(() => {});
    }
    if (status.didJustFinish) {
      // ExoPlayer keeps wanting to play after the end, so a rewind would start it again.
      this.wantsToPlay = false;
      player.pause();
      this.setState('paused');
      this.emitQueueEnded();
      return;
    }
    if (status.playing) {
      this.hasPlayed = true;
      this.wantsToPlay = true;
      this.setState('playing');
    } else if (!status.isLoaded && !(this.hasLoaded && status.isBuffering)) {
      this.setState(this.item ? 'connecting' : 'none');
    } else if (status.isBuffering && this.wantsToPlay) {
      this.setState('buffering');
    } else {
      // Also a pause that the library applied itself for a remote command.
      this.wantsToPlay = false;
      this.setState(this.hasPlayed ? 'paused' : 'ready');
    }
  }
}

function isLocalFile(url: string) {
  return url.startsWith('file:') || url.startsWith('/');
}

export const audio: AudioService = new ExpoAudioService();
