import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { ApiStore, StartupRead } from '../api/ApiStore';
import {
  BACKEND,
  UPLOAD_PATH,
  type BackendAnswer,
  type UploadAnswer,
} from '../api/backendContract';
import { CMS_READS, type CmsDocument, type CmsListAnswer } from '../api/cmsContract';
import { refusedStatus } from '../api/httpClients';
import { CAMERA_OPTIONS, IMAGE_LIBRARY_OPTIONS } from '../api/images';
import { MalformedAnswerError } from '../api/malformedAnswer';
import { failure, success, type Outcome } from '../api/outcome';
import {
  readProfile,
  readUserRecord,
  type UserProfile,
  type UserRecord,
} from '../api/records/user';
import { BaseStore } from '../app/BaseStore';
import type { PictureSource } from '../platform/imagePicker/types';
import type { RootStore } from '../app/createRootStore';
import { phrase } from '../i18n/phrase';
import {
  FIRST_TIME_INSTALL,
  IS_APP_RATED,
  STORAGE_KEY_DATA_PERSISTED,
  STORAGE_KEY_NAME,
  STORAGE_KEY_RESET_PASSWORD_TOKEN,
  STORAGE_KEY_USER_ID,
  STORAGE_KEY_USER_NAME,
  STORAGE_KEY_USER_PROFILE,
} from '../storage/keys';
import { storePageUrl } from './app/version';
import { redactedLogText } from './user/safeLog';
import { getDefaultStarCount } from './user/starRating';
import { failedOutcome, requestFailure, type OutcomeResult, type RequestFailure } from './results';

export { getDefaultStarCount };

export type StoreReviewOutcome = 'completed' | 'dismissed' | 'opened' | 'unsupported';

export interface UserTerms {
  Title?: string;
  /** HTML. */
  Text?: string;
}

export interface TrackThreshold {
  Number_Of_Soundtracks: number | string;
}

export interface MinutesThreshold {
  Minutes_Listened: number | string;
}

/** The achievement thresholds that the statistics screen shows. */
export interface AchievementThresholds {
  Tracks?: TrackThreshold[];
  Minutes?: MinutesThreshold[];
  Register?: unknown[];
}

/** One labelled fact of the device description that feedback carries. */
export interface DeviceFact {
  label: 'platform' | 'osVersion' | 'appVersion';
  value: string;
}

/** The account a deletion names. */
export interface DeletedAccount {
  _id: string;
  username: string;
  profile?: UserProfile;
}

export type { PictureSource };

/** How a picture change ended; a failed upload is logged and leaves the picture as it was. */
export type PicturePickOutcome = 'picked' | 'cancelled' | 'denied' | 'failed';

export const FORGOT_ERROR_PHRASE = 'Vuve_Functions_Account_Forgot_Error';
export const USER_NOT_FOUND = 'User not found';
export const RESET_PASSWORD_START_ERROR = 'Reset password start error';
export const RESET_PASSWORD_END_ERROR = 'Reset password end error';
export const FEEDBACK_ERROR = 'Feedback error ';
export const DELETE_WITHOUT_ACCOUNT = 'No account to delete';

/** A profile save: stored, not sent, or dropped because the listener signed out meanwhile. */
export type ProfileSaveResult = { kind: 'saved' } | { kind: 'signedOut' } | RequestFailure;

export type PasswordResetResult = OutcomeResult<'done'>;
export type DeleteAccountResult = OutcomeResult<'deleted'>;

const TERMS_FIELDS = ['Title', 'Text'] as const;
const THRESHOLD_FIELDS = ['Tracks', 'Minutes', 'Register'] as const;

/**
 * The name and type a limited picture is uploaded under: the picker re-encodes it as JPEG, and a
 * browser's blob: or data: address names no file at all.
 */
