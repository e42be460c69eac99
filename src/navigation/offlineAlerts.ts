import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useStores } from '../app/StoresProvider';
import { useAlert, type AlertRequest, type AlertService } from '../components/Alert';
import { phrase } from '../i18n/phrase';

/** The alert service as of the last render, for callbacks that outlive a render. */
function useLatestAlert() {
  const service = useAlert();
  const latest = useRef<AlertService>(service);
  useLayoutEffect(() => {
    latest.current = service;
  });
  return latest;
}

/**
 * The no-connection notice of the top navigator, while the root's connection manager holds one;
 * withdrawn by the manager (the network back, offline mode entered), it closes. Only the alert
 * opened here is closed here: another screen's alert (a deletion notice, a logout question)
 * stays.
 */
export function useOfflineAlert(): void {
  const { rootStore, appStore, languageStore } = useStores();
  const alert = useLatestAlert();

  useEffect(() => {
    let own: AlertRequest | undefined;
    const stop = reaction(
      () => rootStore.connection.notice,
      (notice) => {
        const service = alert.current;
        if (!notice) {
          if (own && service.isOpen && service.message === own) service.closeAlert();
          own = undefined;
          return;
        }
        const say = (key: string) => phrase(languageStore.locale, key);
        own = notice.canListenOffline
          ? {
              message: say('No_Connection_Go_Offline_Popup'),
              buttons: [{ title: say('Ok'), onPress: () => appStore.goToOfflineMode() }],
            }
          : // The network's return closes it too; the button lets the listener close it meanwhile.
            { message: say('No_Connection_Popup'), buttons: [{ title: say('Ok') }] };
        service.alert(own);
      },
      { fireImmediately: true },
    );
    return stop;
  }, [alert, rootStore, appStore, languageStore]);
}

/**
 * The update notice, on the first show and whenever the version document is replaced or the
 * phrase "Ok" changes. It never replaces an open alert: it waits until that one has closed.
 */
export function useUpdateNotice(): void {
  const { appStore, languageStore } = useStores();
  const service = useAlert();
  const alert = useLatestAlert();
  const pending = useRef<AlertRequest | undefined>(undefined);

  useEffect(
    () =>
      reaction(
        () => [appStore.appVersion, phrase(languageStore.locale, 'Ok')] as const,
        () => {
          void appStore.requestTrackingAuthorizationIfUndetermined();
          const due = appStore.updateNotice;
          if (!due) return;
          const notice: AlertRequest = {
            message: due.message,
            buttons: [
              {
                title: phrase(languageStore.locale, 'Ok'),
                onPress: () => void appStore.openExternalPage(due.storePageUrl),
              },
            ],
          };
          if (alert.current.isOpen) pending.current = notice;
          else alert.current.alert(notice);
        },
        { fireImmediately: true },
      ),
    [alert, appStore, languageStore],
  );

  useEffect(() => {
    if (service.isOpen || !pending.current) return;
    const notice = pending.current;
    pending.current = undefined;
    service.alert(notice);
  }, [service]);
}

/**
 * In the offline library: once the internet is reachable again after a lost connection (not
 * when offline mode was chosen in the menu), ask whether to go back online.
 */
export function useGoOnlineQuestion(): void {
  const { apiStore, appStore, languageStore } = useStores();
  const alert = useLatestAlert();

  useEffect(
    () =>
      reaction(
        () =>
          [
            apiStore.isInternetReachable,
            apiStore.connectionType,
            appStore.isManualOfflineMode,
            languageStore.locale,
          ] as const,
        () => {
          if (!appStore.isGoOnlineQuestionDue) return;
          const say = (key: string) => phrase(languageStore.locale, key);
          alert.current.alert({
            message: say('Network_Connection_Available_Go_Online_Popup'),
            buttons: [
              { title: say('Yes'), onPress: () => appStore.goToApp() },
              { title: say('No') },
            ],
          });
        },
        { fireImmediately: true },
      ),
    [alert, apiStore, appStore, languageStore],
  );
}
