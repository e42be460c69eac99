/** Opening addresses outside the app. */
export interface Links {
  /** Whether some app on the device takes the address. */
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Opens the app's page in the system settings; false where there is none (the browser). */
  openSettings(): Promise<boolean>;
}

/** The schemes the browser build opens: a `javascript:` or `data:` address would run in the page. */
export function isOpenableInBrowser(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
