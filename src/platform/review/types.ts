/** The system's in-app review dialog. */
export interface StoreReview {
  /** Whether the dialog can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the system to show the dialog. The systems never tell whether the listener rated, or
   * even whether the dialog appeared: true means the request was handed over.
   */
  requestReview(): Promise<boolean>;
}
