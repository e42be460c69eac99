import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { BACKEND, type BackendAnswer } from '../api/backendContract';
import { isServiceUnreachable } from '../api/failures';
import {
  failure,
  success,
  type FailureOutcome,
  type Outcome,
  type SuccessOutcome,
} from '../api/outcome';
import { readSignedInUser, type SignedInUserRecord, type SignInData } from '../api/records/user';
import { BaseStore } from '../app/BaseStore';
import type { RootStore } from '../app/createRootStore';
import {
  STORAGE_KEY_ACCESS_TOKEN,
  STORAGE_KEY_INTERCOM_REGISTRATION,
  STORAGE_KEY_USER_ID,
} from '../storage/keys';
import { AnalyticsPlatform, type AppEventRequest } from './app/tracking';
import { redactedLogText } from './user/safeLog';

/** The sign-in method sent as `loginMethod` in the profile of every sign-in request. */
export const LoginMethod = {
  EMAIL: 'email',
  APPLE: 'apple',
  FACEBOOK: 'facebook',
  WEB_EMAIL: 'web_email',
  WEB_APPLE: 'web_Apple',
  WEB_FACEBOOK: 'web_Facebook',
} as const;
export type LoginMethodText = (typeof LoginMethod)[keyof typeof LoginMethod];

export const LOGIN_FAIL = 'Login fail';
export const APPLE_SIGN_IN_FAILED = 'Failed to sign in with apple';
export const FACEBOOK_SIGN_IN_FAILED = 'Failed to sign in with facebook';
/** Cause of a "success" answer that carries no usable user record. */
export const SIGN_IN_ANSWER_WITHOUT_USER = 'Sign-in answer without a user record';

/**
 * How an e-mail sign-in or sign-up ended: the outcome record, and what happened. "refused": the
 * backend answered and did not take the credentials; "unreachable": no usable answer (offline,
 * no connection, a time-out, a 5xx or a broken answer), which is never the listener's mistake.
 */
export type SignInResult =
  (SuccessOutcome & { kind: 'signedIn' }) | (FailureOutcome & { kind: 'refused' | 'unreachable' });

const signedIn = (): SignInResult => ({ ...success(), kind: 'signedIn' });

function refused(cause: unknown): SignInResult {
  return { ...failure(cause), kind: 'refused' };
}

function notReached(cause: unknown): SignInResult {
  return { ...failure(cause), kind: 'unreachable' };
}

/** A caught failure of a sign-in request, by what it means for the listener. */
function failedSignIn(error: unknown): SignInResult {
  return isServiceUnreachable(error) ? notReached(error) : refused(error);
}

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

type IdentityProvider = 'apple' | 'facebook';

const IDENTITY: Record<
  IdentityProvider,
  { path: string; loginMethod: LoginMethodText; eventValue: string; refusedSuffix: string }
> = {
  apple: {
    path: BACKEND.appleLogin,
    loginMethod: LoginMethod.APPLE,
    eventValue: 'apple_auth',
    refusedSuffix: 'APPLE',
  },
  facebook: {
    path: BACKEND.facebookLogin,
    loginMethod: LoginMethod.FACEBOOK,
    eventValue: 'facebook_auth',
    refusedSuffix: 'FACEBOOK',
  },
};

/** Knows whether someone is signed in, and runs the ways in: e-mail, Apple, Facebook, discover. */
export class AuthStore extends BaseStore {
  isDiscoverMode = false;
  accessToken: string | undefined = undefined;
  userId: string | undefined = undefined;
  recentlyCreatedUser = false;
  isRegisteredinIntercom = false;
  /** Whether this device offers Sign in with Apple; false until asked. */
  appleSignInAvailable = false;

