import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { ApiStore } from '../../api/ApiStore';
import { BACKEND, type BackendAnswer } from '../../api/backendContract';
import { refusedStatus } from '../../api/httpClients';
import { MalformedAnswerError } from '../../api/malformedAnswer';
import {
  readProfile,
  readUserRecord,
  type UserProfile,
  type UserRecord,
} from '../../api/records/user';
import type { Clock } from '../../platform/clock/types';
import type { DeviceInfo } from '../../platform/device/types';
import type { MarketingMessages } from '../../platform/marketing/types';
import type { UserTitleEntry } from '../app/documents';
import {
  STORAGE_KEY_DATA_PERSISTED,
  STORAGE_KEY_NAME,
  STORAGE_KEY_USER_ID,
  STORAGE_KEY_USER_NAME,
  STORAGE_KEY_USER_PROFILE,
} from '../../storage/keys';
import { requestFailure, type RequestFailure } from '../results';
import { getDefaultStarCount } from './starRating';
import type { UserContext } from './userContext';

/** The keys the signed-in user is kept under on the device. */
export const ACCOUNT_KEYS = [
  STORAGE_KEY_DATA_PERSISTED,
  STORAGE_KEY_USER_ID,
  STORAGE_KEY_NAME,
  STORAGE_KEY_USER_NAME,
  STORAGE_KEY_USER_PROFILE,
] as const;

/** A profile save: stored, not sent, or dropped because the listener signed out meanwhile. */
export type ProfileSaveResult = { kind: 'saved' } | { kind: 'signedOut' } | RequestFailure;

/** What the device held of the user at start. */
interface StoredAccount {
  dataPersisted: string | undefined;
  userId: string | undefined;
  userName: string | undefined;
  name: string | undefined;
  profile: string | undefined;
}

/** The sign-in facts the account reads and clears; they belong to the authentication store. */
interface Authentication {
  readonly accessToken: string | undefined;
  readonly isLoggedIn: boolean;
  readonly isRecentlyCreatedUser: boolean;
  setRecentlyCreatedUser(flag: boolean): void;
}

interface AccountDeps {
  /** Reached when first used: the stores are created one after another. */
  api(): Pick<ApiStore, 'get' | 'put'>;
  auth(): Authentication;
  /** The voice the library prefers for linked playlists, as text. */
  setPreferredAudioType(voice: string): void;
  /** The app settings' list of user titles, indexed by star rating. */
  userTitles(): readonly UserTitleEntry[] | undefined;
  languageCode(): string;
  logout(): Promise<void>;
  marketing: Pick<MarketingMessages, 'setEmail' | 'setFirstName' | 'setDateCustomUserAttribute'>;
  clock: Pick<Clock, 'now'>;
  device: Pick<DeviceInfo, 'platformName' | 'appVersion'>;
  context: UserContext;
}

/** The voice as the playlists store takes it: the profile's number as text, "1" when absent. */
function audioTypeOf(profile: UserProfile | undefined): string {
  const voice = profile?.preferredAudioType;
  return voice === undefined || voice === null ? '1' : String(voice);
}

/**
 * The signed-in user: the profile with its listening totals, names and identifier, loaded after
 * sign-in, edited by the listener and kept on the device for the next start.
 */
export class Account {
  profile: UserProfile | undefined = undefined;
  /** The account's e-mail address. */
  userName = '';
  /** The profile's display name. */
  name = '';
  userId = '';
  /** A user record has been taken in during this run. */
  profileLoaded = false;
  /** A user record is kept on the device. */
  isUserPersisted = false;
  /** The signed-in user is being loaded; the progress overlay follows it. */
  loadingProfileData = false;

  /**
   * Accounts welcomed in this run of the app. A welcome mark that could not be stored
   * (offline) must not bring the celebration back with every later profile reload.
   */
  private readonly welcomedAccounts = new Set<string>();

