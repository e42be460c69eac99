import { action, computed, computedStruct, makeObservable, observable, observableRef } from 'mobx';

import type { CmsRequest, StartupRead } from '../api/ApiStore';
import { CMS_READS, type CmsDocument, type CmsDocumentAnswer } from '../api/cmsContract';
import { toLogText } from '../api/outcome';
import { BaseStore } from '../app/BaseStore';
import { config } from '../app/config';
import type { RootStore } from '../app/createRootStore';
import { TRACKING_AUTHORIZATION_NOT_DETERMINED } from '../platform/attribution/types';
import { STORAGE_KEY_SETTINGS_ITEM, trackedEventKey } from '../storage/keys';
import {
  isCmsDocument,
  type AchievementEntry,
  type AchievementsDocument,
  type LatestVersionDocument,
  type SettingsDocument,
} from './app/documents';
import { shouldAskToGoOnline } from './app/offline';
import {
  isSuffixedName,
  sendsToAnalytics,
  sendsToAttribution,
  sentEventName,
  type AppEventRequest,
} from './app/tracking';
import { MainMenu, type MainMenuItem } from './app/menu';
import { ReducedMotion } from './app/motion';
import { isAllowedVideoAddress, originOf } from './app/videoAddress';
import { compareVersions, storePageUrl, updateNoticeFor, type UpdateNotice } from './app/version';

export type {
  AchievementEntry,
  AchievementsDocument,
  LatestVersionDocument,
  SettingsDocument,
  UserTitleEntry,
} from './app/documents';
export {
  ConnectionWatch,
  NO_CONNECTION_ALERT_DELAY_MS,
  shouldAskToGoOnline,
  shouldAwaitNoConnection,
  shouldReconnect,
  type ConnectionConditions,
  type ConnectionWatchHandlers,
} from './app/offline';
export { AnalyticsPlatform, type AppEventRequest } from './app/tracking';
export { compareVersions, storePageUrl, updateNoticeFor, type UpdateNotice } from './app/version';

export type { MainMenuItem, MainMenuType } from './app/menu';

type LoadingState = false | { status: true; background: boolean };

/** What the celebration shows. */
export interface CelebrationRequest {
  title: string;
  message: string;
}

const NO_CELEBRATION: CelebrationRequest = Object.freeze({ title: '', message: '' });

export class AppStore extends BaseStore {
  appSettings: SettingsDocument | undefined = undefined;
  achievements: AchievementsDocument | undefined = undefined;
  /** The main menu's rules; its entries are `mainMenu`. */
  readonly menu: MainMenu;
  _latestAppVersion: LatestVersionDocument | undefined = undefined;
  isOfflineMode = false;
  isManualOfflineMode = false;
  /** The celebration shown over every screen; the host at the root draws it. */
  celebration: CelebrationRequest = NO_CELEBRATION;
  isCelebrationOpen = false;
  /** The system's reduce-motion setting. */
  readonly motion: ReducedMotion;
  /** The forms on screen that hold typed text: a new build does not reload them away. */
  typedForms: ReadonlySet<string> = new Set();

  constructor(root: RootStore) {
    super(root);
    this.motion = new ReducedMotion(root.platform.motion, (error) =>
      this.logStore.warn(toLogText(error)),
    );
    this.menu = new MainMenu({
      canReachServices: () => this.canReachServices,
      isDiscoverMode: () => this.authStore.isDiscoverMode,
      isInOfflineMode: () => this.isInOfflineMode,
      setManualOfflineMode: (offline) => this.updateManualOfflineMode(offline),
      logout: () => this.rootStore.logout(),
    });
    makeObservable(this, {
      appSettings: observableRef,
      achievements: observableRef,
      _latestAppVersion: observableRef,
      isOfflineMode: observable,
      isManualOfflineMode: observable,
      celebration: observableRef,
      isCelebrationOpen: observable,
      typedForms: observableRef,
      holdsTypedText: computed,
      setFormHoldsText: action,
      isLoading: computedStruct,
      videoUrl: computed,
      videoThumbnailUrl: computed,
      introVideoUrl: computed,
      welcomeAppText: computed,
      appVersion: computed,
      isInOfflineMode: computed,
      canReachServices: computed,
      updateNotice: computed,
      isGoOnlineQuestionDue: computed,
      setAppSettings: action,
      setAchievements: action,
      setLatestAppVersion: action,
      goToOfflineMode: action,
      goToApp: action,
      updateManualOfflineMode: action,
      openCelebration: action,
      closeCelebration: action,
    });
  }

  // --- derived views ---

  /** The menu's entries, fixed; the menu screen names them in the listener's language. */
  get mainMenu(): readonly MainMenuItem[] {
    return this.menu.entries;
  }

  get isLoading(): LoadingState {
    if (this.languageStore.loadingLanguageData) return { status: true, background: true };
    if (this.userStore.loadingProfileData) return { status: true, background: false };
    return false;
  }

