/*
 * Imitates the support messenger in memory. Its messenger methods go through `record` first, which
 * either logs the call or raises a planned failure, so a failed call changes neither the user, the
 * language nor the listeners. Tests steer it through the controls and then read the fields or
 * `callsOf`.
 */
import type { MessengerUser, SupportMessenger, UnreadCountSubscription } from './types';

interface MessengerCall {
  call: string;
  args: unknown[];
}

type Listener = (count: number | undefined) => void;

/**
 * Records every call. Controls: `registrationAnswer` (what registrations yield), `failNext(call)`
 * (the next call of that name raises, unrecorded) and `emitUnreadCount(count)`.
 */
export class FakeSupportMessenger implements SupportMessenger {
  readonly calls: MessengerCall[] = [];
  registrationAnswer = true;
  /** The registered user: an identified one, "anonymous", or none. */
  user: MessengerUser | 'anonymous' | undefined;
  languageOverride: string | undefined;
  private listeners = new Set<Listener>();
  /**
   * Holds at most one pending failure per call name; planning another replaces it.
   */
  private failures = new Map<string, Error>();

  callsOf(name: string) {
    return this.calls.filter((entry) => entry.call === name);
  }

  failNext(call: keyof SupportMessenger, error = new Error(`${call} failed`)) {
    this.failures.set(call, error);
  }

  emitUnreadCount(count: number | undefined) {
    for (const listener of [...this.listeners]) listener(count);
  }

  get unreadCountListeners() {
    return this.listeners.size;
  }

  async handlePushMessage() {
    this.record('handlePushMessage');
  }

  async hideInAppMessages() {
    this.record('hideInAppMessages');
  }

  onUnreadCountChange(listener: Listener): UnreadCountSubscription {
    // This method is not async, so a planned failure is thrown directly at the caller, while the
    // async methods reject.
    this.record('onUnreadCountChange');
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  async registerIdentifiedUser(user: MessengerUser) {
    this.record('registerIdentifiedUser', [user]);
    // Copied, so later edits to the caller's object do not reach `user`. A false answer leaves the
    // earlier user in place.
    if (this.registrationAnswer) this.user = { ...user };
    return this.registrationAnswer;
  }

  async registerUnidentifiedUser() {
    this.record('registerUnidentifiedUser');
    if (this.registrationAnswer) this.user = 'anonymous';
    return this.registrationAnswer;
  }

  async setLanguageOverride(languageCode: string) {
    this.record('setLanguageOverride', [languageCode]);
    this.languageOverride = languageCode;
  }

  async logout() {
    this.record('logout');
    this.user = undefined;
  }

  async showMessenger() {
    this.record('showMessenger');
  }

  private record(call: string, args: unknown[] = []) {
    const failure = this.failures.get(call);
    if (failure) {
      // Removed before throwing, so it strikes once: after `failNext('logout')`, the first
      // `logout` rejects and keeps the user, and the second is recorded and clears it.
      this.failures.delete(call);
      throw failure;
    }
    this.calls.push({ call, args });
  }
}
