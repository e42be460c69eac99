import { action, computed, makeObservable, observable } from 'mobx';

import { ApiStore, type StartupInput, type StartupRead } from '../api/ApiStore';
import { toLogText } from '../api/outcome';
import type { AppStateSubscription } from '../platform/appState/types';
import type { Platform } from '../platform/types';
import { LogStore } from '../storage/LogStore';
import { createStorage, type Storage } from '../storage/storage';
import { AppStore } from '../stores/AppStore';
import { AuthStore } from '../stores/AuthStore';
import { LanguageStore } from '../stores/LanguageStore';
import { PlayListsStore } from '../stores/PlayListsStore';
import { UserStore } from '../stores/UserStore';
import type { BaseStore } from './BaseStore';
import type { Build } from './config';
import { ConnectionManager } from './ConnectionManager';

export interface Stores {
  apiStore: ApiStore;
  authStore: AuthStore;
  logStore: LogStore;
  appStore: AppStore;
  languageStore: LanguageStore;
  userStore: UserStore;
  playListsStore: PlayListsStore;
}

type LifecycleEvent =
  'onLogout' | 'onAppActive' | 'onAppBackground' | 'onSwitchLanguage' | 'onConnectToInternet';

/** Start-up order; deliberately not the delivery order of the lifecycle events. */
const START_ORDER: readonly (keyof Stores)[] = [
  'apiStore',
  'languageStore',
  'authStore',
  'logStore',
  'appStore',
  'userStore',
  'playListsStore',
];

export class RootStore {
  readonly platform: Platform;
  readonly build: Build;
  readonly storage: Storage;
  readonly stores: Stores;
  _initialized = false;
  /** The inputs of start-up reads settled so far; undefined outside start-up. */
  private settledInputs: Set<StartupInput> | undefined;
  private started: Promise<void> | undefined;
  /** The lifecycle subscription to app-state changes; ended by the first logout. */
  appState: AppStateSubscription | undefined;
  /** The network's transitions; runs from the end of start-up until `stop`. */
  readonly connection: ConnectionManager;

  constructor(platform: Platform, build: Build) {
    this.platform = platform;
    this.build = build;
    this.storage = createStorage(platform);
    makeObservable(this, {
      _initialized: observable,
      initialized: computed,
      markInitialized: action,
    });
    // Creation order is delivery order: every store keeps the default priority.
    this.stores = {
      apiStore: new ApiStore(this),
      authStore: new AuthStore(this),
      logStore: new LogStore(this),
      appStore: new AppStore(this),
      languageStore: new LanguageStore(this),
      userStore: new UserStore(this),
      playListsStore: new PlayListsStore(this),
    };
    const { apiStore, appStore, playListsStore } = this.stores;
    this.connection = new ConnectionManager({
      clock: platform.clock,
      conditions: () => ({
        isNetworkAvailable: apiStore.isNetworkAvailable,
        isOfflineMode: appStore.isOfflineMode,
        canListenOffline: playListsStore.offlineEnabled,
      }),
      reconnect: () => this.connectToInternet(),
    });

    this.appState = platform.appState.subscribe((state) => {
      if (state === 'active') void this.fanOut('onAppActive');
      else if (state === 'background') void this.fanOut('onAppBackground');
    });
    // Lives for the whole process: a push that opens the app must reach the messenger even
    // after a logout.
    platform.appState.subscribe((state) => {
      if (state === 'active') {
        Promise.resolve()
          .then(() => platform.supportMessenger.handlePushMessage())
          .catch((error: unknown) => this.stores.logStore.warn(toLogText(error)));
      }
    });
  }

  get initialized(): boolean {
    return this._initialized;
  }

  markInitialized() {
    this._initialized = true;
  }

  /** Stores in delivery order: ascending priority, ties in creation order. */
  getSortedStores(): BaseStore[] {
    // Array.prototype.sort is stable, so equal priorities keep creation order.
    return Object.values(this.stores).sort((a: BaseStore, b: BaseStore) => a.priority - b.priority);
  }

  /** Starts every store once; a later call gets the same start-up. */
  start(): Promise<void> {
    this.started ??= this.onBeforeStart();
    return this.started;
  }

  async onBeforeStart(): Promise<void> {
    this.settledInputs = new Set();
    // One batch instead of a round trip per key, step after step; the steps still apply what
    // they read in their order.
    this.storage.readAhead(START_ORDER.flatMap((key) => this.stores[key].startupKeys()));
    try {
      for (const key of START_ORDER) {
        try {
          await this.stores[key].onBeforeStart();
        } catch (error) {
          // A failure that escapes a store (its own remote failures are caught inside it) must
          // not keep the app on the splash screen: the store counts as started empty.
          this.stores.logStore.error(`start-up of ${key} failed: ${toLogText(error)}`);
        }
      }
    } finally {
      this.settledInputs = undefined;
      this.stores.apiStore.dropEarlyReads();
      this.storage.dropReadAhead();
    }
    this.markInitialized();
    this.connection.start();
  }

  /** Ends what the root runs on its own (the connection manager); the stores keep their state. */
  stop(): void {
    this.connection.stop();
  }

  /**
   * Sends every start-up read that needs `input` now that it is settled, ahead of the step that
   * makes it; the steps still run one after another, only their network waits overlap. Once
   * per start-up; outside start-up it does nothing. `language` names the language that is
   * about to be selected, when it is known before its step selects it.
   */
  startupInputSettled(input: StartupInput, language?: string): void {
    if (!this.settledInputs || this.settledInputs.has(input)) return;
    this.settledInputs.add(input);
    const { apiStore } = this.stores;
    for (const store of Object.values(this.stores) as BaseStore[]) {
      let reads: readonly StartupRead[];
      try {
        reads = store.startupReads();
      } catch {
        // The step itself meets the same fault when it builds the request, and logs it.
        continue;
      }
      for (const read of reads) if (read.needs === input) apiStore.sendEarly(read, language);
    }
  }

  async authenticate(): Promise<void> {
    await this.onAuthenticate();
  }

  async onAuthenticate(): Promise<void> {
    const wasLoggedIn = this.stores.authStore.isLoggedIn;
    await this.stores.userStore.onAuthenticate();
    // The backend refused the stored token and the listener has been signed out meanwhile.
    if (wasLoggedIn && !this.stores.authStore.isLoggedIn) return;
    await this.stores.playListsStore.onAuthenticate();
  }

  async logout(): Promise<void> {
    // While the token is still there: listening reports kept offline go out first.
    await this.stores.playListsStore.sendListeningOutboxBeforeLogout();
    this.appState?.remove();
    this.appState = undefined;
    await this.fanOut('onLogout');
  }

  async switchLanguage(): Promise<void> {
    await this.onSwitchLanguage();
  }

  async onSwitchLanguage(): Promise<void> {
    const { languageStore } = this.stores;
    languageStore.setLoadingLanguageData(true);
    try {
      await this.fanOut('onSwitchLanguage');
    } finally {
      languageStore.setLoadingLanguageData(false);
    }
  }

  async connectToInternet(): Promise<void> {
    await this.fanOut('onConnectToInternet');
  }

  /** Delivers one lifecycle event to every store in turn; one store's failure never stops it. */
  private async fanOut(event: LifecycleEvent): Promise<void> {
    for (const store of this.getSortedStores()) {
      try {
        await store[event]();
      } catch {
        // Swallowed on purpose: each store logs what matters to it.
      }
    }
  }
}

export function createRootStore(platform: Platform, build: Build): RootStore {
  return new RootStore(platform, build);
}