  get videoUrl(): string {
    return textOr(this.appSettings?.mp4VideoUrl);
  }

  get videoThumbnailUrl(): string {
    return textOr(this.appSettings?.mp4VideoThumbnail);
  }

  /** `videoUrl` when it is safe to load: https, or the app's own content origin; else empty. */
  get introVideoUrl(): string {
    const address = this.videoUrl;
    const contentOrigin = originOf(config(this.rootStore.build).api.cmRoot);
    return isAllowedVideoAddress(address, contentOrigin) ? address : '';
  }

  get welcomeAppText(): AchievementEntry | '' {
    const register = this.achievements?.Register;
    return Array.isArray(register) && register.length > 0 && register[0] ? register[0] : '';
  }

  get appVersion(): LatestVersionDocument | undefined {
    return this._latestAppVersion;
  }

  get isInOfflineMode(): boolean {
    return this.isOfflineMode || this.isManualOfflineMode;
  }

  /**
   * Whether a network action may be tried: the device has a network and the app is not in
   * offline mode (after a lost connection or by choice). The one place this rule is written.
   */
  get canReachServices(): boolean {
    return this.apiStore.isNetworkAvailable && !this.isInOfflineMode;
  }

  get holdsTypedText(): boolean {
    return this.typedForms.size > 0;
  }

  /** Marks the form `formId` as holding typed text, or no longer. */
  setFormHoldsText(formId: string, holdsText: boolean) {
    if (this.typedForms.has(formId) === holdsText) return;
    const forms = new Set(this.typedForms);
    if (holdsText) forms.add(formId);
    else forms.delete(formId);
    this.typedForms = forms;
  }

  /** The update notice due on this device, if any; the navigation shows it. */
  get updateNotice(): UpdateNotice | undefined {
    const { device } = this.platform;
    return updateNoticeFor(
      this._latestAppVersion,
      { platformName: device.platformName, installedVersion: device.appVersion() },
      this.rootStore.build.storePages,
    );
  }

  /**
   * Compares a published version with the installed app's version as the device reports it:
   * positive when the published one is higher, zero when equal, negative when lower. Bound, so
   * it can be handed on as a plain function.
   */
  readonly isAppLatest = (publishedVersion: string): number =>
    compareVersions(publishedVersion, this.platform.device.appVersion());

  // --- lifecycle ---

  override async onBeforeStart() {
    await this.restoreSettings();
    await this.loadSettings();
    await this.loadAchievements();
    await this.loadAppLatestAppVersion();
  }

  override startupKeys(): readonly string[] {
    return [STORAGE_KEY_SETTINGS_ITEM];
  }

  override startupReads(): readonly StartupRead[] {
    const { build } = this.rootStore;
    return [
      { needs: 'language', kind: 'getAllCms', request: CMS_READS.settings(build) },
      { needs: 'language', kind: 'getAllCms', request: CMS_READS.achievements(build) },
      { needs: 'language', kind: 'getAllCms', request: CMS_READS.latestVersion(build) },
    ];
  }

  override async onSwitchLanguage() {
    await this.loadSettings();
    await this.loadAchievements();
  }

  override async onConnectToInternet() {
    await this.onBeforeStart();
  }

  // --- documents ---

  async loadSettings(): Promise<void> {
    try {
      const document = await this.fetchDocument<SettingsDocument>(
        CMS_READS.settings(this.rootStore.build),
      );
      this.setAppSettings(document);
      this.persistSettingsData(document).catch((error: unknown) =>
        this.logStore.error(toLogText(error)),
      );
    } catch (error) {
      this.logStore.error(toLogText(error));
    }
  }

  async loadAchievements(): Promise<void> {
    this.setAchievements(undefined);
    try {
      const document = await this.fetchDocument<AchievementsDocument>(
        CMS_READS.achievements(this.rootStore.build),
      );
      this.setAchievements(document);
    } catch (error) {
      this.logStore.error(toLogText(error));
    }
  }

  async loadAppLatestAppVersion(): Promise<void> {
    try {
      const document = await this.fetchDocument<LatestVersionDocument>(
        CMS_READS.latestVersion(this.rootStore.build),
      );
      this.setLatestAppVersion(document);
    } catch {
      // Without the document there is simply no update notice; the previous one stays.
    }
  }

  persistSettingsData(settings: SettingsDocument): Promise<void> {
    return this.storage.updateAsyncStorage(STORAGE_KEY_SETTINGS_ITEM, JSON.stringify(settings));
  }

  setAppSettings(settings: SettingsDocument | undefined) {
    this.appSettings = settings;
  }

  setAchievements(achievements: AchievementsDocument | undefined) {
    this.achievements = achievements;
  }

  setLatestAppVersion(document: LatestVersionDocument | undefined) {
    this._latestAppVersion = document;
  }

