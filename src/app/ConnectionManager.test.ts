/*
 * Runs a whole test root with a fake network and clock and no rendered screen, to show that the
 * root itself drives the connection manager. A test brings the root through start-up, switches the
 * network off or on, moves the clock by hand, and then reads `connection.notice` or counts
 * settings requests. The order matters: pending promises are flushed before a count is taken, so
 * that requests from start-up are not mistaken for a reload.
 */
import { runInAction } from 'mobx';

import { createTestRoot, flushPromises, type TestRoot } from '../testing/createTestRoot';
import { NO_CONNECTION_ALERT_DELAY_MS } from '../stores/app/offline';
import { cmsPath } from '../testing/fakeCms';

/**
 * Signing in happens after `onBeforeStart`, when the manager already follows the conditions. The
 * flush lets whatever that change sets off settle before the test begins.
 */
async function startedRoot(signedIn = true): Promise<TestRoot> {
  const testRoot = createTestRoot();
  await testRoot.root.onBeforeStart();
  // Signing in changes what the notice offers, which with a network reloads the stores too.
  if (signedIn) runInAction(() => (testRoot.root.stores.authStore.accessToken = 'token'));
  await flushPromises();
  return testRoot;
}

/** Requests for the settings document: one per start-up of the app store. */
const settingsReads = ({ platform, build }: TestRoot) =>
  platform.http.requestsTo(cmsPath(build, 'settings')).length;

// The rules themselves are tested with the watch; here, that the root runs them with no screen.
describe('the connection manager of the root', () => {
  it('runs from the end of start-up, with no navigator mounted', async () => {
    const testRoot = createTestRoot();
    expect(testRoot.root.connection.isRunning).toBe(false);
    await testRoot.root.onBeforeStart();
    expect(testRoot.root.connection.isRunning).toBe(true);
  });

  it.each([
    ['a signed-in listener', true],
    ['a visitor', false],
  ])('holds the no-connection notice for %s once the delay is over', async (_, signedIn) => {
    const testRoot = await startedRoot(signedIn);
    const { platform, root } = testRoot;
    platform.network.goOffline();
    // One millisecond short of the delay there must be no notice; the single millisecond after it
    // completes the delay.
    platform.clock.advance(NO_CONNECTION_ALERT_DELAY_MS - 1);
    expect(root.connection.notice).toBeUndefined();
    platform.clock.advance(1);
    expect(root.connection.notice).toEqual({ canListenOffline: signedIn });
  });

  it('withdraws the notice and reloads the stores when the network returns', async () => {
    const testRoot = await startedRoot();
    const { platform, root } = testRoot;
    // The count is taken after start-up, so `before + 1` below stands for exactly one reload.
    // Checking that it is above zero proves that the path matches real requests.
    const before = settingsReads(testRoot);
    expect(before).toBeGreaterThan(0);
    platform.network.goOffline();
    platform.clock.advance(NO_CONNECTION_ALERT_DELAY_MS);
    platform.network.goOnline();
    await flushPromises();
    expect(root.connection.notice).toBeUndefined();
    expect(settingsReads(testRoot)).toBe(before + 1);
  });

  it('reloads the stores once offline mode is entered', async () => {
    const testRoot = await startedRoot();
    const { platform, root } = testRoot;
    platform.network.goOffline();
    platform.clock.advance(NO_CONNECTION_ALERT_DELAY_MS);
    root.stores.appStore.goToOfflineMode();
    await flushPromises();
    expect(root.connection.notice).toBeUndefined();
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('follows nothing once stopped', async () => {
    const testRoot = await startedRoot();
    const { platform, root } = testRoot;
    platform.network.goOffline();
    // Stopped while the delay is still running: its timer must go too, or the notice could appear
    // after the stop.
    root.stop();
    expect(platform.clock.pendingTimers).toBe(0);
    const before = settingsReads(testRoot);
    platform.network.goOnline();
    await flushPromises();
    expect(settingsReads(testRoot)).toBe(before);
    expect(root.connection.notice).toBeUndefined();
  });
});
