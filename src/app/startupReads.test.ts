/*
 * Runs the app's start-up against fake platform services and checks that doing reads early changes
 * nothing a user or server could notice. Most tests start two separate roots with the same inputs,
 * one with the stores' early declarations stubbed to empty and one with them live, then compare
 * what each left behind. The first suite stubs `startupReads` and compares requests, log and order
 * of state changes; the second stubs `startupKeys` and compares state with its values, storage and
 * log. Stubs and special replies have to be in place before `onBeforeStart` is called, since that
 * call sends the reads.
 */
import { spy, toJS } from 'mobx';

import { CMS_READS } from '../api/cmsContract';
import { FakeDevice } from '../platform/device/fake';
import type { FakeReply, RecordedRequest } from '../platform/http/fake';
import { FakeKeyValueStore } from '../platform/keyValue/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import {
  STORAGE_KEY_ACCESS_TOKEN,
  STORAGE_KEY_FAVORITES,
  STORAGE_KEY_LANGUAGE,
  STORAGE_KEY_LISTENING_OUTBOX,
  STORAGE_KEY_NAME,
  STORAGE_KEY_PHRASES,
  STORAGE_KEY_SETTINGS_ITEM,
  STORAGE_KEY_USER_ID,
} from '../storage/keys';
import { createTestRoot, flushPromises, type TestRoot } from '../testing/createTestRoot';
import { documentAnswer, documentsAnswer, languageRecord, serveCms } from '../testing/fakeCms';
import type { Stores } from './createRootStore';

/**
 * Kept in the outbox under user `u1`, the same id the signed-in start stores as its own.
 */
const REPORT = {
  playlistId: 'p1',
  playlistName: 'Calm',
  trackId: 't1',
  trackName: 'Breathe',
  secondsListened: 90,
  status: 'completed',
};

/**
 * What differs between starts. An empty object is a visitor with no storage, no token and a
 * Swedish device.
 */
interface Start {
  storage?: Record<string, string>;
  /** The device's locale; Swedish unless given. */
  locale?: string;
  token?: string;
  /** Changes the fakes after they are set up: offline, a broken connection, refusals. */
  arrange?: (testRoot: TestRoot) => void;
}

