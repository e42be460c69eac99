import { toLogText } from '../api/outcome';
import type { ImageSource } from '../platform/imageCache/types';
import { AnalyticsPlatform } from '../stores/AppStore';
import type { RootStore } from './createRootStore';
import { BuildTakeover } from './buildTakeover';
import { UpdatePolicy } from './updatePolicy';

interface ShellStart {
  /** Settles when every store has started; it never rejects. */
  storesStarted: Promise<void>;
  updates: UpdatePolicy;
  newBuild: BuildTakeover;
}

/**
 * What the shell does once, after it is first shown. Only the stores' start-up is waited for;
 * the install event, attribution and the picture preload run alongside it.
 */
export function startShell(
  root: RootStore,
  options: { backgroundResources?: readonly ImageSource[] } = {},
): ShellStart {
  const { platform } = root;
  const { userStore, appStore, logStore } = root.stores;
  const logWarning = (error: unknown) => logStore.warn(toLogText(error));

  // Users open the messenger with its buttons; its own pop-ups stay hidden.
  Promise.resolve()
    .then(() => platform.supportMessenger.hideInAppMessages())
    .catch(logWarning);
  // For the life of the process, like the shell itself.
  try {
    platform.supportMessenger.onUnreadCountChange((count) =>
      userStore.setNewMessage(typeof count === 'number' && count > 0),
    );
  } catch (error) {
    logWarning(error);
  }

  const updates = new UpdatePolicy(root);
  updates.start();
  const newBuild = new BuildTakeover(root);
  newBuild.start();

  // In the browser the stores may have started already, while the program loaded.
  const storesStarted = root.start().catch(logWarning);

  void appStore.trackAppEvent({
    eventName: 'INSTALLED',
    onlyOnce: true,
    platform: AnalyticsPlatform.ALL,
  });
  try {
    appStore.startAttribution();
  } catch (error) {
    logWarning(error);
  }
  const pictures = options.backgroundResources ?? [];
  if (pictures.length > 0) platform.imageCache.preload(pictures).catch(logWarning);

  return { storesStarted, updates, newBuild };
}
