import { toLogText } from '../api/outcome';
import type { AppStateSubscription } from '../platform/appState/types';
import { config } from './config';
import type { RootStore } from './createRootStore';

/**
 * Over-the-air updates: checked on every start and every return to the foreground. A build
 * made for "test" applies a downloaded update at once, unless a player is open, so a listener
 * is not cut off mid-track; otherwise, and in shipped builds, it is applied at the next return
 * to the foreground. Without a verification certificate nothing is checked or installed.
 */
export class UpdatePolicy {
  private pending = false;
  private checking = false;
  private subscription: AppStateSubscription | undefined;

  constructor(private readonly root: RootStore) {}

  /** Whether this build may take updates at all. */
  get isAllowed(): boolean {
    return (
      this.root.platform.updates.isEnabled && this.root.build.updatesCodeSigningKey.trim() !== ''
    );
  }

  get hasPendingUpdate(): boolean {
    return this.pending;
  }

  start(): void {
    if (!this.isAllowed || this.subscription) return;
    const { platform } = this.root;
    const { codePush } = config(this.root.build);
    platform.updates.setChannel(
      platform.device.platformName === 'ios'
        ? codePush.deploymentKeyProdChannelIOS
        : codePush.deploymentKeyProdChannelAndroid,
    );
    this.subscription = platform.appState.subscribe((state) => {
      if (state === 'active') void this.onForeground();
    });
    void this.check();
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }

  async onForeground(): Promise<void> {
    if (this.pending) {
      await this.apply();
      return;
    }
    await this.check();
  }

  async check(): Promise<void> {
    if (!this.isAllowed || this.checking || this.pending) return;
    const { updates } = this.root.platform;
    this.checking = true;
    try {
      if (!(await updates.checkForUpdate())) return;
      if (!(await updates.fetchUpdate())) return;
      if (config(this.root.build).origEnv === 'test' && !(await this.isPlayerOpen())) {
        await this.apply();
      } else {
        this.pending = true;
      }
    } catch (error) {
      this.root.stores.logStore.warn(`update check failed: ${toLogText(error)}`);
    } finally {
      this.checking = false;
    }
  }

  private async apply(): Promise<void> {
    this.pending = false;
    try {
      await this.root.platform.updates.applyUpdate();
    } catch (error) {
      this.pending = true;
      this.root.stores.logStore.warn(`update install failed: ${toLogText(error)}`);
    }
  }

  /** A player is open while the audio service holds a track. */
  private async isPlayerOpen(): Promise<boolean> {
    try {
      return (await this.root.platform.audio.getCurrentTrack()) !== undefined;
    } catch {
      // Unknown: do not risk cutting playback off.
      return true;
    }
  }
}
