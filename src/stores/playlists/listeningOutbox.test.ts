/*
 * Drives the queue of listening reports through the store's own methods and a fake platform, whose
 * recorded requests and key-value data are then inspected. The usual path is to sign in, go
 * offline, report, come back online and compare the store's count, the stored JSON and the
 * requests that went out. Further cases cover a send cut off halfway, refusals, a restart, a
 * malformed stored queue and logout. A reply handler must be in place before the send that meets
 * it, and one registered later for the same method and path takes over from the earlier one.
 */
import { runInAction } from 'mobx';

import type { RecordedRequest } from '../../platform/http/fake';
import { STORAGE_KEY_LISTENING_OUTBOX } from '../../storage/keys';
import { selectLanguage } from '../../testing/catalogueFixtures';
import { createTestRoot, flushPromises, type TestRoot } from '../../testing/createTestRoot';
import type { FakePlatform } from '../../testing/fakePlatform';
import { LOGOUT_SEND_WAIT_MS } from './listeningOutbox';
import { at } from '../../testing/defined';

/** A signed-in listener "u1" whose backend accepts every report unless a test says otherwise. */
async function signedIn(platform?: FakePlatform): Promise<TestRoot> {
  const testRoot = createTestRoot(platform ? { platform } : {});
  const { root } = testRoot;
  selectLanguage(root, 'en');
  // One action sets both values, so no observer reacts to a token without its user.
  runInAction(() => {
    root.stores.authStore.accessToken = 'token-1';
    root.stores.userStore.account.userId = 'u1';
  });
  await root.stores.apiStore.onBeforeStart();
  acceptReports(testRoot.platform);
  return testRoot;
}

function acceptReports(platform: FakePlatform) {
  // Counts per registration: the first record gets `s1`, the next `s2`, and a second sign-in on
  // the same platform begins at `s1` again.
  let next = 0;
  platform.http.on('POST', '/api/audiotrackStatistics', (request) => ({
    body: { data: { ...(request.json as object), _id: `s${(next += 1)}`, userId: 'u1' } },
  }));
  platform.http.on('POST', '/api/playlist-progress', { body: { data: {} } });
}

/**
 * Playlist and status stay fixed, so the tests tell reports apart by `trackId` alone.
 */
const report = (root: TestRoot['root'], trackId: string, seconds: number) =>
  root.stores.playListsStore.saveAudioTrackStatistics(
    'p1',
    'Evening',
    trackId,
    `Track ${trackId}`,
    seconds,
    'completed',
  );

/**
 * The filter is needed because the statistics are also read with GET on this path, and those
 * requests carry no report. Refused requests count too: after a 401, `t1` is listed here although
 * it still waits in the queue.
 */
const sentReports = (platform: FakePlatform) =>
  platform.http
    .requestsTo('/api/audiotrackStatistics')
    .filter((request) => request.method === 'POST')
    .map((request) => (request.json as { trackId: string }).trackId);

/**
 * `undefined` means the key is absent, which differs from a stored `[]`. Tests that expect
 * `undefined` therefore demand that an emptied queue removes its key.
 */
const storedOutbox = (platform: FakePlatform) => {
  const text = platform.keyValue.data.get(STORAGE_KEY_LISTENING_OUTBOX);
  return text === undefined ? undefined : (JSON.parse(text) as unknown[]);
};

/**
 * Awaiting the send ties the assertions to its outcome, and the flush lets follow-up requests
 * settle as well.
 */
async function backOnline({ root, platform }: TestRoot) {
  platform.network.goOnline();
  await root.stores.playListsStore.sendListeningOutbox();
  await flushPromises();
}

