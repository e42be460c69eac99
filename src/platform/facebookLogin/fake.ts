import type { FacebookLogin, FacebookLoginResult } from './types';

/**
 * A scripted Facebook sheet. Controls: `cancelNext()`, `accessToken` (what the SDK holds after a
 * login that was not cancelled; undefined for none) and `failNext(error)`.
 */
export class FakeFacebookLogin implements FacebookLogin {
  readonly logins: string[][] = [];
  accessToken: string | undefined = 'facebook-access-token';
  private current: string | undefined;
  private cancelled = false;
  private failure: Error | undefined;

  cancelNext() {
    this.cancelled = true;
  }

  failNext(error = new Error('Facebook login failed')) {
    this.failure = error;
  }

  async logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.logins.push([...permissions]);
    if (this.failure) {
      const error = this.failure;
      this.failure = undefined;
      throw error;
    }
    if (this.cancelled) {
      this.cancelled = false;
      return { isCancelled: true };
    }
    this.current = this.accessToken;
    return { isCancelled: false };
  }

  async currentAccessToken() {
    return this.current;
  }
}
