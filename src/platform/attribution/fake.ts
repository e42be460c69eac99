import type { Attribution, AttributionEnvironment } from './types';

export class FakeAttribution implements Attribution {
  started: { appToken: string; environment: AttributionEnvironment } | undefined;
  readonly trackedEvents: string[] = [];
  /** Set to a number to act as iOS; undefined acts as a platform without the prompt. */
  authorizationStatus: number | undefined = undefined;
  /** The status the prompt answers with. */
  promptAnswer = 3;
  authorizationRequests = 0;

  start(appToken: string, environment: AttributionEnvironment) {
    this.started = { appToken, environment };
  }

  trackEvent(eventToken: string) {
    this.trackedEvents.push(eventToken);
  }

  async getTrackingAuthorizationStatus() {
    return this.authorizationStatus;
  }

  async requestTrackingAuthorization() {
    this.authorizationRequests += 1;
    if (this.authorizationStatus !== undefined) this.authorizationStatus = this.promptAnswer;
    return this.authorizationStatus;
  }
}
