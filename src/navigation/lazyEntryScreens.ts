import { lazyScreen } from '../components/LazyPart';

// The sign-in, sign-up, password and terms screens: the welcome screen draws none of them.
const loadEntryScreens = () => import('./entryScreens');
export const LazyLoginScreen = lazyScreen(
  () => loadEntryScreens().then((module) => module.LoginScreen),
  'LoginScreen',
);
export const LazySignUpScreen = lazyScreen(
  () => loadEntryScreens().then((module) => module.SignUpScreen),
  'SignUpScreen',
);
export const LazyResetPassword = lazyScreen(
  () => loadEntryScreens().then((module) => module.ResetPassword),
  'ResetPassword',
);
export const LazySetUpNewPasswordScreen = lazyScreen(
  () => loadEntryScreens().then((module) => module.SetUpNewPasswordScreen),
  'SetUpNewPasswordScreen',
);
export const LazyUserTermsScreen = lazyScreen(
  () => loadEntryScreens().then((module) => module.UserTermsScreen),
  'UserTermsScreen',
);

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
