/*
 * Keeps marketing calls in memory in the order they were made. Setters log the call first, and
 * some also store the latest value, so a test can check either the history or the end state.
 */
import { unixSeconds, type MarketingMessages } from './types';

interface MarketingCall {
  call: keyof MarketingMessages;
  args: unknown[];
}

/** Records every call; dates are recorded as the Unix seconds the service would receive. */
export class FakeMarketingMessages implements MarketingMessages {
  readonly calls: MarketingCall[] = [];
  language: string | undefined;
  userId: string | undefined;
  /**
   * Holds the latest value per key, while `calls` keeps repeated writes too.
   */
  readonly attributes = new Map<string, string | number>();

  callsOf(name: keyof MarketingMessages) {
    return this.calls.filter((entry) => entry.call === name);
  }

  changeUser(userId: string) {
    this.calls.push({ call: 'changeUser', args: [userId] });
    this.userId = userId;
  }

  setLanguage(languageCode: string) {
    this.calls.push({ call: 'setLanguage', args: [languageCode] });
    this.language = languageCode;
  }

  setEmail(email: string) {
    // Email and first name have no field of their own; read them back through `callsOf`.
    this.calls.push({ call: 'setEmail', args: [email] });
  }

  setFirstName(firstName: string) {
    this.calls.push({ call: 'setFirstName', args: [firstName] });
  }

  setCustomUserAttribute(key: string, value: string) {
    this.calls.push({ call: 'setCustomUserAttribute', args: [key, value] });
    this.attributes.set(key, value);
  }

  setDateCustomUserAttribute(key: string, date: Date) {
    // Rounded down to whole seconds: a date at 1999 ms is recorded as 1.
    this.calls.push({ call: 'setDateCustomUserAttribute', args: [key, unixSeconds(date)] });
    this.attributes.set(key, unixSeconds(date));
  }
}
