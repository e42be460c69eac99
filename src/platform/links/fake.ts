/*
 * Keeps opened addresses and settings visits in memory, so the caller can inspect them afterwards.
 */
import type { Links } from './types';

/** Records what was opened; `openable` decides what `canOpenURL` answers. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];
  settingsOpened = 0;
  hasSettings = true;
  openable: (url: string) => boolean = () => true;

  async canOpenURL(url: string) {
    return this.openable(url);
  }

  async openURL(url: string) {
    // Recorded even when `openable` answers false, since the two methods are independent.
    this.opened.push(url);
  }

  async openSettings() {
    if (this.hasSettings) this.settingsOpened += 1;
    return this.hasSettings;
  }
}
