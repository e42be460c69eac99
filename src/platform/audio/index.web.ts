import { systemClock } from '../clock/systemClock';
import { AudioServiceBase, clampToTrack, clampVolume } from './serviceBase';
import type { AudioService, Capability, PlayerOptions, TrackItem } from './types';

const DEFAULT_JUMP_SECONDS = 15;

type ElementEvent = keyof HTMLMediaElementEventMap;

/**
 * An audio element with the Media Session API, so that media keys and the browser's or the
 * system's media controls send their commands through the registered playback service.
 */
class HtmlAudioService extends AudioServiceBase {
  private element: HTMLAudioElement | undefined;
  private item: TrackItem | undefined;
  private options: PlayerOptions | undefined;
  private readonly detach: (() => void)[] = [];
  /** The item's source has answered since it was added. */
  private answered = false;
  private probe: AbortController | undefined;

  constructor() {
    super(systemClock);
  }

  protected get isSetUp() {
    return this.element !== undefined;
  }

  protected async createPlayer() {
    const element = new Audio();
    element.preload = 'auto';
    this.element = element;
    this.listen(element, 'loadstart', () => this.setState('connecting'));
    this.listen(element, 'progress', () => this.sourceAnswered(this.item));
    this.listen(element, 'loadedmetadata', () => this.sourceAnswered(this.item));
    this.listen(element, 'canplay', () => this.onCanPlay());
    this.listen(element, 'playing', () => this.setState('playing'));
    // A seek while paused can also wait for data; that is no stall of playback.
    this.listen(element, 'waiting', () => {
      if (!element.paused) this.setState('buffering');
    });
    // At the end the element pauses first and then ends, so the state is paused on the item.
    this.listen(element, 'pause', () => this.setState('paused'));
    this.listen(element, 'ended', () => this.emitQueueEnded());
    this.listen(element, 'error', () => {
      this.setState('none');
      this.emitPlaybackError(mediaErrorText(element.error));
    });
    for (const event of ['play', 'pause', 'durationchange', 'seeked', 'ratechange'] as const) {
      this.listen(element, event, () => this.updateSession());
    }
  }

  async getCurrentTrack() {
    return this.element ? this.item : undefined;
  }

  async updateOptions(options: PlayerOptions) {
    this.requireSetUp('updateOptions');
    this.options = options;
    this.installActionHandlers();
  }

  async add(item: TrackItem) {
    this.requireSetUp('add');
    this.item = item;
    this.setState('connecting');
    this.element!.src = item.url;
    this.element!.load();
    this.updateSession();
    this.probeSource(item);
  }

  async play() {
    this.requireSetUp('play');
    if (!this.item) return;
    await this.element!.play();
  }

  async pause() {
    this.requireSetUp('pause');
    this.element!.pause();
  }

  async seekTo(seconds: number) {
    this.requireSetUp('seekTo');
    // Before the length is known the element keeps the target as its start position.
    this.element!.currentTime = clampToTrack(seconds, this.element!.duration);
  }

  async getPosition() {
    return this.element?.currentTime ?? 0;
  }

  async getDuration() {
    const duration = this.element?.duration ?? Number.NaN;
    return Number.isFinite(duration) ? duration : 0;
  }

  // Library gap: iOS Safari keeps an audio element's volume read-only (always 1), so a fade
  // there is silent in effect until the pause that ends it.
  async setVolume(volume: number) {
    this.requireSetUp('setVolume');
    this.element!.volume = clampVolume(volume);
  }

