/** The support messenger service. */
export interface SupportMessenger {
  /** Lets the messenger act on a push message that opened the app, if there was one. */
  handlePushMessage(): Promise<void>;
}
