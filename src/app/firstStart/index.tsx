// The app's first start, above all in the browser, where a first-time visitor pays for every
// byte and every step before the welcome screen. In order:
//
// 1. Build: the browser bundle runs each module when first used and exports plain values
//    (`build/webBuild.js`, applied by metro.config.js); its fonts are WOFF2 subsets.
// 2. Program load (index.ts): the splash goes up, the root store is created, and `startEarly`
//    starts the stores' start-up (every stored key read at once) and asks for the welcome
//    screen's fonts, so the first reads are in flight while Expo, React DOM and the screens' code
//    still run.
// 3. The shell mounts: `useFirstScreen` takes that same start-up, loads the code of the
//    navigator the stores will show as soon as they tell (with the navigation's code and every
//    font, once they tell that the welcome screen will not draw alone), and waits for the stores
//    and the first fonts.
// 4. The first screen: a signed-out visitor at the site's plain address gets the welcome screen
//    drawn alone (`AppScreens`); any other start first waits for the navigation's code and
//    every font. The splash fades out once that screen is laid out, and the remaining fonts load.
// 5. After the frame that drew the welcome screen the navigation's code is fetched; it mounts
//    unseen behind it and takes over when ready, opening the screen pressed meanwhile.
// 6. Once the page has loaded, the service worker registers: later starts, and starts without
//    network, take the app's files from it. A new build's worker waits until the app lets it take
//    over (`BuildTakeover`).
//
// Phones load everything in one bundle: the stores start with the shell, every font before the
// first screen, which is always drawn inside the navigation, and there is no service worker.
//
// Each export below forwards to its module instead of re-exporting it: a re-export would run the
// screens' code at the entry's first use, which is the root store's, before the stores start.
import type { ComponentProps } from 'react';

import type { RootStore } from '../createRootStore';
import { AppScreens as Screens } from './AppScreens';
import { startEarly as start } from './startEarly';
import { useFirstScreen as useFirst, type FirstScreen } from './useFirstScreen';

export type { FirstScreen };

/** Starts the stores' start-up, and asks for the first fonts, where the platform starts early. */
export function startEarly(root: RootStore): void {
  start(root);
}

/** The shell's start: what the first screen is, once it can draw. */
export function useFirstScreen(root: RootStore): FirstScreen | undefined {
  return useFirst(root);
}

/** The first screen: the welcome screen alone until the navigation takes over, or the navigation. */
export function AppScreens(props: ComponentProps<typeof Screens>) {
  return <Screens {...props} />;
}

/** Registers the web build's service worker; phones have none. */
export function registerServiceWorker(root: RootStore): void {
  root.platform.newBuild.register();
}