  constructor(private readonly deps: AccountDeps) {
    makeObservable(this, {
      profile: observableRef,
      userName: observable,
      name: observable,
      userId: observable,
      profileLoaded: observable,
      isUserPersisted: observable,
      loadingProfileData: observable,
      tracksListened: computed,
      starRating: computed,
      userStatus: computed,
      isWelcomeDue: computed,
      restore: action,
      forget: action,
      setUserData: action,
      setLoadingProfileData: action,
      setProfile: action,
      markPersisted: action,
    });
  }

  get tracksListened(): number {
    const count = this.profile?.tracksListened;
    return typeof count === 'number' && Number.isFinite(count) ? count : 0;
  }

  /** 0 for a visitor; 1 to 4 for a signed-in listener. */
  get starRating(): number {
    if (!this.deps.auth().isLoggedIn) return 0;
    return 1 + getDefaultStarCount(this.tracksListened);
  }

  /** The listener's title: the settings' user title at the index of the star rating. */
  get userStatus(): string {
    const titles = this.deps.userTitles();
    const title = Array.isArray(titles) ? titles[this.starRating]?.User_Title : undefined;
    return typeof title === 'string' ? title : '';
  }

  /** A loaded profile that does not yet carry the welcome mark. */
  get isWelcomeDue(): boolean {
    return this.profileLoaded && this.profile !== undefined && !this.profile.hasLoggedIntoApp;
  }

  /** Takes in the user the device kept, until the backend answers. */
  restore(stored: StoredAccount) {
    const profile = this.readStoredProfile(stored.profile);
    this.isUserPersisted = stored.dataPersisted === '1';
    this.userId = stored.userId || '';
    this.userName = stored.userName || '';
    this.name = stored.name || '';
    if (profile) {
      this.profile = profile;
      // The stored listener's voice holds until the backend answers.
      this.deps.setPreferredAudioType(audioTypeOf(profile));
    }
  }

  /** Clears the user from the store; the device's copy goes with the logout's key removal. */
  forget() {
    this.profile = undefined;
    this.userId = '';
    this.userName = '';
    this.name = '';
    this.profileLoaded = false;
  }

  setLoadingProfileData(loading: boolean) {
    this.loadingProfileData = loading;
  }

  /**
   * Sends the welcome mark. True only the first time in this run for this account, which is
   * when the welcome is celebrated; later calls send the mark again without a celebration, so
   * one that could not be stored is stored with the next profile reload.
   */
  markWelcomed(): boolean {
    const account = this.userId;
    const first = !this.welcomedAccounts.has(account);
    this.welcomedAccounts.add(account);
    void this.updateProfile({ hasLoggedIntoApp: 'yes' });
    return first;
  }

  async loadLoggedInUser(): Promise<void> {
    const { context } = this.deps;
    const session = context.session;
    const token = this.deps.auth().accessToken;
    // The overlay shows only when there is no stored user to show meanwhile.
    if (!this.loadingProfileData && !this.isUserPersisted) this.setLoadingProfileData(true);
    try {
      const answer = await this.deps.api().get<BackendAnswer<{ user?: unknown }>>({
        path: BACKEND.loggedInUser,
        isAuthRequired: true,
      });
      const user = readUserRecord(answer?.data?.user);
      if (!user) throw new MalformedAnswerError('no user record');
      if (this.loadingProfileData) this.setLoadingProfileData(false);
      // An answer that arrives after a logout belongs to a session that has ended.
      if (session !== context.session) return;
      this.setUserData(user);
      void this.updateMetaData();
    } catch (error) {
      if (this.loadingProfileData) this.setLoadingProfileData(false);
      context.logFailure(error);
      // The backend no longer takes the stored token (expired, revoked): sign out rather than
      // stay in an app whose every request fails. A newer sign-in meanwhile is left alone.
      if (
        refusedStatus(error) === 401 &&
        session === context.session &&
        token !== undefined &&
        this.deps.auth().accessToken === token
      ) {
        await this.deps.logout();
      }
    }
  }

