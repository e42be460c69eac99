import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { lazyPart, useLoadedWhen, useLoadFailureLog } from '../LazyPart';
import { GAMIFICATION_ANIMATION_DURATION } from './timing';

// The animation's code loads at the first celebration, which many visits never see.
const celebration = lazyPart(() => import('./Celebration').then((module) => module.Celebration));

const ignoreBack = () => {};

/**
 * The app's one celebration, opened with the app store's `openCelebration`. It closes by itself
 * after its animation; the listener cannot dismiss it.
 */
export const GamificationHost = observer(function GamificationHost() {
  const { appStore } = useStores();
  const isOpen = appStore.isCelebrationOpen;
  const onError = useLoadFailureLog('the celebration');
  // Until its code is there the celebration stays closed, so nothing empty covers the screen.
  const shown = useLoadedWhen(celebration, isOpen, onError) && isOpen;

  // Restarted whenever the open state changes, so a second request while open keeps the
  // first one's closing time.
  useEffect(() => {
    const timer = setTimeout(() => appStore.closeCelebration(), GAMIFICATION_ANIMATION_DURATION);
    return () => clearTimeout(timer);
  }, [appStore, isOpen]);

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      onRequestClose={ignoreBack}
      // Names the browser's dialog element.
      {...{ 'aria-label': appStore.celebration.title }}
    >
      {shown ? <celebration.View request={appStore.celebration} /> : null}
    </Modal>
  );
});
