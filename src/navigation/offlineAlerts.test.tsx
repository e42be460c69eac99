/*
 * Mounts the alert hooks in small host components over a test root whose CMS, network and clock
 * are faked. Each test starts the stores, renders a host, then moves the network, the clock or a
 * store, and checks the alert on screen or through the shared `service`. The root has to be
 * started before rendering, because the hooks take their phrases and the version document from the
 * stores as soon as they mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { useLayoutEffect } from 'react';

import { useAlert, type AlertService } from '../components/Alert';
import { createTestRoot, flushPromises, type TestRoot } from '../testing/createTestRoot';
import { documentAnswer, documentsAnswer, serveCms } from '../testing/fakeCms';
import { renderWithStores } from '../testing/renderWithStores';
import { useGoOnlineQuestion, useOfflineAlert, useUpdateNotice } from './offlineAlerts';

/**
 * Keyed by the names the hooks look up; the tests search the screen for the values.
 */
const PHRASES = {
  Ok: 'OK',
  Yes: 'Yes',
  No: 'No',
  No_Connection_Go_Offline_Popup: 'No connection. Listen offline?',
  No_Connection_Popup: 'No connection.',
  Network_Connection_Available_Go_Online_Popup: 'The network is back. Go online?',
};

/**
 * Filled by AlertProbe, so it may be read only after a host has been rendered.
 */
const service = { current: undefined as unknown as AlertService };
function AlertProbe() {
  const shown = useAlert();
  // With no dependency list this runs after every commit of the probe, so `isOpen` and the methods
  // belong to its latest render, not its first.
  useLayoutEffect(() => {
    service.current = shown;
  });
  return null;
}

/**
 * Both hooks share one alert service here, so the tests also cover how their alerts and foreign
 * ones get along.
 */
function TopNavigatorRules() {
  useOfflineAlert();
  useUpdateNotice();
  return <AlertProbe />;
}

/**
 * The question is mounted alone: no update or no-connection notice can be mistaken for it.
 */
function OfflineNavigatorRules() {
  useGoOnlineQuestion();
  return <AlertProbe />;
}

/** A started root with the phrases above; `signedIn` gives it a token. */
async function startedRoot({
  signedIn = true,
  androidVersion = '',
}: { signedIn?: boolean; androidVersion?: string } = {}): Promise<TestRoot> {
  const testRoot = createTestRoot();
  // The answers must be in place before onBeforeStart, or the stores would load without these
  // phrases and this version.
  serveCms(testRoot.platform, testRoot.build, {
    phrases: documentsAnswer(
      Object.entries(PHRASES).map(([name, text]) => ({
        __DocumentID: name,
        __Name: name,
        Text: text,
      })),
    ),
    latestVersion: () =>
      documentAnswer({
        __DocumentID: 'v',
        AndroidVersion: androidVersion,
        AndroidMessage: 'Update!',
      }),
  });
  await testRoot.root.onBeforeStart();
  // The token comes after the start, so the loading above runs before the sign-in.
  if (signedIn) runInAction(() => (testRoot.root.stores.authStore.accessToken = 'token'));
  return testRoot;
}

async function advance(testRoot: TestRoot, ms: number) {
  // The async act lets React apply what the fired timers changed before the next expectation reads
  // the screen.
  await act(async () => testRoot.platform.clock.advance(ms));
}

async function network(testRoot: TestRoot, online: boolean) {
  await act(async () =>
    online ? testRoot.platform.network.goOnline() : testRoot.platform.network.goOffline(),
  );
}