  /** Takes in a user record from a sign-in answer or from "/loggedInUser". */
  setUserData(user: UserRecord) {
    const { marketing, clock } = this.deps;
    const auth = this.deps.auth();
    const profile = readProfile(user.profile);
    if (auth.isRecentlyCreatedUser) {
      marketing.setEmail(user.username);
      marketing.setFirstName(profile?.name ?? '');
      marketing.setDateCustomUserAttribute('Account_Created_Date', clock.now());
      auth.setRecentlyCreatedUser(false);
    }
    this.userName = user.username ?? '';
    this.name = profile?.name ?? '';
    this.profile = profile;
    this.userId = user._id;
    this.deps.setPreferredAudioType(audioTypeOf(profile));
    void this.persistUserData(user);
    this.profileLoaded = true;
  }

  markPersisted() {
    this.isUserPersisted = true;
  }

  async persistUserData(user: UserRecord): Promise<void> {
    const { context } = this.deps;
    const session = context.session;
    this.markPersisted();
    try {
      await context.storage.updateAsyncStorageWithMultiValues([
        [STORAGE_KEY_USER_NAME, user.username],
        [STORAGE_KEY_USER_ID, user._id],
        [STORAGE_KEY_DATA_PERSISTED, '1'],
      ]);
      // A logout meanwhile has cleared the user; the profile must not come back after it.
      if (session !== context.session) return;
      await this.persistProfileData(readProfile(user.profile));
    } catch (error) {
      context.logFailure(error);
    }
  }

  async persistProfileData(profile: UserProfile | undefined): Promise<void> {
    await this.deps.context.storage.updateAsyncStorageWithMultiValues([
      [STORAGE_KEY_USER_PROFILE, profile === undefined ? '' : JSON.stringify(profile)],
      [STORAGE_KEY_NAME, profile?.name ?? ''],
    ]);
  }

  /** Tells the backend which platform, language and app version this listener uses. */
  async updateMetaData(): Promise<void> {
    const { device } = this.deps;
    try {
      await this.deps.api().put({
        path: BACKEND.userMeta,
        body: {
          OS: device.platformName,
          Language: this.deps.languageCode(),
          AppVersion: device.appVersion(),
        },
        isAuthRequired: true,
      });
    } catch (error) {
      this.deps.context.logFailure(error);
    }
  }

  /** The backend's answer to a profile change, in one step, with the voice it names. */
  setProfile(profile: UserProfile) {
    this.profile = profile;
    this.name = profile.name ?? '';
    this.deps.setPreferredAudioType(audioTypeOf(profile));
  }

  /** Sends only the changed fields; the backend answers with the whole profile. */
  async updateProfile(changes: Partial<UserProfile>): Promise<ProfileSaveResult> {
    const { context } = this.deps;
    const session = context.session;
    try {
      const answer = await this.deps.api().put<BackendAnswer<unknown>>({
        path: BACKEND.user,
        body: changes,
        isAuthRequired: true,
      });
      const profile = readProfile(answer?.data);
      if (!profile) throw new MalformedAnswerError('no profile');
      if (session !== context.session) return { kind: 'signedOut' };
      this.setProfile(profile);
      this.persistProfileData(profile).catch((error: unknown) => context.logFailure(error));
      return { kind: 'saved' };
    } catch (error) {
      context.logFailure(error);
      return session === context.session ? requestFailure(error) : { kind: 'signedOut' };
    }
  }

  /** A stored profile that cannot be read is dropped: the backend sends it again. */
  private readStoredProfile(text: string | undefined): UserProfile | undefined {
    if (!text) return undefined;
    try {
      const profile = readProfile(JSON.parse(text));
      if (!profile) this.deps.context.warn('The stored profile is not a record; it was dropped');
      return profile;
    } catch {
      this.deps.context.warn('The stored profile is not valid JSON; it was dropped');
      return undefined;
    }
  }
}
