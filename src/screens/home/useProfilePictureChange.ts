/*
 * Returns a tap handler that leads through a chain of alerts. It first checks that the services
 * can be reached, then asks for the source, then turns discover mode away, and only then hands
 * over to the user store. Store values are read as each step runs, not when the hook renders.
 */
import { useCallback } from 'react';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { phrase } from '../../i18n/phrase';
import type { PictureSource } from '../../stores/UserStore';

/** The avatar's tap: take a new photo or choose one, then upload it. */
export function useProfilePictureChange(): () => void {
  const { appStore, authStore, userStore, languageStore, rootStore } = useStores();
  const { alert } = useAlert();

  return useCallback(() => {
    const say = (key: string) => phrase(languageStore.locale, key);
    if (!appStore.canReachServices) {
      alert({
        message: say('Functionality_Unavailable_In_Offline_Popup'),
        buttons: [{ title: say('Ok') }],
      });
      return;
    }
    // Discover mode is checked only after a source has been chosen, and the early return keeps the
    // store's picker from opening. Answering yes logs out.
    const choose = (source: PictureSource) => {
      if (authStore.isDiscoverMode) {
        alert({
          message: say('Select_Photo_Account_Required'),
          buttons: [
            { title: say('Yes'), onPress: () => void rootStore.logout() },
            { title: say('No') },
          ],
        });
        return;
      }
      // The upload goes on in the store; the header follows the profile when it is done.
      void userStore.pickProfilePicture(source).then((outcome) => {
        // Only a refused permission needs an answer here; 'camera' and 'library' each get their
        // own message, with a way to the settings.
        if (outcome !== 'denied') return;
        alert({
          message: say(
            source === 'camera' ? 'Request_Camera_Permissions' : 'Request_Gallery_Permissions',
          ),
          buttons: [
            { title: say('No') },
            { title: say('Go_To_Settings'), onPress: () => void appStore.openAppSettings() },
          ],
        });
      });
    };
    // Cancel carries no handler, so choose is not called.
    alert({
      message: say('New_Photo_Or_Old'),
      buttons: [
        { title: say('New_Photo'), onPress: () => choose('camera') },
        { title: say('Old_Photo'), onPress: () => choose('library') },
        { title: say('Cancel'), type: 'text-red' },
      ],
    });
  }, [alert, appStore, authStore, userStore, languageStore, rootStore]);
}
