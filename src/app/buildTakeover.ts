import { action, computed, makeObservable, observable, reaction } from 'mobx';

import { toLogText } from '../api/outcome';
import type { PlaybackState } from '../platform/audio/types';
import type { RootStore } from './createRootStore';

/** How long the waiting listening reports may take to go out before the new build loads. */
export const TAKEOVER_SEND_WAIT_MS = 5000;

/**
 * Owns the takeover by a new build of the app's code (in the browser: a new service worker).
 * Taking it reloads the app, so it is taken only while the app is idle: no track held by the
 * player (playing, loading or paused) and no form holding typed text. A new build found at
 * start is taken then, since nothing plays or is typed yet; one that arrives later waits for
 * the next idle moment. The listening reports that wait to be sent go out first.
 */
export class BuildTakeover {
  /** A new build is ready to take over. */
  ready = false;
  playback: PlaybackState;
  private taking = false;
  private stops: (() => void)[] = [];

  constructor(private readonly root: RootStore) {
    this.playback = root.platform.audio.playbackState;
    makeObservable<this, 'onReady' | 'onPlayback'>(this, {
      ready: observable,
      playback: observable,
      isIdle: computed,
      onReady: action,
      onPlayback: action,
    });
  }

  get isIdle(): boolean {
    return this.playback === 'none' && !this.root.stores.appStore.holdsTypedText;
  }

  start(): void {
    if (this.stops.length > 0) return;
    const { audio, newBuild } = this.root.platform;
    const playback = audio.onPlaybackState((state) => this.onPlayback(state));
    this.stops.push(
      () => playback.remove(),
      newBuild.onReady(() => this.onReady()),
      reaction(
        () => this.ready && this.isIdle,
        (due) => {
          if (due) void this.takeOver();
        },
        { fireImmediately: true },
      ),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private onReady() {
    this.ready = true;
  }

  private onPlayback(state: PlaybackState) {
    this.playback = state;
  }

  private async takeOver(): Promise<void> {
    if (this.taking) return;
    this.taking = true;
    const { playListsStore, logStore } = this.root.stores;
    try {
      const { clock } = this.root.platform;
      let timer: ReturnType<typeof clock.setTimeout> | undefined;
      const waited = new Promise<void>((resolve) => {
        timer = clock.setTimeout(resolve, TAKEOVER_SEND_WAIT_MS);
      });
      await Promise.race([playListsStore.sendListeningOutbox(), waited]);
      clock.clearTimeout(timer);
      // A track started or a form was typed into while the reports went out.
      if (!this.isIdle) return;
      this.root.platform.newBuild.takeOver();
    } catch (error) {
      logStore.warn(`taking the new build failed: ${toLogText(error)}`);
    } finally {
      this.taking = false;
    }
  }
}
