/*
 * Builds the parts that make up the signed-in user's state and forwards the app's reads and calls
 * to them, so most methods here are one-line hand-offs. The constructor wires the parts together
 * with small functions, which read other stores' values at the moment of the call. All but the
 * documents part share one context object, whose session count rises on logout. Start-up restores
 * stored values into the rating and account parts first, then loads the terms and the thresholds;
 * logging out clears those two parts in memory and then removes the account's stored keys.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { StartupRead } from '../api/ApiStore';
import { CMS_READS } from '../api/cmsContract';
import type { UserProfile, UserRecord } from '../api/records/user';
import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';
import { phrase } from '../i18n/phrase';
import {
  FIRST_TIME_INSTALL,
  IS_APP_RATED,
  STORAGE_KEY_DATA_PERSISTED,
  STORAGE_KEY_NAME,
  STORAGE_KEY_USER_ID,
  STORAGE_KEY_USER_NAME,
  STORAGE_KEY_USER_PROFILE,
} from '../storage/keys';
import { storePageUrl } from './app/version';
import { Account, ACCOUNT_KEYS } from './user/account';
import { AccountDeletion, type DeletedAccount } from './user/deletion';
import { UserDocuments, type AchievementThresholds, type UserTerms } from './user/documents';
import { Feedback } from './user/feedback';
import { PasswordReset } from './user/passwordReset';
import { ProfilePicture } from './user/profilePicture';
import { Rating } from './user/rating';
import { getDefaultStarCount } from './user/starRating';
import { UserContext } from './user/userContext';

/** What start-up reads from storage, in the order `onBeforeStart` takes the values. */
const STARTUP_KEYS = [
  FIRST_TIME_INSTALL,
  IS_APP_RATED,
  STORAGE_KEY_DATA_PERSISTED,
  STORAGE_KEY_USER_ID,
  STORAGE_KEY_USER_NAME,
  STORAGE_KEY_NAME,
  STORAGE_KEY_USER_PROFILE,
] as const;

/**
 * Re-exported so that importers can take these from the store's module and need not know which
 * part under ./user defines them.
 */
export { getDefaultStarCount };
export type { AchievementThresholds, DeletedAccount, UserTerms };
export type { PictureSource } from '../platform/imagePicker/types';
export type { ProfileSaveResult } from './user/account';
export type { DeleteAccountResult } from './user/deletion';
export type { PasswordResetResult } from './user/passwordReset';
export { FEEDBACK_ERROR } from './user/feedback';
export { RESET_PASSWORD_END_ERROR, RESET_PASSWORD_START_ERROR } from './user/passwordReset';

/**
 * The signed-in user, the documents every user sees, and the account's operations. Each concern
 * is a part under ./user, given only what it needs; this class holds the parts, the lifecycle
 * that ties them together and the names the app reads them by.
 */
export class UserStore extends BaseStore {
  readonly context: UserContext;
  readonly account: Account;
  readonly picture: ProfilePicture;
  readonly documents: UserDocuments;
  readonly passwordReset: PasswordReset;
  readonly deletion: AccountDeletion;
  readonly listenerFeedback: Feedback;
  readonly rating: Rating;
  /** The support messenger reports unread messages (the shell feeds it). */
  _newMessage = false;

