/*
 * Plays the Apple sheet from values set by the test, and keeps the requests and user queries it
 * receives for later checks.
 */
import type {
  AppleCredential,
  AppleCredentialState,
  AppleSignIn,
  AppleSignInRequest,
} from './types';

/**
 * A scripted Apple sheet. Controls: `available`, `nextCredential` (what the sheet returns; the
 * request's state is echoed unless `echoState` is false), `cancelNext()` and `credentialState`.
 */
export class FakeAppleSignIn implements AppleSignIn {
  available = true;
  readonly requests: AppleSignInRequest[] = [];
  readonly stateQueries: string[] = [];
  nextCredential: Omit<AppleCredential, 'state'> = {
    user: 'apple-user-1',
    identityToken: 'apple-identity-token',
  };
  echoState = true;
  credentialState: AppleCredentialState = 'authorized';
  private cancelled = false;

  cancelNext() {
    this.cancelled = true;
  }

  async isAvailable() {
    return this.available;
  }

  async signIn(request: AppleSignInRequest): Promise<AppleCredential> {
    // Recorded before the cancel check, so cancelled attempts count too; the copied scopes keep
    // the record unchanged if the caller alters its array.
    this.requests.push({ ...request, scopes: [...request.scopes] });
    if (this.cancelled) {
      // Cleared before throwing: one cancelNext affects one sign-in.
      this.cancelled = false;
      throw Object.assign(new Error('The user canceled the authorization attempt'), {
        code: 'ERR_REQUEST_CANCELED',
      });
    }
    // With `echoState` false the state comes back null, which lets a test try a credential that
    // does not match its request.
    return { ...this.nextCredential, state: this.echoState ? request.state : null };
  }

  async getCredentialState(user: string) {
    this.stateQueries.push(user);
    return this.credentialState;
  }
}
