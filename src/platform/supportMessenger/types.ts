export interface UnreadCountSubscription {
  remove(): void;
}

export interface MessengerUser {
  userId: string;
  email: string;
}

/** The support messenger service. */
export interface SupportMessenger {
  /** Lets the messenger act on a push message that opened the app, if there was one. */
  handlePushMessage(): Promise<void>;
  /** Keeps the messenger's own in-app message pop-ups from showing. */
  hideInAppMessages(): Promise<void>;
  /** Reports each change of the unread conversation count (undefined when the report has none). */
  onUnreadCountChange(listener: (count: number | undefined) => void): UnreadCountSubscription;
  /** Registers an identified user; yields whether the messenger accepted it. */
  registerIdentifiedUser(user: MessengerUser): Promise<boolean>;
  /** Registers an anonymous user; yields whether the messenger accepted it. */
  registerUnidentifiedUser(): Promise<boolean>;
  /** Sets the language the messenger speaks to the current user in. */
  setLanguageOverride(languageCode: string): Promise<void>;
  logout(): Promise<void>;
  showMessenger(): Promise<void>;
}