  constructor(root: RootStore) {
    super(root);
    const { platform, build } = root;
    // The sibling stores are reached when first used: they are created one after another.
    const api = () => this.apiStore;
    // One context instance goes to every part that takes one, so the session increment in
    // `onLogout` is visible to all of them at once. A second instance would keep its own count.
    const context = new UserContext({
      storage: root.storage,
      log: {
        error: (message) => this.logStore.error(message),
        warn: (message) => this.logStore.warn(message),
      },
      // Has to stay a function: `this.account` is assigned only further down, and both the token
      // and the user name change over the store's life, so the values are read afresh on each
      // call.
      secrets: () => [this.authStore.accessToken, this.account.userName],
    });
    const account = new Account({
      api,
      auth: () => this.authStore,
      setPreferredAudioType: (voice) => this.playlistsStore.setPreferredAudioType(voice),
      // Yields undefined while `appSettings` is not set, so the account part has to cope with
      // having no titles.
      userTitles: () => this.appStore.appSettings?.UserTitles,
      languageCode: () => this.selectedLanguageCode,
      logout: () => this.rootStore.logout(),
      marketing: platform.marketing,
      clock: platform.clock,
      device: platform.device,
      context,
    });
    this.context = context;
    this.account = account;
    this.picture = new ProfilePicture({
      api,
      imagePicker: platform.imagePicker,
      uploadToken: build.uploadToken,
      // The picture part gets no account object, only this function, so its profile changes take
      // the same path as a screen calling `updateProfile`. The local `account` must therefore
      // exist before this part is built.
      updateProfile: (changes) => account.updateProfile(changes),
      context,
    });
    this.documents = new UserDocuments({
      api,
      // Uses the same `CMS_READS` builders and `build` as `startupReads`, which keeps the requests
      // announced for start-up the same as those the documents part makes. Change both places
      // together.
      termsRead: () => CMS_READS.terms(build),
      thresholdsRead: () => CMS_READS.achievementThresholds(build),
      logError: (message) => this.logStore.error(message),
    });
    this.passwordReset = new PasswordReset({
      api,
      // Looks up the locale per call, so a message follows the language in force when it is
      // produced, not the one at construction.
      phrase: (key) => phrase(this.locale, key),
      context,
    });
    this.deletion = new AccountDeletion({ api, context });
    this.listenerFeedback = new Feedback({ api, device: platform.device, context });
    this.rating = new Rating({
      api,
      review: platform.review,
      links: platform.links,
      storePage: () => storePageUrl(build.storePages, platform.device.platformName),
      canReachServices: () => this.appStore.canReachServices,
      context,
    });
    // Only the store's own flag is registered here. The getters below are plain pass-throughs, so
    // an observer reading one tracks whatever observables the part itself touches.
    makeObservable(this, { _newMessage: observable, setNewMessage: action });
  }

  // --- the names the app reads the user by ---

  get profile(): UserProfile | undefined {
    return this.account.profile;
  }
  get userName(): string {
    return this.account.userName;
  }
  get userId(): string {
    return this.account.userId;
  }
  /**
   * Same value as `userId`, under a second name.
   */
  get getId(): string {
    return this.account.userId;
  }
  get profileDataLoaded(): boolean {
    return this.account.profileLoaded;
  }
  get isUserPersisted(): boolean {
    return this.account.isUserPersisted;
  }
  get loadingProfileData(): boolean {
    return this.account.loadingProfileData;
  }
  get tracksListened(): number {
    return this.account.tracksListened;
  }
  get starRating(): number {
    return this.account.starRating;
  }
  get userStatus(): string {
    return this.account.userStatus;
  }
  get isWelcomeDue(): boolean {
    return this.account.isWelcomeDue;
  }
  get isAppRated(): boolean {
    return this.rating.isAppRated;
  }
  get getNewMessage(): boolean {
    return this._newMessage;
  }
  get isRecentlyDeleted(): boolean {
    return this.deletion.recentlyDeleted;
  }
  get deletingAccount(): boolean {
    return this.deletion.deletingAccount;
  }
  get userTerms(): UserTerms {
    return this.documents.terms;
  }
  get statistics(): AchievementThresholds {
    return this.documents.thresholds;
  }
  get ratingPlaylistId(): string | undefined {
    return this.rating.playlistId;
  }
  get isRatingPromptOpen(): boolean {
    return this.rating.isOpen;
  }
  get ratingRequest(): number {
    return this.rating.request;
  }

  /**
   * Registered as `action`, not `action.bound`, so it must be called on the store; passed around
   * as a bare function it would lose `this`.
   */
  setNewMessage(flag: boolean) {
    this._newMessage = flag;
  }

  // --- the operations other stores and the screens call ---