  /**
   * Counts logouts. A sign-in whose follow-up work is still waiting when a logout arrives must
   * not register, mark or store anything for the session that has ended.
   */
  private session = 0;

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      isDiscoverMode: observable,
      accessToken: observable,
      userId: observable,
      recentlyCreatedUser: observable,
      isRegisteredinIntercom: observable,
      appleSignInAvailable: observable,
      isLoggedIn: computed,
      isRecentlyCreatedUser: computed,
      discoverApp: action,
      setRecentlyCreatedUser: action,
    });
  }

  get isLoggedIn(): boolean {
    return !!this.accessToken;
  }

  get isRecentlyCreatedUser(): boolean {
    return this.recentlyCreatedUser;
  }

  override startupKeys(): readonly string[] {
    return [STORAGE_KEY_ACCESS_TOKEN];
  }

  override async onBeforeStart() {
    const token = await this.storage.getDataForKey(STORAGE_KEY_ACCESS_TOKEN);
    runInAction(() => {
      this.accessToken = token || undefined;
    });
  }

  discoverApp() {
    this.isDiscoverMode = true;
  }

  setRecentlyCreatedUser(flag: boolean) {
    this.recentlyCreatedUser = flag;
  }

  /** Asks the device once whether it offers Sign in with Apple. */
  async loadAppleSignInAvailability(): Promise<void> {
    try {
      const available = await this.platform.appleSignIn.isAvailable();
      runInAction(() => {
        this.appleSignInAvailable = available;
      });
    } catch (error) {
      this.logFailure(error);
    }
  }

  /**
   * Tells the support messenger and the marketing service about someone on the way in: an
   * anonymous user unless signed in (a visitor in discover mode counts as anonymous), and the
   * selected language.
   */
  async registerVisitorWithMessenger(): Promise<void> {
    const { supportMessenger, marketing } = this.platform;
    try {
      if (!this.isLoggedIn || this.isDiscoverMode)
        await supportMessenger.registerUnidentifiedUser();
      const language = this.selectedLanguageCode;
      if (language) {
        await supportMessenger.setLanguageOverride(language);
        marketing.setLanguage(language);
      }
    } catch (error) {
      this.logFailure(error);
    }
  }

  /** Opens the support messenger's conversation screen. */
  async showSupportMessenger(): Promise<void> {
    try {
      await this.platform.supportMessenger.showMessenger();
    } catch (error) {
      this.logFailure(error);
    }
  }

  async signUp(name: string, username: string, password: string): Promise<SignInResult> {
    try {
      const answer = await this.apiStore.post<BackendAnswer<SignInData>>({
        path: BACKEND.login,
        body: {
          username,
          password,
          profile: { name, loginMethod: LoginMethod.EMAIL },
          onlySignIn: false,
        },
      });
      const data = answer?.data;
      if (data?.status !== 'success') return refused(LOGIN_FAIL);
      const user = readSignedInUser(data.user);
      // The service said yes but sent nothing usable: its fault, not the listener's.
      if (!user) return notReached(SIGN_IN_ANSWER_WITHOUT_USER);
      runInAction(() => {
        this.startSession(user, data.userCreated === true);
        this.platform.marketing.setCustomUserAttribute('SignUp_Method', LoginMethod.EMAIL);
        this.track({
          eventName: 'USER_SIGNUP',
          eventValue: LoginMethod.EMAIL,
          platform: AnalyticsPlatform.ALL,
        });
      });
      return signedIn();
    } catch (error) {
      this.logFailure(error, [password, username]);
      return failedSignIn(error);
    }
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    // The progress overlay stays up until the user store has loaded the signed-in user.
    this.userStore.setLoadingProfileData(true);
    try {
      const answer = await this.apiStore.post<BackendAnswer<SignInData>>({
        path: BACKEND.login,
        body: { username, password, profile: { loginMethod: LoginMethod.EMAIL }, onlySignIn: true },
      });
      const data = answer?.data;
      if (data?.status !== 'success') {
        this.userStore.setLoadingProfileData(false);
        return refused(LOGIN_FAIL);
      }
      const user = readSignedInUser(data.user);
      if (!user) {
        this.userStore.setLoadingProfileData(false);
        return notReached(SIGN_IN_ANSWER_WITHOUT_USER);
      }
      runInAction(() => {
        this.startSession(user, data.userCreated === true);
        this.track({
          eventName: 'USER_LOGIN',
          eventValue: LoginMethod.EMAIL,
          platform: AnalyticsPlatform.ALL,
        });
      });
      return signedIn();
    } catch (error) {
      this.userStore.setLoadingProfileData(false);
      this.logFailure(error, [password, username]);
      return failedSignIn(error);
    }
  }

  async authenticateWithApple(): Promise<Outcome> {
    const { appleSignIn, uuid } = this.platform;
    try {
      const state = uuid.randomUUID();
      const credential = await appleSignIn.signIn({ scopes: ['email', 'fullName'], state });
      const credentialState = await appleSignIn.getCredentialState(credential.user);
      // A credential that does not carry our state back answers some other request.
      if (
        credentialState !== 'authorized' ||
        !credential.identityToken ||
        credential.state !== state
      ) {
        return failure(APPLE_SIGN_IN_FAILED);
      }
      return await this.signInWithApple(credential.identityToken);
    } catch (error) {
      this.logFailure(error);
      return failure(error);
    }
  }

  signInWithApple(identityToken: string): Promise<Outcome> {
    return this.signInWithIdentity('apple', identityToken);
  }

  async authenticateWithFacebook(): Promise<Outcome> {
    const { facebookLogin } = this.platform;
    try {
      const result = await facebookLogin.logInWithPermissions(FACEBOOK_PERMISSIONS);
      if (result.isCancelled) return failure(FACEBOOK_SIGN_IN_FAILED);
      const token = await facebookLogin.currentAccessToken();
      if (!token) return failure(FACEBOOK_SIGN_IN_FAILED);
      return await this.signInWithFacebook(token);
    } catch (error) {
      this.logFailure(error);
      return failure(error);
    }
  }

  signInWithFacebook(accessToken: string): Promise<Outcome> {
    return this.signInWithIdentity('facebook', accessToken);
  }

  /**
   * Takes over a successful sign-in answer. The token and the user are in place before the first
   * wait; the messenger, marketing and storage steps follow and may finish after the screens
   * have moved on.
   */
  async setupAuthResponse(data: SignInData): Promise<void> {
    const user = readSignedInUser(data.user);
    if (!user) return;
    await this.continueSession(user, data.userCreated === true, this.beginSession(user));
  }

  override async onAppActive() {
    const { supportMessenger, marketing } = this.platform;
    try {
      const stored = await this.storage.getDataForKey(STORAGE_KEY_INTERCOM_REGISTRATION);
      const registered = stored === 'true';
      runInAction(() => {
        this.isRegisteredinIntercom = registered;
      });
      if (registered) return;
      const accepted = this.isLoggedIn
        ? await supportMessenger.registerIdentifiedUser({
            userId: this.userStore.userId,
            email: this.userStore.userName,
          })
        : await supportMessenger.registerUnidentifiedUser();
      const language = this.selectedLanguageCode;
      if (language) {
        await supportMessenger.setLanguageOverride(language);
        marketing.setLanguage(language);
      }
      await this.storage.updateAsyncStorage(
        STORAGE_KEY_INTERCOM_REGISTRATION,
        accepted ? 'true' : 'false',
      );
    } catch (error) {
      // The mark stays as it was, so the next activation tries again.
      this.logFailure(error);
    }
  }

  override async onLogout() {
    this.session += 1;
    try {
      await this.platform.supportMessenger.logout();
    } catch (error) {
      // The listener asked to leave: a messenger that cannot log out must not keep them in.
      this.logFailure(error);
    }
    runInAction(() => {
      this.accessToken = undefined;
      this.isDiscoverMode = false;
    });
    await this.storage.removeAsyncStorageWithMultiValues([STORAGE_KEY_ACCESS_TOKEN]);
  }

  private async signInWithIdentity(provider: IdentityProvider, token: string): Promise<Outcome> {
    const { path, loginMethod, eventValue, refusedSuffix } = IDENTITY[provider];
    try {
      const answer = await this.apiStore.post<BackendAnswer<SignInData>>({
        path,
        body: { token, profile: { loginMethod } },
      });
      const data = answer?.data;
      const created = data?.userCreated === true;
      if (data?.status !== 'success') {
        this.track({
          eventName: `${created ? 'USER_SIGNUP' : 'USER_LOGIN'}_ERROR_${refusedSuffix}`,
          platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
        });
        return failure(LOGIN_FAIL);
      }
      const user = readSignedInUser(data.user);
      if (!user) return failure(SIGN_IN_ANSWER_WITHOUT_USER);
      runInAction(() => {
        this.startSession(user, created);
        this.track({
          eventName: created ? 'USER_SIGNUP' : 'USER_LOGIN',
          eventValue,
          platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
        });
        this.platform.marketing.setCustomUserAttribute('SignUp_Method', loginMethod);
      });
      return success();
    } catch (error) {
      this.logFailure(error, [token]);
      return failure(error);
    }
  }

  /** `setupAuthResponse` for an answer already read: its follow-up is not waited for. */
  private startSession(user: SignedInUserRecord, userCreated: boolean) {
    void this.continueSession(user, userCreated, this.beginSession(user));
  }

  /** The steps before the first wait: the token and the user are in place at once. */
  private beginSession(user: SignedInUserRecord): number {
    const session = this.session;
    runInAction(() => {
      this.accessToken = user.token;
      this.userId = user._id;
      // An account made from discover mode is a signed-in listener from now on.
      this.isDiscoverMode = false;
      this.userStore.setUserData(user);
    });
    this.storage
      .updateAsyncStorage(STORAGE_KEY_INTERCOM_REGISTRATION, 'true')
      .catch((error: unknown) => this.logFailure(error));
    return session;
  }

  private async continueSession(
    user: SignedInUserRecord,
    userCreated: boolean,
    session: number,
  ): Promise<void> {
    const { supportMessenger, marketing } = this.platform;
    const ended = () => session !== this.session;
    try {
      await supportMessenger.registerIdentifiedUser({ email: user.username, userId: user._id });
      if (ended()) return;
      const language = this.selectedLanguageCode;
      if (language) {
        await supportMessenger.setLanguageOverride(language);
        if (ended()) return;
      }
      marketing.changeUser(user._id);
      if (language) marketing.setLanguage(language);
    } catch (error) {
      // The messenger and marketing services are informed on a best-effort basis; the sign-in
      // itself must still be kept across restarts.
      this.logFailure(error, [user.token]);
    }
    if (ended()) return;
    if (userCreated) this.setRecentlyCreatedUser(true);
    // The token's writes take turns in storage, so a logout that arrives during this write
    // removes the token after it, and a later sign-in's token is never touched by this one.
    try {
      await this.storage.updateAsyncStorageWithMultiValues([
        [STORAGE_KEY_ACCESS_TOKEN, user.token],
        [STORAGE_KEY_USER_ID, user._id],
      ]);
    } catch (error) {
      this.logFailure(error, [user.token]);
    }
  }

  /** Events are sent in the background; nobody waits for them. */
  private track(request: AppEventRequest) {
    this.appStore.trackAppEvent(request).catch((error: unknown) => this.logFailure(error));
  }

  private logFailure(error: unknown, secrets: readonly unknown[] = []) {
    this.logStore.error(redactedLogText(error, [...secrets, this.accessToken]));
  }
}