describe('listening reports made offline', () => {
  it('are kept in order and sent once each, oldest first, when the network returns', async () => {
    const testRoot = await signedIn();
    const { root, platform } = testRoot;
    const store = root.stores.playListsStore;
    platform.network.goOffline();
    await report(root, 't1', 10);
    await report(root, 't2', 20);
    await report(root, 't3', 30);
    await flushPromises();

    // Signing in has made no request either, so index 0 below belongs to the oldest report.
    expect(platform.http.requests).toEqual([]);
    expect(store.pendingListeningReports).toBe(3);
    expect(storedOutbox(platform)).toHaveLength(3);

    await backOnline(testRoot);
    expect(sentReports(platform)).toEqual(['t1', 't2', 't3']);
    expect(platform.http.requestsTo('/api/playlist-progress')).toHaveLength(3);
    // Just the six report fields go out; `userId` and `statisticsSent` belong to the queue entry
    // and stay on the device.
    expect(at(platform.http.requests, 0).json).toEqual({
      playlistId: 'p1',
      playlistName: 'Evening',
      secondsListened: 10,
      status: 'completed',
      trackId: 't1',
      trackName: 'Track t1',
    });
    expect(store.pendingListeningReports).toBe(0);
    expect(storedOutbox(platform)).toBeUndefined();
    // One reload of the profile and the statistics after the outbox has emptied.
    expect(platform.http.requestsTo('/api/loggedInUser')).toHaveLength(1);
    expect(
      platform.http.requestsTo('/api/audiotrackStatistics').filter((r) => r.method === 'GET'),
    ).toHaveLength(1);

    // Coming online again with an empty queue must add nothing to the three requests already made.
    await backOnline(testRoot);
    expect(sentReports(platform)).toHaveLength(3);
  });

  it('keeps nothing for a report that went out and failed', async () => {
    const { root, platform } = await signedIn();
    // The network is up and the backend answers, so this is a failure of the request and not a
    // missing connection. Such a report must enter neither the count nor the storage.
    platform.http.on('POST', '/api/audiotrackStatistics', { status: 500 });
    await report(root, 't1', 10);
    expect(root.stores.playListsStore.pendingListeningReports).toBe(0);
    expect(storedOutbox(platform)).toBeUndefined();
  });

  it('resume with the rest after a second loss of network, without sending one twice', async () => {
    const testRoot = await signedIn();
    const { root, platform } = testRoot;
    platform.network.goOffline();
    await report(root, 't1', 10);
    await report(root, 't2', 20);
    await report(root, 't3', 30);

    // The network drops again right after the second statistics record was accepted.
    let accepted = 0;
    // The reply is still delivered after the network drops, so the second record counts as
    // accepted while the progress request that follows it cannot leave.
    platform.http.on('POST', '/api/audiotrackStatistics', (request: RecordedRequest) => {
      accepted += 1;
      if (accepted === 2) platform.network.goOffline();
      return { body: { data: { ...(request.json as object), _id: `r${accepted}` } } };
    });
    // `t1` completes both of its requests. `t2` gets its statistics through but not its progress,
    // and `t3` is not tried, so two entries wait and one progress request was made.
    await backOnline(testRoot);
    expect(sentReports(platform)).toEqual(['t1', 't2']);
    expect(platform.http.requestsTo('/api/playlist-progress')).toHaveLength(1);
    expect(root.stores.playListsStore.pendingListeningReports).toBe(2);
    // The profile is reloaded after the queue has emptied, so an interrupted round must not ask
    // for it.
    expect(platform.http.requestsTo('/api/loggedInUser')).toHaveLength(0);

    // `t2` now sends its progress alone and `t3` sends both requests: three statistics records in
    // total, and 1 + 2 = 3 progress requests.
    await backOnline(testRoot);
    expect(sentReports(platform)).toEqual(['t1', 't2', 't3']);
    expect(platform.http.requestsTo('/api/playlist-progress')).toHaveLength(3);
    expect(root.stores.playListsStore.pendingListeningReports).toBe(0);
  });

  // 400 and 404 are final refusals: `t1` is given up and the other two go out. 401 and 503 may
  // pass later, so the round stops at `t1` and all three stay, in order.
  it.each([
    { status: 400, left: 0, sent: ['t1', 't2', 't3'], logged: true },
    { status: 404, left: 0, sent: ['t1', 't2', 't3'], logged: true },
    { status: 401, left: 3, sent: ['t1'], logged: true },
    { status: 503, left: 3, sent: ['t1'], logged: true },
  ])('meet a refusal $status of the first: $left left waiting', async ({ status, left, sent }) => {
    const testRoot = await signedIn();
    const { root, platform } = testRoot;
    platform.network.goOffline();
    await report(root, 't1', 10);
    await report(root, 't2', 20);
    await report(root, 't3', 30);
    let first = true;
    platform.http.on('POST', '/api/audiotrackStatistics', (request: RecordedRequest) => {
      // Only the first statistics request is refused, which shows whether the round goes on to
      // `t2` and `t3` or stops.
      if (first) {
        first = false;
        return { status, body: 'refused' };
      }
      return { body: { data: { ...(request.json as object), _id: 'x' } } };
    });

    await backOnline(testRoot);
    expect(sentReports(platform)).toEqual(sent);
    expect(root.stores.playListsStore.pendingListeningReports).toBe(left);
    // With nothing left the key is gone, so a missing value counts as 0.
    expect(storedOutbox(platform)?.length ?? 0).toBe(left);
    expect(root.stores.logStore.logRows.some((row) => String(row.msg).includes(`${status}`))).toBe(
      true,
    );
  });

  it('are sent after a restart with the network', async () => {
    const first = await signedIn();
    first.platform.network.goOffline();
    await report(first.root, 't1', 10);
    await flushPromises();

    // Same device storage, a new process, online this time.
    const restarted = await signedIn(first.platform);
    restarted.platform.network.goOnline();
    // No explicit send follows: reading the stored queue and sending it are both left to the
    // store's start.
    await restarted.root.stores.playListsStore.onBeforeStart();
    await flushPromises();
    expect(sentReports(restarted.platform)).toEqual(['t1']);
    expect(storedOutbox(restarted.platform)).toBeUndefined();
  });

  it('drop a stored outbox that does not parse and start as usual', async () => {
    const { root, platform } = await signedIn();
    // This is valid JSON, but `readOutbox` rejects it: the report is a number and `statisticsSent`
    // is missing. One malformed entry discards the whole list.
    platform.keyValue.data.set(STORAGE_KEY_LISTENING_OUTBOX, '[{"userId":"u1","report":7}]');
    await root.stores.playListsStore.onBeforeStart();
    await flushPromises();
    expect(root.stores.playListsStore.pendingListeningReports).toBe(0);
    expect(storedOutbox(platform)).toBeUndefined();
    expect(root.stores.logStore.logRows.some((row) => String(row.msg).includes('outbox'))).toBe(
      true,
    );
  });

  describe('at logout', () => {
    it('go out first while online', async () => {
      const { root, platform } = await signedIn();
      platform.network.goOffline();
      await report(root, 't1', 10);
      await report(root, 't2', 20);
      platform.network.goOnline();

      // Both reports are still to be sent without a call from the test, so logout has to see to
      // it.
      await root.logout();
      expect(sentReports(platform)).toEqual(['t1', 't2']);
      // The reports must leave while the token is still set; sent after it is cleared, they would
      // lack this header.
      expect(
        at(platform.http.requestsTo('/api/audiotrackStatistics'), 0).headers.Authorization,
      ).toBe('Bearer token-1');
      expect(storedOutbox(platform)).toBeUndefined();
    });

    it('waits a short while at most for a backend that does not answer', async () => {
      const { root, platform } = await signedIn();
      platform.network.goOffline();
      await report(root, 't1', 10);
      platform.network.goOnline();
      // This promise never settles, so only the time limit can end the logout.
      platform.http.on('POST', '/api/audiotrackStatistics', () => new Promise(() => {}));

      let done = false;
      // Not awaited, because logout cannot finish until the fake clock is moved below.
      void root.logout().then(() => {
        done = true;
      });
      await flushPromises();
      expect(done).toBe(false);
      // Moving the clock by exactly the limit must be enough. The logout then completes and the
      // unanswered report is dropped with the account.
      platform.clock.advance(LOGOUT_SEND_WAIT_MS);
      await flushPromises();
      expect(done).toBe(true);
      expect(root.stores.authStore.accessToken).toBeUndefined();
      expect(storedOutbox(platform)).toBeUndefined();
    });

    it('are dropped with the account while offline', async () => {
      const { root, platform } = await signedIn();
      platform.network.goOffline();
      await report(root, 't1', 10);
      await root.logout();
      await flushPromises();
      expect(root.stores.playListsStore.pendingListeningReports).toBe(0);
      expect(storedOutbox(platform)).toBeUndefined();

      // A working network and an explicit send would bring out any report that had survived the
      // logout.
      platform.network.goOnline();
      await root.stores.playListsStore.sendListeningOutbox();
      expect(sentReports(platform)).toEqual([]);
    });
  });
});