  setLoadingProfileData(loading: boolean) {
    this.account.setLoadingProfileData(loading);
  }
  setUserData(user: UserRecord) {
    this.account.setUserData(user);
  }
  loadLoggedInUser() {
    return this.account.loadLoggedInUser();
  }
  updateProfile(changes: Partial<UserProfile>) {
    return this.account.updateProfile(changes);
  }
  markWelcomed() {
    return this.account.markWelcomed();
  }
  /**
   * Taking the parameter types from the part keeps this signature in step with it: a new argument
   * there is accepted here without an edit.
   */
  pickProfilePicture(...args: Parameters<ProfilePicture['pickProfilePicture']>) {
    return this.picture.pickProfilePicture(...args);
  }
  uploadProfileImage(...args: Parameters<ProfilePicture['uploadProfileImage']>) {
    return this.picture.uploadProfileImage(...args);
  }
  loadUserTerms() {
    return this.documents.loadUserTerms();
  }
  loadStatistics() {
    return this.documents.loadStatistics();
  }
  resetPasswordStart(username: string) {
    return this.passwordReset.resetPasswordStart(username);
  }
  resetPasswordEnd(code: string, password: string) {
    return this.passwordReset.resetPasswordEnd(code, password);
  }
  getPasswordResetToken() {
    return this.passwordReset.getPasswordResetToken();
  }
  setRecentlyDeleted(flag: boolean) {
    this.deletion.setRecentlyDeleted(flag);
  }
  deleteUser(account: DeletedAccount) {
    return this.deletion.deleteUser(account);
  }
  feedback(...args: Parameters<Feedback['feedback']>) {
    return this.listenerFeedback.feedback(...args);
  }
  hasPlayListRated(playlistId: string) {
    return this.rating.hasPlayListRated(playlistId);
  }
  askForPlaylistRating(playlistId: string) {
    return this.rating.askForPlaylistRating(playlistId);
  }
  appRating(playlistId: string) {
    this.rating.appRating(playlistId);
  }
  reopenAppRating() {
    this.rating.reopenAppRating();
  }
  closeAppRating() {
    this.rating.closeAppRating();
  }
  sendRating(stars: number, feedback: string) {
    return this.rating.sendRating(stars, feedback);
  }
  submitAppRating(rating: number, feedback: string) {
    return this.rating.submitAppRating(rating, feedback);
  }
  rateAppInStore() {
    return this.rating.rateAppInStore();
  }
  updateIsAppRatedStatus() {
    return this.rating.updateIsAppRatedStatus();
  }
  updateAppRatingCms(...args: Parameters<Rating['updateAppRatingCms']>) {
    return this.rating.updateAppRatingCms(...args);
  }

  // --- lifecycle ---

  override async onBeforeStart() {
    // `Promise.all` keeps input order, so each name here is matched to a key purely by position:
    // index 0 is the install flag, index 3 the user id, index 6 the profile. A key inserted at
    // index 3 would land in `userId` and shift the rest. One failed read rejects the whole method
    // before anything is restored.
    const [firstTimeInstall, isAppRated, dataPersisted, userId, userName, name, profile] =
      await Promise.all(STARTUP_KEYS.map((key) => this.storage.getDataForKey(key)));
    // Code after an `await` is outside any action, so the changes are wrapped here; observers
    // react once, after both parts are restored.
    runInAction(() => {
      // A missing value becomes false and any truthy one true, so even a stored string 'false'
      // would count as rated.
      this.rating.restore(!!isAppRated);
      this.account.restore({ dataPersisted, userId, userName, name, profile });
    });

    // Runs until the flag has been stored: the first start finds nothing, records the date and
    // writes 'true', and the next start reads 'true' and skips this. The write is not awaited, so
    // it doesn't delay start-up; if it fails, the error is logged and the following start records
    // a new date.
    if (!firstTimeInstall) {
      this.platform.marketing.setDateCustomUserAttribute(
        'First_Time_Install_Date',
        this.platform.clock.now(),
      );
      this.storage
        .updateAsyncStorage(FIRST_TIME_INSTALL, 'true')
        .catch((error: unknown) => this.context.logFailure(error));
    }

    // One after the other: the thresholds are requested only once the terms have finished, and a
    // rejection from the terms would end start-up here without them.
    await this.documents.loadUserTerms();
    await this.documents.loadStatistics();
  }

  /**
   * Returns the very array `onBeforeStart` reads from, so the announced keys and the keys used
   * can't drift apart.
   */
  override startupKeys(): readonly string[] {
    return STARTUP_KEYS;
  }

  override startupReads(): readonly StartupRead[] {
    const { build } = this.rootStore;
    return [
      { needs: 'language', kind: 'getCms', request: CMS_READS.terms(build) },
      { needs: 'language', kind: 'getCms', request: CMS_READS.achievementThresholds(build) },
    ];
  }

  override async onAuthenticate() {
    await this.account.loadLoggedInUser();
  }

  override async onSwitchLanguage() {
    await this.documents.loadUserTerms();
  }

  override async onLogout() {
    // Raised before anything is cleared, so work begun earlier can be told apart: a part that
    // noted 3 when it started would find 4 after logout.
    this.context.session += 1;
    // Nothing is awaited before this, so memory is already cleared when the call to `onLogout`
    // returns its promise, and observers see both parts change together.
    runInAction(() => {
      this.account.forget();
      this.rating.forget();
    });
    // Not awaited, so logout completes without waiting for storage, and a failed removal is logged
    // instead of making logout fail.
    this.storage
      .removeAsyncStorageWithMultiValues(ACCOUNT_KEYS)
      .catch((error: unknown) => this.context.logFailure(error));
  }
}
