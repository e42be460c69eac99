import type { FakeClock } from '../clock/fake';
import type { TimerHandle } from '../clock/types';
import { AudioServiceBase, clampToTrack, clampVolume } from './serviceBase';
import type { PlayerOptions, RemoteEvent, RemoteEvents, TrackItem } from './types';

/**
 * An in-memory player that plays on a fake clock: `clock.advance(ms)` moves playback on.
 * Loading takes `loadMs`; the media's length is the item's duration unless `setMediaDuration`
 * says otherwise. At the end it stays paused on the item, as the real services do.
 */
export class FakeAudio extends AudioServiceBase {
  /** Every seek target as asked for, before it is limited to the track. */
  readonly seekRequests: number[] = [];
  options: PlayerOptions | undefined;
  /** Every volume set, in order. */
  readonly volumes: number[] = [];
  private currentVolume = 1;
  private setUp = false;
  private item: TrackItem | undefined;
  private loaded = false;
  private duration = 0;
  private position = 0;
  /** Clock time (ms) when the current stretch of playing began. */
  private playingSince: number | undefined;
  private loadTimer: TimerHandle | undefined;
  private endTimer: TimerHandle | undefined;
  private readonly mediaDurations = new Map<string, number>();
  private readonly unplayable = new Set<string>();
  private readonly silent = new Set<string>();
  /** Playing was under way when a stall stopped it; recovering goes on playing. */
  private stalledWhilePlaying = false;

  constructor(
    private readonly clock: FakeClock,
    private readonly loadMs = 50,
  ) {
    super(clock);
  }

  get isSetUp() {
    return this.setUp;
  }

  get volume() {
    return this.currentVolume;
  }

  get queue(): TrackItem[] {
    return this.item ? [this.item] : [];
  }

  /** The length the media at `url` turns out to have once loaded; Infinity for an endless stream. */
  setMediaDuration(url: string, seconds: number) {
    this.mediaDurations.set(url, seconds);
  }

  /** The media at `url` cannot be played (a 404, say): loading it ends in an error. */
  setMediaUnavailable(url: string) {
    this.unplayable.add(url);
  }

  /** The source of `url` takes the request and then sends nothing, raising no error either. */
  setMediaSilent(url: string) {
    this.silent.add(url);
  }

  /** The item breaks for good, as a stream whose connection is gone; the player stops. */
  fail(message = 'network') {
    this.requireSetUp('fail');
    this.stopClock();
    this.loaded = false;
    this.setState('none');
    this.emitPlaybackError(message);
  }

  /** Reports the loaded item ready once more, as services do after a seek while paused. */
  reportReadyAgain() {
    if (this.loaded) this.setState('ready');
  }

  /** Playback waits for data, as a slow stream makes it: the position stands still. */
  stall() {
    this.requireSetUp('stall');
    this.stalledWhilePlaying = this.playingSince !== undefined;
    this.stopClock();
    this.setState('buffering');
  }

  /** Data arrived again after a stall. */
  recover() {
    this.requireSetUp('recover');
    if (this.stalledWhilePlaying) {
      this.stalledWhilePlaying = false;
      this.playingSince = this.clock.now().getTime();
      this.scheduleEnd();
      this.setState('playing');
    } else {
      this.setState('paused');
    }
  }

  /** Sends a remote command, as the lock screen or a headset would. */
  remote<E extends RemoteEvent>(
    event: E,
    ...payload: RemoteEvents[E] extends undefined ? [] : [RemoteEvents[E]]
  ) {
    this.emitRemote(event, payload[0] as RemoteEvents[E]);
  }

  protected async createPlayer() {
    this.setUp = true;
  }

  async getCurrentTrack() {
    return this.setUp ? this.item : undefined;
  }

  async updateOptions(options: PlayerOptions) {
    this.requireSetUp('updateOptions');
    this.options = options;
  }

  async add(item: TrackItem) {
    this.requireSetUp('add');
    this.item = item;
    this.loaded = false;
    this.position = 0;
    this.setState('connecting');
    if (this.silent.has(item.url)) return;
    // The first bytes arrive at once; loading enough to play takes `loadMs`.
    this.emitSourceAnswered();
    this.loadTimer = this.clock.setTimeout(() => {
      if (this.unplayable.has(item.url)) {
        this.setState('none');
        this.emitPlaybackError('source not supported: 404');
        return;
      }
      this.loaded = true;
      this.duration = this.mediaDurations.get(item.url) ?? item.duration;
      this.position = clampToTrack(this.position, this.duration);
      this.setState('ready');
    }, this.loadMs);
  }

  async play() {
    this.requireSetUp('play');
    if (!this.loaded || this.playingSince !== undefined) return;
    if (this.position >= this.duration) this.position = 0;
    this.playingSince = this.clock.now().getTime();
    this.scheduleEnd();
    this.setState('playing');
  }

  async pause() {
    this.requireSetUp('pause');
    if (!this.loaded) return;
    this.stalledWhilePlaying = false;
    this.stopClock();
    this.setState('paused');
  }

  async seekTo(seconds: number) {
    this.requireSetUp('seekTo');
    this.seekRequests.push(seconds);
    this.position = clampToTrack(seconds, this.loaded ? this.duration : Number.NaN);
    if (this.playingSince !== undefined) {
      this.playingSince = this.clock.now().getTime();
      this.scheduleEnd();
    }
  }

  async getPosition() {
    return this.currentPosition();
  }

  async getDuration() {
    return this.setUp && this.loaded && Number.isFinite(this.duration) ? this.duration : 0;
  }

  async getBufferedPosition() {
    return this.getDuration();
  }

  async setVolume(volume: number) {
    this.requireSetUp('setVolume');
    this.currentVolume = clampVolume(volume);
    this.volumes.push(this.currentVolume);
  }

  async destroy() {
    this.stalledWhilePlaying = false;
    this.currentVolume = 1;
    this.clock.clearTimeout(this.loadTimer);
    this.clock.clearTimeout(this.endTimer);
    this.setUp = false;
    this.item = undefined;
    this.loaded = false;
    this.position = 0;
    this.playingSince = undefined;
    this.options = undefined;
    this.setState('none');
  }

  private currentPosition() {
    if (!this.setUp) return 0;
    if (this.playingSince === undefined) return this.position;
    const played = (this.clock.now().getTime() - this.playingSince) / 1000;
    return Math.min(this.position + played, this.duration);
  }

  private stopClock() {
    this.position = this.currentPosition();
    this.playingSince = undefined;
    this.clock.clearTimeout(this.endTimer);
  }

  private scheduleEnd() {
    this.clock.clearTimeout(this.endTimer);
    const left = Math.max(0, this.duration - this.position) * 1000;
    this.endTimer = this.clock.setTimeout(() => {
      this.stopClock();
      this.position = this.duration;
      this.setState('paused');
      this.emitQueueEnded();
    }, left);
  }
}
