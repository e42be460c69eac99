import type { ReactNode } from 'react';

/**
 * Browsers move the page for the on-screen keyboard themselves; the phone library would bring
 * its whole animation engine into the web build for nothing.
 */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
