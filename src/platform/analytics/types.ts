/** Usage analytics (named events and the standard sign-up and login events). */
export interface Analytics {
  /** Logs a named event without parameters. */
  logEvent(name: string): Promise<void>;
  /** The service's standard sign-up event. */
  logSignUp(method: string): Promise<void>;
  /** The service's standard login event. */
  logLogin(method: string): Promise<void>;
}
