import type { Analytics } from './types';

interface AnalyticsCall {
  call: 'logEvent' | 'logSignUp' | 'logLogin';
  arg: string;
}

/** Records every call; `failNext` makes the next call raise (and records nothing for it). */
export class FakeAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  private failures: Error[] = [];

  failNext(error = new Error('analytics unavailable')) {
    this.failures.push(error);
  }

  /** The names of the named events, in order. */
  get eventNames(): string[] {
    return this.calls.filter((entry) => entry.call === 'logEvent').map((entry) => entry.arg);
  }

  async logEvent(name: string) {
    this.record('logEvent', name);
  }

  async logSignUp(method: string) {
    this.record('logSignUp', method);
  }

  async logLogin(method: string) {
    this.record('logLogin', method);
  }

  private record(call: AnalyticsCall['call'], arg: string) {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.calls.push({ call, arg });
  }
}