  /** The stored settings of the last run; a copy that does not parse is dropped and logged. */
  private async restoreSettings() {
    const stored = await this.storage.getDataForKey(STORAGE_KEY_SETTINGS_ITEM);
    if (stored === undefined || stored === '') return;
    try {
      const settings: unknown = JSON.parse(stored);
      if (!isCmsDocument(settings)) throw new Error('stored settings are not a document');
      this.setAppSettings(settings as SettingsDocument);
    } catch (error) {
      this.logStore.error(`dropped the stored settings: ${toLogText(error)}`);
    }
  }

  private async fetchDocument<T extends CmsDocument>(request: CmsRequest): Promise<T> {
    const answer = await this.apiStore.getAllCms<CmsDocumentAnswer<T>>(request);
    const document: unknown = answer?.document;
    if (!isCmsDocument(document))
      throw new Error(`no document in the answer for ${request.listId}`);
    return document as T;
  }

  // --- offline mode ---

  goToOfflineMode() {
    this.isOfflineMode = true;
  }

  goToApp() {
    this.isOfflineMode = false;
  }

  /** Both flags change in one action, so nobody sees manual offline mode without offline mode. */
  updateManualOfflineMode(isManual: boolean) {
    this.isManualOfflineMode = isManual;
    if (isManual) this.goToOfflineMode();
    else this.goToApp();
  }

  /**
   * Whether to ask the listener to go back online: offline after a lost connection (never by
   * choice) while the device reports the internet reachable.
   */
  get isGoOnlineQuestionDue(): boolean {
    return shouldAskToGoOnline({
      isOfflineMode: this.isOfflineMode,
      isManualOfflineMode: this.isManualOfflineMode,
      isInternetReachable: this.apiStore.isInternetReachable,
    });
  }

  // --- outside pages ---

  /** Opens an address in the app that takes it; false when none does or it fails. */
  async openExternalPage(url: string): Promise<boolean> {
    const { links } = this.platform;
    try {
      if (!(await links.canOpenURL(url))) return false;
      await links.openURL(url);
      return true;
    } catch (error) {
      this.logStore.warn(toLogText(error));
      return false;
    }
  }

  /** The app's page in the system settings (for a refused permission); false where there is none. */
  async openAppSettings(): Promise<boolean> {
    try {
      return await this.platform.links.openSettings();
    } catch (error) {
      this.logStore.warn(toLogText(error));
      return false;
    }
  }

  /** The app's page in the platform's store. */
  openStorePage(): Promise<boolean> {
    return this.openExternalPage(
      storePageUrl(this.rootStore.build.storePages, this.platform.device.platformName),
    );
  }

  // --- engagement ---

  /** Shows the celebration with this request, replacing any request shown. */
  openCelebration(request: CelebrationRequest) {
    this.celebration = { title: request.title, message: request.message };
    this.isCelebrationOpen = true;
  }

  closeCelebration() {
    this.isCelebrationOpen = false;
    this.celebration = NO_CELEBRATION;
  }

  /** Starts attribution with the resolved token and mode. */
  startAttribution() {
    const { adjust } = config(this.rootStore.build);
    this.platform.attribution.start(adjust.token, adjust.env);
  }

  /** On iOS, asks for tracking authorization while it is not yet determined. */
  async requestTrackingAuthorizationIfUndetermined(): Promise<void> {
    const { attribution } = this.platform;
    try {
      const status = await attribution.getTrackingAuthorizationStatus();
      if (status === TRACKING_AUTHORIZATION_NOT_DETERMINED) {
        await attribution.requestTrackingAuthorization();
      }
    } catch (error) {
      this.logStore.warn(toLogText(error));
    }
  }

  /**
   * Sends one event to analytics and attribution. Callers do not wait for it; a failure is
   * logged, tells attribution nothing and leaves a once-only event unmarked, so it is tried
   * again at the next occasion.
   */
  async trackAppEvent(request: AppEventRequest): Promise<void> {
    const { analytics, attribution, device } = this.platform;
    const onlyOnce = request.onlyOnce ?? false;
    const sentName = sentEventName(request, device.platformName);
    const markKey = trackedEventKey(sentName);
    try {
      if (onlyOnce) {
        const mark = await this.storage.getDataForKey(markKey);
        if (mark !== undefined && mark !== '') return;
      }
      if (sendsToAnalytics(request.platform)) {
        const method = request.eventValue ?? '';
        if (isSuffixedName(sentName, 'USER_SIGNUP')) await analytics.logSignUp(method);
        if (isSuffixedName(sentName, 'USER_LOGIN')) await analytics.logLogin(method);
        await analytics.logEvent(sentName);
      }
      if (sendsToAttribution(request.platform)) attribution.trackEvent(sentName);
      if (onlyOnce) await this.storage.updateAsyncStorage(markKey, '1');
    } catch (error) {
      this.logStore.error(toLogText(error));
    }
  }
}

function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}
