import { useCallback } from 'react';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { phrase } from '../../i18n/phrase';

/** The avatar's tap: choose a new photo or one from the library, then upload it. */
export function useProfilePictureChange(): () => void {
  const { apiStore, authStore, languageStore, rootStore } = useStores();
  const { alert } = useAlert();

  return useCallback(() => {
    const say = (key: string) => phrase(languageStore.locale, key);
    if (!apiStore.isNetworkAvailable) {
      alert({
        message: say('Functionality_Unavailable_In_Offline_Popup'),
        buttons: [{ title: say('Ok') }],
      });
      return;
    }
    const choose = (_source: 'camera' | 'library') => {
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
      // The pick and upload arrive with the picture picker.
    };
    alert({
      message: say('New_Photo_Or_Old'),
      buttons: [
        { title: say('New_Photo'), onPress: () => choose('camera') },
        { title: say('Old_Photo'), onPress: () => choose('library') },
        { title: say('Cancel'), type: 'text-red' },
      ],
    });
  }, [alert, apiStore, authStore, languageStore, rootStore]);
}
