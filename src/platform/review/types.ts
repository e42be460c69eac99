/** The system's in-app review dialog. */
export interface StoreReview {
  /** Whether the dialog can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the system to show the dialog; the system may decide not to. */
  requestReview(): Promise<void>;
}
