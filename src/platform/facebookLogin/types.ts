export interface FacebookLoginResult {
  isCancelled: boolean;
}

/** Facebook login. */
export interface FacebookLogin {
  /** Shows the login sheet asking for the permissions. */
  logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The current access token's text, or undefined when there is none. */
  currentAccessToken(): Promise<string | undefined>;
}