/** A root whose fake CMS answers every list the start-up reads. */
function startingRoot(start: Start): TestRoot {
  // Each call builds its own stores and device, so the two runs of a comparison share no storage.
  const keyValue = new FakeKeyValueStore(start.storage);
  // An empty token counts as none, and the secure store then starts without the key.
  const secureStore = new FakeSecureStore(
    start.token ? { [STORAGE_KEY_ACCESS_TOKEN]: start.token } : {},
  );
  const device = new FakeDevice({ localeIdentifier: start.locale ?? 'sv_SE' });
  const testRoot = createTestRoot({ platform: { keyValue, secureStore, device } });
  const { platform, build } = testRoot;
  serveCms(platform, build, {
    languages: documentsAnswer([languageRecord('sv'), languageRecord('en')]),
    phrases: documentsAnswer([{ __DocumentID: 'ok', __Name: 'Ok', Text: 'Okej' }]),
    settings: documentAnswer({ __DocumentID: 's' }),
    achievements: documentAnswer({ __DocumentID: 'a', Register: [] }),
    latestVersion: documentAnswer({ __DocumentID: 'v', AndroidVersion: '1.0.0' }),
    help: documentAnswer({ __DocumentID: 'h' }),
    terms: documentsAnswer([{ __DocumentID: 'terms' }]),
    categories: documentsAnswer([]),
    playlists: documentsAnswer([]),
    tracks: documentsAnswer([]),
  });
  platform.http.on('POST', `/list/${build.cms.achievements.listId}`, documentsAnswer([]));
  // Catch-all answers for the remaining reads and posts, so a start does not fail merely for lack
  // of a reply.
  platform.http.on('GET', /\/query\//, documentsAnswer([]));
  platform.http.on('POST', /\/api\//, { body: { data: {} } });
  // Comes last so that a start can put its own replies over the defaults above, as the refusing
  // CMS does with its 503 for `/cms/` paths.
  start.arrange?.(testRoot);
  return testRoot;
}

/** Makes every store declare no early read: the start-up as it ran before they existed. */
function withoutEarlyReads({ root }: TestRoot) {
  for (const store of Object.values(root.stores) as Stores[keyof Stores][]) {
    // The spy sits on this root's store objects, so another root keeps its real declarations. It
    // must be set before `onBeforeStart`.
    jest.spyOn(store, 'startupReads').mockReturnValue([]);
  }
}

/**
 * Turns a request into one string, so requests can be sorted and compared by method, address,
 * headers and body together. A body that is already JSON text gets its quotes escaped a second
 * time here.
 */
const exchange = (request: RecordedRequest) =>
  JSON.stringify([request.method, request.url, request.headers, request.body]);

/** The requests the server received (as a set: only their order may change) and the log. */
async function startUp(start: Start, early: boolean) {
  const testRoot = startingRoot(start);
  if (!early) withoutEarlyReads(testRoot);
  await testRoot.root.onBeforeStart();
  // Lets work that `onBeforeStart` does not wait for finish, so its requests and log rows are
  // counted too.
  await flushPromises();
  // Sorting removes the order but keeps duplicates: a read sent early and then again by its step
  // would give one entry too many and fail the comparison.
  return {
    requests: testRoot.platform.http.requests.map(exchange).sort(),
    log: testRoot.root.stores.logStore.logRows.map((row) => `${row.level} ${String(row.msg)}`),
  };
}

/**
 * Start-ups in which the steps succeed, are refused or cannot reach storage. The failing ones
 * matter because an early read that fails must be reported just as if its step had sent it.
 */
const STARTS: [string, Start][] = [
  ['a fresh visitor', {}],
  [
    'a signed-in listener with a stored language and a report kept offline',
    {
      token: 'stored-token',
      storage: {
        [STORAGE_KEY_LANGUAGE]: 'en',
        [STORAGE_KEY_USER_ID]: 'u1',
        [STORAGE_KEY_LISTENING_OUTBOX]: JSON.stringify([
          { userId: 'u1', report: REPORT, statisticsSent: false },
        ]),
      },
    },
  ],
  ['a device without network', { arrange: ({ platform }) => platform.network.goOffline() }],
  [
    'a device that believes it is online but reaches nothing',
    { arrange: ({ platform }) => platform.http.breakConnection() },
  ],
  ['a device whose storage fails', { arrange: ({ platform }) => platform.keyValue.fail() }],
  [
    'a CMS that refuses every read',
    { arrange: ({ platform }) => platform.http.on('POST', /\/cms\//, { status: 503, body: 'x' }) },
  ],
];

describe('start-up reads sent ahead of their step', () => {
  it.each(STARTS)('change neither the requests nor the log for %s', async (_name, start) => {
    // The run without early reads sets the expectation, so no list of requests has to be kept up
    // to date here.
    const before = await startUp(start, false);
    const after = await startUp(start, true);
    expect(after.requests).toEqual(before.requests);
    expect(after.log).toEqual(before.log);
  });

  // The catalogue needs nothing and goes out beside the very first read; the settings need the
  // language: stored, or the device's (which the list then confirms), they go out beside the
  // list.
  it.each([
    ['the device’s', {}, { tracks: 1, settings: 1 }],
    ['stored', { [STORAGE_KEY_LANGUAGE]: 'en' }, { tracks: 1, settings: 1 }],
  ])(
    'go out as soon as their inputs are settled, with the language %s',
    async (_name, storage, whenListAnswered) => {
      const { platform, build, root } = startingRoot({ storage });
      // Counts at the moment of the call, which is what lets the handlers below take a snapshot in
      // the middle of the start-up.
      const sent = (path: string) => platform.http.requestsTo(path).length;
      const paths = {
        tracks: `/list/${build.cms.tracks.listId}`,
        settings: `/get/${build.cms.settings.listId}/${build.cms.settings.documentId}`,
      };
      /** What had been sent when a read of the language step was answered. */
      const seen: Record<string, Record<keyof typeof paths, number>> = {};
      const answerAfterLooking = (name: string, answer: FakeReply) => async () => {
        // Holds the answer back until everything that can go out without it has gone. A read
        // missing from the snapshot was therefore waiting for this answer.
        await flushPromises();
        seen[name] = { tracks: sent(paths.tracks), settings: sent(paths.settings) };
        return answer;
      };
      // Registered after the defaults of `startingRoot`, to take the place of its language list.
      platform.http.on(
        'POST',
        `/list/${build.cms.languages.listId}`,
        answerAfterLooking('languages', documentsAnswer([])),
      );
      platform.http.on(
        'POST',
        `/list/${build.cms.phrases.listId}`,
        answerAfterLooking('phrases', documentsAnswer([])),
      );
      await root.onBeforeStart();
      // Both reads are already out before the language list is answered, so neither waited for it.
      expect(seen).toEqual({
        languages: whenListAnswered,
        phrases: { tracks: 1, settings: 1 },
      });
      // Still one at the end: the settings step took the early answer instead of sending its own
      // request.
      expect(sent(paths.settings)).toBe(1);
    },
  );

  // The device says German but the list offers Swedish and English, so the guess that the early
  // reads were built on turns out wrong.
  it('in a device language the list does not offer are dropped, and each step sends its own', async () => {
    const start: Start = { locale: 'de_DE' };
    const before = await startUp(start, false);
    const after = await startUp(start, true);
    expect(after.log).toEqual(before.log);
    // The early run may send more than the other, but must not lack a request that the steps send
    // themselves.
    expect(after.requests).toEqual(expect.arrayContaining(before.requests));
    // What went out beyond the steps' own reads is the same reads in German, none taken.
    const guessed = after.requests.filter((request) => !before.requests.includes(request));
    // Without this the loop below would pass on an empty list.
    expect(guessed.length).toBeGreaterThan(5);
    // Matches the twice-escaped text made by `exchange`: a body holding `"language":"de"` shows up
    // with a backslash before each quote, and an address ending in `lang=de` is followed by the
    // closing quote.
    for (const request of guessed) expect(request).toMatch(/language\\":\\"de\\"|lang=de"/);
  });

  it('leave the state changes in step order when a later read answers first', async () => {
    /** Every observable change of the start-up, named by store and field. */
    async function changes(early: boolean) {
      const testRoot = startingRoot({});
      if (!early) withoutEarlyReads(testRoot);
      const { platform, build, root } = testRoot;
      // The language list answers last of all, long after the reads sent ahead of it.
      platform.http.on('POST', `/list/${build.cms.languages.listId}`, async () => {
        // Gives the early reads time to be answered first. A store that applied its answer on
        // arrival would then change state ahead of the language step.
        await flushPromises(20);
        return documentsAnswer([]);
      });
      const seen: string[] = [];
      // MobX's spy is global and sees changes in whichever root is running, so the two runs must
      // follow each other and each must stop its own spy.
      const stop = spy((event) => {
        if (event.type === 'update' || event.type === 'add' || event.type === 'delete') {
          const owner = 'debugObjectName' in event ? String(event.debugObjectName) : '';
          const field = 'name' in event ? String(event.name) : '';
          // MobX puts a running number into default names, which differs between two roots.
          // Without the number, `Store@12` and `Store@57` both become `Store` and the runs can be
          // compared.
          seen.push(`${owner.replace(/@\d+/g, '')}.${field}`);
        }
      });
      try {
        await root.onBeforeStart();
      } finally {
        // Also when the start-up throws, or the spy would go on recording into this list during
        // later tests.
        stop();
      }
      return seen;
    }
    const inTurn = await changes(false);
    // Guards against two nearly empty recordings being equal for no good reason.
    expect(inTurn.length).toBeGreaterThan(10);
    expect(await changes(true)).toEqual(inTurn);
  });

  it('complete, as any exchange under way, when the network is lost after they went out', async () => {
    const loseNetworkWithTheList: Start = {
      arrange: ({ platform, build }) =>
        platform.http.on('POST', `/list/${build.cms.languages.listId}`, () => {
          // Goes offline before the answer is returned, so the early reads are already under way
          // while the later steps have yet to ask for theirs.
          platform.network.goOffline();
          return documentsAnswer([]);
        }),
    };
    const before = await startUp(loseNetworkWithTheList, false);
    const after = await startUp(loseNetworkWithTheList, true);
    // Requests are not compared here, because early reads may have reached the server before the
    // loss. The log must still read as though each step had asked in turn.
    expect(after.log).toEqual(before.log);
    // The language list was answered; every read after it is refused.
    expect(after.log.filter((line) => line.includes('NO_NETWORK_ERROR')).length).toBeGreaterThan(5);
  });

  it('are dropped quietly when no step takes them', async () => {
    const testRoot = startingRoot({});
    const { platform, build, root } = testRoot;
    const help = `/get/${build.cms.help.listId}/${build.cms.help.documentId}`;
    // A read the start-up never makes with these inputs: the same list in another language.
    jest
      .spyOn(root.stores.playListsStore, 'startupReads')
      .mockReturnValue([{ needs: 'nothing', kind: 'getAllCms', request: CMS_READS.help(build) }]);
    // Fails both the early read and the step's own, so a dropped failure can be told from a
    // reported one.
    platform.http.on('POST', help, () => {
      throw new TypeError('Network request failed');
    });
    // A dropped read whose rejection nobody handles would surface here, at process level, and not
    // in the awaited start-up.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await root.onBeforeStart();
      // Gives a late rejection time to be reported before the listener is removed.
      await flushPromises();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // Sent with an empty language before the language step, then by the step in Swedish.
    expect(platform.http.requestsTo(help).map((request) => request.json)).toEqual([
      expect.objectContaining({ language: '' }),
      expect.objectContaining({ language: 'sv' }),
    ]);
    // Only the step's own failure is logged.
    const errors = root.stores.logStore.logRows.filter((row) => row.level === 'error');
    // Two requests failed but one error is logged, so the dropped read left no trace.
    expect(errors).toHaveLength(1);

    // After start-up nothing is left to take: the very same read goes out again.
    root.stores.languageStore.setSelectedLanguageCode('');
    // With the language empty again this equals the early request exactly, so a leftover answer
    // would be used if one had been kept. The failure is expected, as the handler still throws.
    await root.stores.apiStore.getAllCms(CMS_READS.help(build)).catch(() => {});
    // One early, one from the step and one just now.
    expect(platform.http.requestsTo(help)).toHaveLength(3);
  });
});

/** Every observable change of a start-up, in order: store, field and value. */
async function recordChanges(testRoot: TestRoot): Promise<string[]> {
  // Unlike the recording in the suite above, this one keeps the values, because a storage read can
  // arrive in the right order and still carry a stale value.
  const seen: string[] = [];
  const stop = spy((event) => {
    if (event.type !== 'update' && event.type !== 'add' && event.type !== 'delete') return;
    const owner = 'debugObjectName' in event ? String(event.debugObjectName) : '';
    const field = 'name' in event ? String(event.name) : '';
    let value: string;
    try {
      // `toJS` unwraps observables before they are written out. A deletion has no new value and
      // gives an empty text, while a field set to undefined gives `undefined`.
      value = 'newValue' in event ? String(JSON.stringify(toJS(event.newValue))) : '';
    } catch {
      // A value that cannot be written as JSON, such as one with a cycle, still leaves its place
      // in the order.
      value = '?';
    }
    seen.push(`${owner.replace(/@\d+/g, '')}.${field}=${value}`);
  });
  try {
    await testRoot.root.onBeforeStart();
    // Inside the `try`, so that changes made after `onBeforeStart` settles are recorded before the
    // spy stops.
    await flushPromises();
  } finally {
    stop();
  }
  return seen;
}

describe("start-up's storage reads, read ahead in one batch", () => {
  // Fills the keys with values that make mistakes visible: phrases that are out of date by the
  // time they are wanted, and favorites that are not valid JSON.
  const RETURNING: Start = {
    token: 'stored-token',
    storage: {
      [STORAGE_KEY_LANGUAGE]: 'en',
      [STORAGE_KEY_USER_ID]: 'u1',
      [STORAGE_KEY_NAME]: 'Ada',
      // Replaced by the fresh phrases the step loads first, then reads back.
      [STORAGE_KEY_PHRASES]: JSON.stringify({ Ok: 'Stale' }),
      [STORAGE_KEY_SETTINGS_ITEM]: JSON.stringify({ __DocumentID: 'stored-settings' }),
      [STORAGE_KEY_FAVORITES]: '{not json',
    },
  };
  const starts: [string, Start][] = [
    ['a returning listener', RETURNING],
    ['a fresh visitor', {}],
    [
      'a returning listener whose phrases cannot be loaded',
      {
        ...RETURNING,
        // With the list refused, no fresh phrases replace the stored ones, which covers the
        // opposite case to the plain returning listener.
        arrange: ({ platform, build }) =>
          platform.http.on('POST', `/list/${build.cms.phrases.listId}`, { status: 503 }),
      },
    ],
    ['a device whose storage fails', { arrange: ({ platform }) => platform.keyValue.fail() }],
    [
      'a returning listener whose stored favorites cannot be read',
      {
        ...RETURNING,
        // Fails a single key, where the case above fails the whole storage: one bad key must not
        // spoil the others read in the same batch.
        arrange: ({ platform }) => platform.keyValue.failReading(STORAGE_KEY_FAVORITES),
      },
    ],
  ];

  it.each(starts)(
    'change neither the state, nor its order, nor storage, nor the log for %s',
    async (_name, start) => {
      async function run(ahead: boolean) {
        const testRoot = startingRoot(start);
        if (!ahead) {
          for (const store of Object.values(testRoot.root.stores) as Stores[keyof Stores][]) {
            // With no keys declared there is nothing to read ahead, and each step reads storage
            // for itself. `startupReads` stays live in both runs, so storage is the one
            // difference.
            jest.spyOn(store, 'startupKeys').mockReturnValue([]);
          }
        }
        // Has to finish before the snapshots below, which are meant to show the state after
        // start-up.
        const changes = await recordChanges(testRoot);
        const { platform, root } = testRoot;
        return {
          changes,
          locale: root.stores.languageStore.locale,
          keyValue: platform.keyValue.snapshot(),
          secure: platform.secureStore.snapshot(),
          log: root.stores.logStore.logRows.map((row) => `${row.level} ${String(row.msg)}`),
        };
      }
      const inTurn = await run(false);
      const ahead = await run(true);
      expect(ahead).toEqual(inTurn);
      // Checking one run is enough, as the two were just found equal.
      expect(inTurn.changes.length).toBeGreaterThan(10);
    },
  );
});
