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
 * The offline rules of the top navigator: the no-connection alert after 5 seconds without a
 * network, and with the network back (or offline mode entered) the stores reload. Only the
 * alert opened here is closed here: another screen's alert (a deletion notice, a logout
 * question) stays.
 */
export function useOfflineAlert(): void {
  const { rootStore, apiStore, appStore, playListsStore } = useStores();
  const alert = useLatestAlert();

  useEffect(() => {
    let own: AlertRequest | undefined;
    // The stores have just started with whatever network there is: nothing to reload for it.
    let firstReport = true;
    const watch = appStore.createConnectionWatch({
      onNoConnection(canListenOffline) {
        own = appStore.noConnectionAlert(canListenOffline);
        alert.current.alert(own);
      },
      onReconnect() {
        const service = alert.current;
        if (own && service.isOpen && service.message === own) service.closeAlert();
        own = undefined;
        if (!firstReport) void rootStore.connectToInternet();
      },
    });
    const stop = reaction(
      () => ({
        isNetworkAvailable: apiStore.isNetworkAvailable,
        isOfflineMode: appStore.isOfflineMode,
        canListenOffline: playListsStore.offlineEnabled,
      }),
      (conditions) => {
        watch.update(conditions);
        firstReport = false;
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      watch.dispose();
    };
  }, [alert, rootStore, apiStore, appStore, playListsStore]);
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
          const notice = appStore.updateNoticeAlert();
          if (!notice) return;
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
        ([isInternetReachable]) => {
          const question = appStore.goOnlineAlert(isInternetReachable);
          if (question) alert.current.alert(question);
        },
        { fireImmediately: true },
      ),
    [alert, apiStore, appStore, languageStore],
  );
}
