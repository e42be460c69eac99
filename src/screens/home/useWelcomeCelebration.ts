import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import { useStores } from '../../app/StoresProvider';

/**
 * Celebrates a listener's first arrival: when a loaded profile lacks the welcome mark, the mark
 * is sent at once and the celebration waits for the welcome text. The pending flag lives as long
 * as the home tab does.
 */
export function useWelcomeCelebration() {
  const { userStore, appStore } = useStores();
  const [welcomePending, setWelcomePending] = useState(false);

  useEffect(
    () =>
      reaction(
        () => userStore.isWelcomeDue && userStore.profile,
        (due) => {
          if (due && userStore.markWelcomed()) setWelcomePending(true);
        },
        { fireImmediately: true },
      ),
    [userStore],
  );

  useEffect(() => {
    if (!welcomePending) return undefined;
    return reaction(
      () => appStore.welcomeAppText,
      (text) => {
        if (text && text.Title && text.Text) {
          appStore.openCelebration({ title: text.Title, message: text.Text });
          setWelcomePending(false);
        }
      },
      { fireImmediately: true },
    );
  }, [appStore, welcomePending]);
}
