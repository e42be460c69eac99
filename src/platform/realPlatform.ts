// Metro picks each port's index.native.ts or index.web.ts for the platform being built.
import { analytics } from './analytics';
import { appleSignIn } from './appleSignIn';
import { appState } from './appState';
import { attribution } from './attribution';
import { audio } from './audio';
import { clock } from './clock';
import { device } from './device';
import { facebookLogin } from './facebookLogin';
import { files } from './files';
import { http } from './http';
import { imageCache } from './imageCache';
import { keyValue } from './keyValue';
import { marketing } from './marketing';
import { network } from './network';
import { secureStore } from './secureStore';
import { supportMessenger } from './supportMessenger';
import { links } from './links';
import { review } from './review';
import { imagePicker } from './imagePicker';
import { splash } from './splash';
import { updates } from './updates';
import { motion } from './motion';
import { newBuild } from './newBuild';
import type { Platform } from './types';
import { uploadForm } from './uploadForm';
import { uuid } from './uuid';

/**
 * The one object through which the app reaches its adapters. Shorthand properties tie each
 * import's name to its key in `Platform`, so renaming one means renaming the other. Loading this
 * module also runs the adapters' load-time work: on native the marketing adapter starts Braze, and
 * in the browser the secure store opens its database. Watching for new builds and holding the
 * splash still need their own calls, `newBuild.register` and `splash.preventAutoHide`.
 */
export const realPlatform: Platform = {
  keyValue,
  secureStore,
  network,
  appState,
  supportMessenger,
  clock,
  http,
  uploadForm,
  audio,
  files,
  imageCache,
  analytics,
  attribution,
  marketing,
  device,
  appleSignIn,
  facebookLogin,
  uuid,
  links,
  review,
  imagePicker,
  splash,
  updates,
  motion,
  newBuild,
};
