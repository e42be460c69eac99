import type { StartupRead } from '../api/ApiStore';
import type { RootStore } from './createRootStore';

/**
 * The base of every store: lifecycle hooks that do nothing by default, and accessors to the
 * sibling stores so that stores reach each other only through the root.
 */
export abstract class BaseStore {
  readonly rootStore: RootStore;
  priority = 5;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
  }

  async onBeforeStart(): Promise<void> {}
  async onLogout(): Promise<void> {}
  async onAppActive(): Promise<void> {}
  async onAppBackground(): Promise<void> {}
  async onSwitchLanguage(): Promise<void> {}
  async onAuthenticate(): Promise<void> {}
  async onConnectToInternet(): Promise<void> {}

  /**
   * The CMS reads this store's `onBeforeStart` makes on every start, so the root can send each
   * one as soon as its inputs are settled instead of when this store's turn comes. A read listed
   * here that the start-up does not make is sent for nothing; one it makes but is not listed
   * just waits for its turn.
   */
  startupReads(): readonly StartupRead[] {
    return [];
  }

  /**
   * The storage keys this store's `onBeforeStart` reads on every start: the root reads them all
   * at once before the first step, and each step takes its values when its turn comes.
   */
  startupKeys(): readonly string[] {
    return [];
  }

  get apiStore() {
    return this.rootStore.stores.apiStore;
  }
  get authStore() {
    return this.rootStore.stores.authStore;
  }
  get logStore() {
    return this.rootStore.stores.logStore;
  }
  get appStore() {
    return this.rootStore.stores.appStore;
  }
  get languageStore() {
    return this.rootStore.stores.languageStore;
  }
  get userStore() {
    return this.rootStore.stores.userStore;
  }
  get playlistsStore() {
    return this.rootStore.stores.playListsStore;
  }

  /** The platform's ports, for stores that talk to the device. */
  get platform() {
    return this.rootStore.platform;
  }
  get storage() {
    return this.rootStore.storage;
  }

  // Derived values shared by every store. They read observables of other stores, so any
  // computed value or observer that uses them tracks those observables.
  get locale() {
    return this.languageStore.locale;
  }
  get isDiscoverStatus(): boolean {
    return this.authStore.isDiscoverMode;
  }
  get selectedLanguageCode(): string {
    return this.languageStore.selectedLanguage;
  }
}
