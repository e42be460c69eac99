/** The marketing-message service: who the user is and what it may know of them. */
export interface MarketingMessages {
  changeUser(userId: string): void;
  setLanguage(languageCode: string): void;
  setEmail(email: string): void;
  setFirstName(firstName: string): void;
  setCustomUserAttribute(key: string, value: string): void;
  /** Sent to the service as Unix time in whole seconds. */
  setDateCustomUserAttribute(key: string, date: Date): void;
}

export const unixSeconds = (date: Date) => Math.floor(date.getTime() / 1000);