function limitedPictureNaming(uri: string): { fileName: string; fileType: string } {
  const last = uri.split(/[/?#]/).pop() ?? '';
  return { fileName: /^[\w-]+\.jpe?g$/i.test(last) ? last : 'profile.jpg', fileType: 'image/jpeg' };
}

/** The voice as the playlists store takes it: the profile's number as text, "1" when absent. */
function audioTypeOf(profile: UserProfile | undefined): string {
  const voice = profile?.preferredAudioType;
  return voice === undefined || voice === null ? '1' : String(voice);
}

/** The signed-in user: profile, names, flags around them, terms and achievement thresholds. */
export class UserStore extends BaseStore {
  _profile: UserProfile | undefined = undefined;
  _userName = '';
  _name = '';
  _userId = '';
  _profileLoaded = false;
  _isUserPersisted = false;
  loadingProfileData = false;
  _isAppRated = false;
  _newMessage = false;
  recentlyDeleted = false;
  /** A deletion request is under way: the screen shows it, and a second one is not sent. */
  deletingAccount = false;
  private pendingDeletion: Promise<DeleteAccountResult> | undefined;
  _terms: UserTerms = {};
  _statistics: AchievementThresholds = {};
  /** The playlist whose finished track opened the rating prompt. */
  _ratingPlaylistId: string | undefined = undefined;
  _isRatingPromptOpen = false;
  /** Counts the openings by a finished track; each starts an empty rating form. */
  ratingRequest = 0;

  /**
   * Counts logouts. An answer that was asked for before a logout must not bring the previous
   * listener back into the store or onto the device.
   */
  private session = 0;

  /**
   * Accounts welcomed in this run of the app. A welcome mark that could not be stored
   * (offline) must not bring the celebration back with every later profile reload.
   */
  private readonly welcomedAccounts = new Set<string>();

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      _profile: observableRef,
      _userName: observable,
      _name: observable,
      _userId: observable,
      _profileLoaded: observable,
      _isUserPersisted: observable,
      loadingProfileData: observable,
      _isAppRated: observable,
      _newMessage: observable,
      recentlyDeleted: observable,
      deletingAccount: observable,
      _terms: observableRef,
      _statistics: observableRef,
      _ratingPlaylistId: observable,
      _isRatingPromptOpen: observable,
      ratingRequest: observable,
      ratingPlaylistId: computed,
      isRatingPromptOpen: computed,
      profile: computed,
      userName: computed,
      userId: computed,
      getId: computed,
      profileDataLoaded: computed,
      isUserPersisted: computed,
      isAppRated: computed,
      getNewMessage: computed,
      isRecentlyDeleted: computed,
      userTerms: computed,
      statistics: computed,
      tracksListened: computed,
      starRating: computed,
      userStatus: computed,
      isWelcomeDue: computed,
      setUserData: action,
      setLoadingProfileData: action,
      setNewMessage: action,
      setRecentlyDeleted: action,
      appRating: action,
      reopenAppRating: action,
      closeAppRating: action,
    });
  }

  // --- derived views ---

  get profile(): UserProfile | undefined {
    return this._profile;
  }
  get userName(): string {
    return this._userName ?? '';
  }
  get userId(): string {
    return this._userId ?? '';
  }
  get getId(): string {
    return this.userId;
  }
  get profileDataLoaded(): boolean {
    return this._profileLoaded;
  }
  get isUserPersisted(): boolean {
    return this._isUserPersisted;
  }
  get isAppRated(): boolean {
    return this._isAppRated;
  }
  get getNewMessage(): boolean {
    return this._newMessage;
  }
  get isRecentlyDeleted(): boolean {
    return this.recentlyDeleted;
  }
  get userTerms(): UserTerms {
    return this._terms;
  }
  get statistics(): AchievementThresholds {
    return this._statistics;
  }
  get ratingPlaylistId(): string | undefined {
    return this._ratingPlaylistId;
  }
  get isRatingPromptOpen(): boolean {
    return this._isRatingPromptOpen;
  }

  get tracksListened(): number {
    const count = this._profile?.tracksListened;
    return typeof count === 'number' && Number.isFinite(count) ? count : 0;
  }

  /** 0 for a visitor; 1 to 4 for a signed-in listener. */
  get starRating(): number {
    if (!this.authStore.isLoggedIn) return 0;
    return 1 + getDefaultStarCount(this.tracksListened);
  }

  /** The listener's title: the settings' user title at the index of the star rating. */
  get userStatus(): string {
    const titles = this.appStore.appSettings?.UserTitles;
    const title = Array.isArray(titles) ? titles[this.starRating]?.User_Title : undefined;
    return typeof title === 'string' ? title : '';
  }

  /** A loaded profile that does not yet carry the welcome mark. */
  get isWelcomeDue(): boolean {
    return this._profileLoaded && this._profile !== undefined && !this._profile.hasLoggedIntoApp;
  }

  /**
   * Sends the welcome mark. True only the first time in this run for this account, which is
   * when the welcome is celebrated; later calls send the mark again without a celebration, so
   * one that could not be stored is stored with the next profile reload.
   */
  markWelcomed(): boolean {
    const account = this._userId;
    const first = !this.welcomedAccounts.has(account);
    this.welcomedAccounts.add(account);
    void this.updateProfile({ hasLoggedIntoApp: 'yes' });
    return first;
  }

  // --- simple actions ---

  setLoadingProfileData(loading: boolean) {
    this.loadingProfileData = loading;
  }

  setNewMessage(flag: boolean) {
    this._newMessage = flag;
  }

  setRecentlyDeleted(flag: boolean) {
    this.recentlyDeleted = flag;
  }

  // --- lifecycle ---

  override async onBeforeStart() {
    // Side by side: on a phone each read is a round trip to native storage.
    const [firstTimeInstall, isAppRated, dataPersisted, userId, userName, name, storedProfile] =
      await Promise.all(
        [
          FIRST_TIME_INSTALL,
          IS_APP_RATED,
          STORAGE_KEY_DATA_PERSISTED,
          STORAGE_KEY_USER_ID,
          STORAGE_KEY_USER_NAME,
          STORAGE_KEY_NAME,
          STORAGE_KEY_USER_PROFILE,
        ].map((key) => this.storage.getDataForKey(key)),
      );
    const profile = this.readStoredProfile(storedProfile);

    runInAction(() => {
      this._isAppRated = !!isAppRated;
      this._isUserPersisted = dataPersisted === '1';
      this._userId = userId || '';
      this._userName = userName || '';
      this._name = name || '';
      if (profile) {
        this._profile = profile;
        // The stored listener's voice holds until the backend answers.
        this.playlistsStore.setPreferredAudioType(audioTypeOf(profile));
      }
    });

    if (!firstTimeInstall) {
      this.platform.marketing.setDateCustomUserAttribute(
        'First_Time_Install_Date',
        this.platform.clock.now(),
      );
      this.storage
        .updateAsyncStorage(FIRST_TIME_INSTALL, 'true')
        .catch((error: unknown) => this.logFailure(error));
    }

    await this.loadUserTerms();
    await this.loadStatistics();
  }

  override startupReads(): readonly StartupRead[] {
    const { build } = this.rootStore;
    return [
      { needs: 'language', kind: 'getCms', request: CMS_READS.terms(build) },
      { needs: 'language', kind: 'getCms', request: CMS_READS.achievementThresholds(build) },
    ];
  }

  override async onAuthenticate() {
    await this.loadLoggedInUser();
  }

  override async onSwitchLanguage() {
    await this.loadUserTerms();
  }

  override async onLogout() {
    this.session += 1;
    runInAction(() => {
      this._profile = undefined;
      this._userId = '';
      this._userName = '';
      this._name = '';
      this._profileLoaded = false;
      // A prompt opened for the listener who left is not shown to the next one.
      this._isRatingPromptOpen = false;
      this._ratingPlaylistId = undefined;
    });
    this.storage
      .removeAsyncStorageWithMultiValues([
        STORAGE_KEY_DATA_PERSISTED,
        STORAGE_KEY_USER_ID,
        STORAGE_KEY_NAME,
        STORAGE_KEY_USER_NAME,
        STORAGE_KEY_USER_PROFILE,
      ])
      .catch((error: unknown) => this.logFailure(error));
  }

  // --- CMS documents ---

  async loadUserTerms(): Promise<void> {
    const terms = await this.loadMergedDocuments(
      CMS_READS.terms(this.rootStore.build),
      TERMS_FIELDS,
    );
    if (terms) runInAction(() => (this._terms = terms as UserTerms));
  }

  async loadStatistics(): Promise<void> {
    const thresholds = await this.loadMergedDocuments(
      CMS_READS.achievementThresholds(this.rootStore.build),
      THRESHOLD_FIELDS,
    );
    if (thresholds) runInAction(() => (this._statistics = thresholds as AchievementThresholds));
  }

  // --- the signed-in user ---

  async loadLoggedInUser(): Promise<void> {
    const session = this.session;
    const token = this.authStore.accessToken;
    // The overlay shows only when there is no stored user to show meanwhile.
    if (!this.loadingProfileData && !this._isUserPersisted) this.setLoadingProfileData(true);
    try {
      const answer = await this.apiStore.get<BackendAnswer<{ user?: unknown }>>({
        path: BACKEND.loggedInUser,
        isAuthRequired: true,
      });
      const user = readUserRecord(answer?.data?.user);
      if (!user) throw new MalformedAnswerError('no user record');
      if (this.loadingProfileData) this.setLoadingProfileData(false);
      // An answer that arrives after a logout belongs to a session that has ended.
      if (session !== this.session) return;
      this.setUserData(user);
      void this.updateMetaData();
    } catch (error) {
      if (this.loadingProfileData) this.setLoadingProfileData(false);
      this.logFailure(error);
      // The backend no longer takes the stored token (expired, revoked): sign out rather than
      // stay in an app whose every request fails. A newer sign-in meanwhile is left alone.
      if (
        refusedStatus(error) === 401 &&
        session === this.session &&
        token !== undefined &&
        this.authStore.accessToken === token
      ) {
        await this.rootStore.logout();
      }
    }
  }

  /** Takes in a user record from a sign-in answer or from "/loggedInUser". */
  setUserData(user: UserRecord) {
    const { marketing, clock } = this.platform;
    const profile = readProfile(user.profile);
    if (this.authStore.isRecentlyCreatedUser) {
      marketing.setEmail(user.username);
      marketing.setFirstName(profile?.name ?? '');
      marketing.setDateCustomUserAttribute('Account_Created_Date', clock.now());
      this.authStore.setRecentlyCreatedUser(false);
    }
    this._userName = user.username ?? '';
    this._name = profile?.name ?? '';
    this._profile = profile;
    this._userId = user._id;
    this.playlistsStore.setPreferredAudioType(audioTypeOf(profile));
    void this.persistUserData(user);
    this._profileLoaded = true;
  }

  async persistUserData(user: UserRecord): Promise<void> {
    const session = this.session;
    runInAction(() => (this._isUserPersisted = true));
    try {
      await this.storage.updateAsyncStorageWithMultiValues([
        [STORAGE_KEY_USER_NAME, user.username],
        [STORAGE_KEY_USER_ID, user._id],
        [STORAGE_KEY_DATA_PERSISTED, '1'],
      ]);
      // A logout meanwhile has cleared the user; the profile must not come back after it.
      if (session !== this.session) return;
      await this.persistProfileData(readProfile(user.profile));
    } catch (error) {
      this.logFailure(error);
    }
  }

  async persistProfileData(profile: UserProfile | undefined): Promise<void> {
    await this.storage.updateAsyncStorageWithMultiValues([
      [STORAGE_KEY_USER_PROFILE, profile === undefined ? '' : JSON.stringify(profile)],
      [STORAGE_KEY_NAME, profile?.name ?? ''],
    ]);
  }

  /** Tells the backend which platform, language and app version this listener uses. */
  async updateMetaData(): Promise<void> {
    const { device } = this.platform;
    try {
      await this.apiStore.put({
        path: BACKEND.userMeta,
        body: {
          OS: device.platformName,
          Language: this.selectedLanguageCode,
          AppVersion: device.appVersion(),
        },
        isAuthRequired: true,
      });
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Sends only the changed fields; the backend answers with the whole profile. */
  async updateProfile(changes: Partial<UserProfile>): Promise<ProfileSaveResult> {
    const session = this.session;
    try {
      const answer = await this.apiStore.put<BackendAnswer<unknown>>({
        path: BACKEND.user,
        body: changes,
        isAuthRequired: true,
      });
      const profile = readProfile(answer?.data);
      if (!profile) throw new MalformedAnswerError('no profile');
      if (session !== this.session) return { kind: 'signedOut' };
      runInAction(() => {
        this._profile = profile;
        this._name = profile.name ?? '';
        this.playlistsStore.setPreferredAudioType(audioTypeOf(profile));
      });
      this.persistProfileData(profile).catch((error: unknown) => this.logFailure(error));
      return { kind: 'saved' };
    } catch (error) {
      this.logFailure(error);
      return session === this.session ? requestFailure(error) : { kind: 'signedOut' };
    }
  }

  /**
   * Asks for the permission, lets the listener take or choose one photo within the picture
   * limits and uploads it. "denied" lets the screen offer the way to the system settings.
   */
  async pickProfilePicture(source: PictureSource): Promise<PicturePickOutcome> {
    const { imagePicker } = this.platform;
    try {
      if ((await imagePicker.requestPermission(source)) !== 'granted') return 'denied';
      const options = source === 'camera' ? CAMERA_OPTIONS : IMAGE_LIBRARY_OPTIONS;
      const picture = await imagePicker.pick(source, options);
      if (!picture) return 'cancelled';
      await this.uploadProfileImage(picture.uri, limitedPictureNaming(picture.uri));
      return 'picked';
    } catch (error) {
      this.logFailure(error);
      return 'failed';
    }
  }

  /** The picture at `pictureUri`, sent under the name and type given (else read from the URI). */
  async uploadProfileImage(
    pictureUri: string,
    named: { fileName?: string; fileType?: string } = {},
  ): Promise<void> {
    try {
      const answer = await this.apiStore.doMultipartUpload<UploadAnswer>({
        path: UPLOAD_PATH,
        token: this.rootStore.build.uploadToken,
        file: pictureUri,
        fileName: named.fileName,
        fileType: named.fileType,
      });
      const url = answer?.data?.File?.Url;
      if (typeof url !== 'string' || url === '') {
        throw new MalformedAnswerError('the upload named no address');
      }
      await this.updateProfile({ image: url });
    } catch (error) {
      this.logFailure(error, [this.rootStore.build.uploadToken]);
    }
  }

  // --- password reset ---

  async resetPasswordStart(username: string): Promise<PasswordResetResult> {
    try {
      const answer = await this.apiStore.post<
        BackendAnswer<{ status?: string; passwordResetToken?: unknown }>
      >({ path: BACKEND.passwordResetStart, body: { username } });
      const data = answer?.data;
      if (data?.status === 'userNotFound') {
        const notFound = failure(
          USER_NOT_FOUND,
          phrase(this.locale, FORGOT_ERROR_PHRASE) || undefined,
        );
        return { ...notFound, kind: 'refused' };
      }
      const token = data?.passwordResetToken;
      if (typeof token !== 'string' || token === '') {
        throw new MalformedAnswerError('no reset token');
      }
      await this.storage.updateAsyncStorage(STORAGE_KEY_RESET_PASSWORD_TOKEN, token);
      return { ...success(), kind: 'done' };
    } catch (error) {
      this.logFailure(error, [username]);
      return failedOutcome(error, RESET_PASSWORD_START_ERROR);
    }
  }

  getPasswordResetToken(): Promise<string | undefined> {
    return this.storage.getDataForKey(STORAGE_KEY_RESET_PASSWORD_TOKEN);
  }

  /** Sends the e-mailed code and the new password with the stored reset token. */
  async resetPasswordEnd(code: string, password: string): Promise<PasswordResetResult> {
    let passwordResetToken: string | undefined;
    try {
      passwordResetToken = (await this.getPasswordResetToken()) || undefined;
      await this.apiStore.post({
        path: BACKEND.passwordResetEnd,
        body: { code, password, passwordResetToken },
      });
      return { ...success(), kind: 'done' };
    } catch (error) {
      this.logFailure(error, [code, password, passwordResetToken]);
      return failedOutcome(error, RESET_PASSWORD_END_ERROR);
    }
  }

  // --- account ---

  /**
   * Marks the deletion at once, so the welcome screen can announce it; a failure takes it back.
   * While one request runs, a second call waits for it instead of sending another: that one
   * would be refused for an account already gone.
   */
  deleteUser(account: DeletedAccount): Promise<DeleteAccountResult> {
    if (this.pendingDeletion) return this.pendingDeletion;
    // Without an account id there is nothing to delete (a visitor, or a user not loaded yet):
    // the request would name no account at all.
    if (typeof account._id !== 'string' || account._id.trim() === '') {
      return Promise.resolve({
        ...failure(new Error('No account to delete'), DELETE_WITHOUT_ACCOUNT),
        kind: 'refused',
      });
    }
    const running = this.sendDeletion(account, account._id).finally(() => {
      this.pendingDeletion = undefined;
      runInAction(() => (this.deletingAccount = false));
    });
    this.pendingDeletion = running;
    runInAction(() => (this.deletingAccount = true));
    return running;
  }

  private async sendDeletion(account: DeletedAccount, id: string): Promise<DeleteAccountResult> {
    this.setRecentlyDeleted(true);
    try {
      await this.apiStore.delete({
        path: BACKEND.deleteUser(id),
        body: { _id: id, username: account.username, profile: account.profile },
        isAuthRequired: true,
      });
      return { ...success(), kind: 'deleted' };
    } catch (error) {
      this.setRecentlyDeleted(false);
      this.logFailure(error, [account.username]);
      return failedOutcome(error);
    }
  }

  /** The platform, OS version and app version, as feedback describes the device. */
  deviceDescription(): DeviceFact[] {
    const { device } = this.platform;
    return [
      { label: 'platform', value: device.platformName },
      { label: 'osVersion', value: device.osVersion },
      { label: 'appVersion', value: device.appVersion() },
    ];
  }

  async feedback(
    text: string,
    deviceArr: readonly unknown[] = this.deviceDescription(),
  ): Promise<Outcome> {
    try {
      await this.apiStore.post({
        path: BACKEND.feedback,
        body: { feedback: text, deviceArr },
        isAuthRequired: true,
      });
      return success();
    } catch (error) {
      this.logFailure(error);
      return failure(error, FEEDBACK_ERROR);
    }
  }

  // --- ratings ---

  /**
   * Whether the listener has rated the playlist. A failed check counts as rated, so that a
   * playlist is never asked about twice because of it.
   */
  async hasPlayListRated(playlistId: string): Promise<boolean> {
    try {
      const answer = await this.apiStore.get<
        BackendAnswer<{ playlistProgress?: { rating?: unknown } | null }>
      >({ path: BACKEND.playlistProgressUser(playlistId), isAuthRequired: true });
      const rating = answer?.data?.playlistProgress?.rating;
      return rating !== undefined && rating !== null && rating !== '' && Number(rating) !== 0;
    } catch (error) {
      this.logFailure(error);
      return true;
    }
  }

  /**
   * After a track of `playlistId` was heard to its end: opens the rating prompt for that
   * playlist when the listener has not rated it. A failed question counts as rated.
   */
  async askForPlaylistRating(playlistId: string): Promise<void> {
    // A track resumed without a playlist has nothing to rate.
    if (playlistId === '') return;
    if (await this.hasPlayListRated(playlistId)) return;
    this.appRating(playlistId);
  }

  /** Opens the rating prompt anew for a playlist; the form starts empty. */
  appRating(playlistId: string) {
    this._ratingPlaylistId = playlistId;
    this.ratingRequest += 1;
    this._isRatingPromptOpen = true;
  }

  /** Opens the prompt again for the same playlist, keeping what the form holds. */
  reopenAppRating() {
    if (this._ratingPlaylistId !== undefined) this._isRatingPromptOpen = true;
  }

  closeAppRating() {
    this._isRatingPromptOpen = false;
  }

  /**
   * Marks the app as rated, then stores the rating for the playlist that opened the prompt
   * (not whichever playlist happens to be selected now). Failures are ignored.
   */
  async submitAppRating(rating: number, feedback: string): Promise<void> {
    const playlistId = this._ratingPlaylistId;
    await this.updateIsAppRatedStatus();
    if (playlistId === undefined) return;
    await this.updateAppRatingCms(rating, feedback, { __DocumentID: playlistId });
  }

  /**
   * The store view's invitation: the system's own review dialog where the device has one,
   * else the app's page in the store. 'unsupported' when neither can be shown.
   */
  async rateAppInStore(): Promise<StoreReviewOutcome> {
    const { review, links, device } = this.platform;
    try {
      if (await review.isAvailable()) {
        // The systems only say whether the request was handed over, the closest they come to
        // telling that the review flow ran.
        const completed = await review.requestReview();
        if (completed) {
          await this.updateIsAppRatedStatus();
          runInAction(() => this.closeAppRating());
        }
        return completed ? 'completed' : 'dismissed';
      }
    } catch (error) {
      this.logFailure(error);
      return 'dismissed';
    }
    const url = storePageUrl(this.rootStore.build.storePages, device.platformName);
    let opened = false;
    try {
      if (await links.canOpenURL(url)) {
        await links.openURL(url);
        opened = true;
      }
    } catch (error) {
      this.logFailure(error);
    }
    runInAction(() => this.closeAppRating());
    return opened ? 'opened' : 'unsupported';
  }

  async updateIsAppRatedStatus(): Promise<void> {
    try {
      await this.storage.updateAsyncStorage(IS_APP_RATED, 'true');
    } catch (error) {
      this.logFailure(error);
    }
    runInAction(() => (this._isAppRated = true));
  }

  async updateAppRatingCms(
    rating: number,
    feedback: string,
    selectedPlaylist: CmsDocument | undefined,
    apiStore: ApiStore = this.apiStore,
  ): Promise<void> {
    try {
      await apiStore.put({
        path: BACKEND.playlistProgress,
        body: { playlistId: selectedPlaylist?.__DocumentID, rating, feedback },
        isAuthRequired: true,
      });
    } catch (error) {
      this.logFailure(error);
    }
  }

  // --- helpers ---

  /** A stored profile that cannot be read is dropped: the backend sends it again. */
  private readStoredProfile(text: string | undefined): UserProfile | undefined {
    if (!text) return undefined;
    try {
      const profile = readProfile(JSON.parse(text));
      if (!profile) this.logStore.warn('The stored profile is not a record; it was dropped');
      return profile;
    } catch {
      this.logStore.warn('The stored profile is not valid JSON; it was dropped');
      return undefined;
    }
  }

  /**
   * Reads a localized list and folds its documents into one record, later documents overwriting
   * the named fields of earlier ones. Undefined when the list could not be read.
   */
  private async loadMergedDocuments(
    request: Parameters<ApiStore['getCms']>[0],
    fields: readonly string[],
  ): Promise<Record<string, unknown> | undefined> {
    try {
      const answer = await this.apiStore.getCms<CmsListAnswer<CmsDocument>>(request);
      const documents: unknown = answer?.documents;
      if (!Array.isArray(documents)) throw new MalformedAnswerError('no documents');
      const merged: Record<string, unknown> = {};
      for (const document of documents) {
        if (typeof document !== 'object' || document === null) continue;
        for (const field of fields) {
          const value = (document as Record<string, unknown>)[field];
          if (value !== undefined) merged[field] = value;
        }
      }
      return merged;
    } catch (error) {
      this.logStore.error(redactedLogText(error, [request.token]));
      return undefined;
    }
  }

  private logFailure(error: unknown, secrets: readonly unknown[] = []) {
    this.logStore.error(
      redactedLogText(error, [...secrets, this.authStore.accessToken, this._userName]),
    );
  }
}