  /** The end of the loaded range that holds the position. */
  async getBufferedPosition() {
    const element = this.element;
    if (!element) return 0;
    const { buffered, currentTime } = element;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i))
        return buffered.end(i);
    }
    return 0;
  }

  async destroy() {
    const element = this.element;
    this.element = undefined;
    this.item = undefined;
    this.options = undefined;
    this.endProbe();
    for (const undo of this.detach.splice(0)) undo();
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.clearSession();
    this.setState('none');
  }

  /**
   * Asks the source for its first byte beside the element: before it has the media's header the
   * element tells nothing of what arrives, and over a slow link that header can take longer than
   * a listener should wait on a source that took the request and stays silent. Any answer, a
   * failure included, counts: only silence is left to the session's watch.
   */
  private probeSource(item: TrackItem) {
    this.endProbe();
    this.answered = false;
    if (!/^https?:/i.test(item.url)) {
      // A stored copy (an object URL) has nothing to wait for.
      this.sourceAnswered(item);
      return;
    }
    const probe = new AbortController();
    this.probe = probe;
    fetch(item.url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store', signal: probe.signal })
      .then((response) => response.body?.getReader().read())
      .then(
        () => this.sourceAnswered(item),
        () => {
          if (!probe.signal.aborted) this.sourceAnswered(item);
        },
      );
  }

  private sourceAnswered(item: TrackItem | undefined) {
    if (this.answered || !item || item !== this.item) return;
    this.answered = true;
    this.endProbe();
    this.emitSourceAnswered();
  }

  private endProbe() {
    this.probe?.abort();
    this.probe = undefined;
  }

  private onCanPlay() {
    if (this.playbackState === 'connecting') this.setState('ready');
    else if (this.playbackState === 'buffering' && this.element) {
      this.setState(this.element.paused ? 'paused' : 'playing');
    }
  }

  private listen(element: HTMLAudioElement, event: ElementEvent, handler: () => void) {
    element.addEventListener(event, handler);
    this.detach.push(() => element.removeEventListener(event, handler));
  }

  private installActionHandlers() {
    const session = mediaSession();
    if (!session) return;
    const capabilities = new Set<Capability>(this.options?.capabilities ?? []);
    const jump = this.options?.jumpInterval ?? DEFAULT_JUMP_SECONDS;
    const handlers: [MediaSessionAction, Capability, MediaSessionActionHandler][] = [
      ['play', 'play', () => this.emitRemote('remotePlay', undefined)],
      ['pause', 'pause', () => this.emitRemote('remotePause', undefined)],
      [
        'seekto',
        'seekTo',
        (details) => {
          if (details.seekTime !== undefined) {
            this.emitRemote('remoteSeek', { position: details.seekTime });
          }
        },
      ],
      [
        'seekforward',
        'jumpForward',
        (details) => this.emitRemote('remoteJumpForward', { interval: details.seekOffset ?? jump }),
      ],
      [
        'seekbackward',
        'jumpBackward',
        (details) =>
          this.emitRemote('remoteJumpBackward', { interval: details.seekOffset ?? jump }),
      ],
    ];
    for (const [action, capability, handler] of handlers) {
      setActionHandler(session, action, capabilities.has(capability) ? handler : null);
    }
  }

  private updateSession() {
    const session = mediaSession();
    const element = this.element;
    if (!session || !element || !this.item) return;
    if (typeof MediaMetadata !== 'undefined' && session.metadata?.title !== this.item.title) {
      session.metadata = new MediaMetadata({ title: this.item.title, artist: this.item.artist });
    }
    session.playbackState = element.paused ? 'paused' : 'playing';
    const duration = element.duration;
    if (Number.isFinite(duration) && duration > 0 && session.setPositionState) {
      session.setPositionState({
        duration,
        playbackRate: element.playbackRate || 1,
        position: Math.min(element.currentTime, duration),
      });
    }
  }

  private clearSession() {
    const session = mediaSession();
    if (!session) return;
    for (const action of ['play', 'pause', 'seekto', 'seekforward', 'seekbackward'] as const) {
      setActionHandler(session, action, null);
    }
    session.metadata = null;
    session.playbackState = 'none';
  }
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'source not supported',
};

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'media error';
  const kind = MEDIA_ERRORS[error.code] ?? `code ${error.code}`;
  return error.message ? `${kind}: ${error.message}` : kind;
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

function setActionHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not know an action throws; it simply offers no such control.
  }
}

export const audio: AudioService = new HtmlAudioService();