describe('the no-connection alert', () => {
  // Columns: the title's text, signed in or not, the expected message, and the complete list of
  // button labels.
  it.each([
    ['a signed-in listener', true, PHRASES.No_Connection_Go_Offline_Popup, ['OK']],
    ['a visitor', false, PHRASES.No_Connection_Popup, ['OK']],
  ])(
    'shows %s the alert 5 seconds after the network is lost',
    async (_, signedIn, text, buttons) => {
      const testRoot = await startedRoot({ signedIn });
      await renderWithStores(<TopNavigatorRules />, { testRoot });
      await network(testRoot, false);
      // One millisecond short of the limit: 4999 shows nothing, and the 1 added below makes 5000,
      // when the alert must be there.
      await advance(testRoot, 4999);
      expect(screen.queryByText(text)).toBeNull();
      await advance(testRoot, 1);
      expect(screen.getByText(text)).toBeTruthy();
      // Comparing the whole list makes an additional button fail the test too.
      expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
        buttons,
      );
    },
  );

  it('is never shown when the network returns within the 5 seconds', async () => {
    const testRoot = await startedRoot();
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    await network(testRoot, false);
    await advance(testRoot, 4000);
    await network(testRoot, true);
    // 4000 + 10,000 ms is far beyond the limit, so a timer that survived the reconnection would
    // have fired by now.
    await advance(testRoot, 10_000);
    expect(service.current.isOpen).toBe(false);
    // Shows that the wait was cancelled, not merely ignored when it ended.
    expect(testRoot.platform.clock.pendingTimers).toBe(0);
  });

  it('enters offline mode with its "OK"', async () => {
    const testRoot = await startedRoot();
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    await network(testRoot, false);
    await advance(testRoot, 5000);
    // The signed-in notice's "OK" carries an action, goToOfflineMode; the visitor's "OK" has none.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(testRoot.root.stores.appStore.isOfflineMode).toBe(true);
  });

  it('closes with the network back and reloads the stores', async () => {
    const testRoot = await startedRoot({ signedIn: false });
    // Counted after the start, so the requests of the first load are already included.
    const before = testRoot.platform.http.requests.length;
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    await act(flushPromises);
    // The first report only starts the watch: the stores have just loaded.
    expect(testRoot.platform.http.requests).toHaveLength(before);
    await network(testRoot, false);
    await advance(testRoot, 5000);
    // Without this check the later `isOpen` of false would also pass if the alert had never
    // opened.
    expect(service.current.isOpen).toBe(true);
    await network(testRoot, true);
    await act(flushPromises);
    expect(service.current.isOpen).toBe(false);
    expect(testRoot.platform.http.requests.length).toBeGreaterThan(before);
  });

  it("leaves another screen's alert open when the network returns", async () => {
    const testRoot = await startedRoot({ signedIn: false });
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    await network(testRoot, false);
    await advance(testRoot, 5000);
    // A screen's question replaces the no-connection alert.
    await act(async () =>
      service.current.alert({ message: 'Log out?', buttons: [{ title: 'Yes' }] }),
    );
    // The connection notice is withdrawn here, but useOfflineAlert closes an alert only when the
    // service's message is its own request object, and the question is another one.
    await network(testRoot, true);
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(service.current.isOpen).toBe(true);
  });
});

describe('the update notice', () => {
  it('shows with the first screen and opens the store page with its button', async () => {
    const testRoot = await startedRoot({ androidVersion: '99.0.0' });
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    // No store has changed since the render: the reaction fires immediately on mounting.
    expect(screen.getByText('Update!')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    // The button's handler does not wait for openExternalPage, so its promise has to settle before
    // the opened links are read.
    await act(flushPromises);
    expect(testRoot.platform.links.opened).toEqual([
      'https://play.google.com/store/apps/details?id=app.trevalo&hl=sv',
    ]);
  });

  it('shows again after each reload of the version document', async () => {
    const testRoot = await startedRoot({ androidVersion: '99.0.0' });
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    await act(async () => service.current.closeAlert());
    // The same version is served again. Replacing the document is enough to run the reaction,
    // since it returns a new array each time and no two arrays are identical.
    await act(() => testRoot.root.stores.appStore.loadAppLatestAppVersion());
    expect(screen.getByText('Update!')).toBeTruthy();
  });

  it('is not shown for an installed version that is not older', async () => {
    const testRoot = await startedRoot({ androidVersion: '2.4.1' });
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    expect(service.current.isOpen).toBe(false);
  });

  it('waits for an open alert to close instead of replacing it', async () => {
    const testRoot = await startedRoot({ androidVersion: '99.0.0' });
    await renderWithStores(<TopNavigatorRules />, { testRoot });
    // This replaces the update notice that opened with the first render, leaving a foreign alert
    // on screen.
    await act(async () => service.current.alert({ message: 'Account deleted', buttons: [] }));
    // The reaction now finds an alert open and keeps its notice as pending.
    await act(() => testRoot.root.stores.appStore.loadAppLatestAppVersion());
    expect(screen.getByText('Account deleted')).toBeTruthy();
    expect(screen.queryByText('Update!')).toBeNull();
    // Closing gives the hook a changed service, whose effect then shows the pending notice.
    await act(async () => service.current.closeAlert());
    expect(screen.getByText('Update!')).toBeTruthy();
  });
});

describe('the go-online question', () => {
  // The network is lost before anything is rendered, so the hook mounts with the connection
  // already gone. `how` picks between the listener's own choice and the path taken after a lost
  // connection.
  async function offlineAfter(how: 'lost connection' | 'menu') {
    const testRoot = await startedRoot();
    testRoot.platform.network.goOffline();
    const { appStore } = testRoot.root.stores;
    if (how === 'menu') appStore.updateManualOfflineMode(true);
    else appStore.goToOfflineMode();
    await renderWithStores(<OfflineNavigatorRules />, { testRoot });
    return testRoot;
  }

  it('is asked once the internet is reachable after a lost connection; "Yes" goes online', async () => {
    const testRoot = await offlineAfter('lost connection');
    // The reaction has already run once on mounting; with the network still away, no question is
    // due.
    expect(service.current.isOpen).toBe(false);
    await network(testRoot, true);
    expect(screen.getByText(PHRASES.Network_Connection_Available_Go_Online_Popup)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(testRoot.root.stores.appStore.isOfflineMode).toBe(false);
  });

  it('is never asked when offline mode was chosen in the menu', async () => {
    const testRoot = await offlineAfter('menu');
    // The same return of the network that raises the question in the test above.
    await network(testRoot, true);
    expect(service.current.isOpen).toBe(false);
  });
});
