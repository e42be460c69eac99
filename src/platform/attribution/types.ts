export type AttributionEnvironment = 'sandbox' | 'production';

/** The app-tracking authorization status that means "not yet determined" (iOS). */
export const TRACKING_AUTHORIZATION_NOT_DETERMINED = 0;

/** Install attribution. */
export interface Attribution {
  /** Starts the SDK; events tracked before the start are the SDK's to queue or drop. */
  start(appToken: string, environment: AttributionEnvironment): void;
  trackEvent(eventToken: string): void;
  /** The iOS app-tracking authorization status; undefined where the platform has none. */
  getTrackingAuthorizationStatus(): Promise<number | undefined>;
  /** Shows the system's tracking prompt (iOS) and yields the answer; undefined elsewhere. */
  requestTrackingAuthorization(): Promise<number | undefined>;
}
