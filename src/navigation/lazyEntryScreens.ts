import { lazyScreen } from '../components/LazyPart';

// The sign-in, sign-up, password and terms screens: the welcome screen draws none of them.
type EntryScreens = typeof import('./entryScreens');
const entryScreen = <K extends keyof EntryScreens>(name: K) =>
  lazyScreen(() => import('./entryScreens').then((module) => module[name]), name);

export const LazyLoginScreen = entryScreen('LoginScreen');
export const LazySignUpScreen = entryScreen('SignUpScreen');
export const LazyResetPassword = entryScreen('ResetPassword');
export const LazySetUpNewPasswordScreen = entryScreen('SetUpNewPasswordScreen');
export const LazyUserTermsScreen = entryScreen('UserTermsScreen');

/** Loads the entry screens' code once the page is idle, so the first press needs no wait. */
export function preloadEntryScreensWhenIdle(): () => void {
  const preload = () => void LazyLoginScreen.preload().catch(() => {});
  const idle = (
    globalThis as {
      requestIdleCallback?: (run: () => void) => number;
      cancelIdleCallback?: (handle: number) => void;
    }
  ).requestIdleCallback;
  if (idle) {
    const handle = idle(preload);
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(preload, 0);
  return () => clearTimeout(timer);
}
