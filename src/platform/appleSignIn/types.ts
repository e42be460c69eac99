export type AppleScope = 'email' | 'fullName';

/** What the system says about a user's Apple credential. */
export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface AppleSignInRequest {
  scopes: readonly AppleScope[];
  /** A random value that the credential must carry back unchanged. */
  state: string;
  nonce?: string;
}

export interface AppleCredential {
  /** Apple's stable identifier of the user, for `getCredentialState`. */
  user: string;
  /** The request's state as the system returned it. */
  state: string | null;
  /** The signed identity token for the backend; absent when Apple gave none. */
  identityToken: string | null;
}

/** Sign in with Apple. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Shows the system sheet; rejects when the user cancels it or the system refuses. */
  signIn(request: AppleSignInRequest): Promise<AppleCredential>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
}
