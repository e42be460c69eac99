import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { Celebration } from './Celebration';
import { GAMIFICATION_ANIMATION_DURATION } from './timing';

const ignoreBack = () => {};

/**
 * The app's one celebration, opened with the app store's `openCelebration`. It closes by itself
 * after its animation; the listener cannot dismiss it.
 */
export const GamificationHost = observer(function GamificationHost() {
  const { appStore } = useStores();
  const isOpen = appStore.isCelebrationOpen;

  // Restarted whenever the open state changes, so a second request while open keeps the
  // first one's closing time.
  useEffect(() => {
    const timer = setTimeout(() => appStore.closeCelebration(), GAMIFICATION_ANIMATION_DURATION);
    return () => clearTimeout(timer);
  }, [appStore, isOpen]);

  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      onRequestClose={ignoreBack}
      // Names the browser's dialog element.
      {...{ 'aria-label': appStore.celebration.title }}
    >
      {isOpen ? <Celebration request={appStore.celebration} /> : null}
    </Modal>
  );
});
