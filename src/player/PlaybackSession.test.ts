/*
 * Drives playback sessions against a fake audio player and a fake clock, so that minutes of
 * playback pass without real waiting. For most tests openSession builds the stores, the player and
 * the session, starts it, and separates the reports sent by the start from the later ones. A test
 * then moves time with advance or makes the player stall, fail or pause, and reads the outcome
 * from the session's state, the reports, the seeks, the analytics events and the volume. Time has
 * to move through the shared clock, and reactions need the flush that advance does after each
 * step.
 */
import { runInAction } from 'mobx';

import type { TrackStatistics } from '../api/records/progress';
import { FakeAudio } from '../platform/audio/fake';
import { FakeClock } from '../platform/clock/fake';
import { createTestRoot, flushPromises, type TestRoot } from '../testing/createTestRoot';
import type { FakePlatform } from '../testing/fakePlatform';
import { createPlaybackSession } from './createPlaybackSession';
import {
  SLEEP_FADE_MS,
  STALL_LIMIT_MS,
  type PlaybackSession,
  type StartResult,
} from './PlaybackSession';
import { registerPlaybackService } from './playbackService';
import { at } from '../testing/defined';

/**
 * The user openSession signs in, and the owner of a record unless a test names another.
 */
const USER_ID = 'user-1';

/**
 * Duration is text with a fraction: the queued item gets the whole number 600, while the session's
 * length stays 600.5.
 */
const track = {
  __DocumentID: 'tr-1',
  Title: 'Evening calm',
  Subtitle: 'Sleep',
  File: 'https://media.example/tr-1.mp3',
  Duration: '600.5',
};

/**
 * Completes each partial record to one of this user and this track with 0 s heard, so a test names
 * only the fields it is about. The index keeps the ids apart; with equal ids a later record would
 * replace an earlier one in the map.
 */
function statistics(records: Partial<TrackStatistics>[]): Map<string, TrackStatistics> {
  return new Map(
    records.map((record, index) => [
      `stat-${index}`,
      {
        _id: `stat-${index}`,
        userId: USER_ID,
        trackId: track.__DocumentID,
        secondsListened: 0,
        playlistId: 'pl-1',
        playlistName: 'Sleep',
        trackName: track.Title,
        status: 'started',
        ...record,
      },
    ]),
  );
}

interface Opened extends TestRoot {
  session: PlaybackSession;
  /**
   * What start() returned, kept so that a test can check 'inUse' without starting a second time.
   */
  started: StartResult;
  /** The reports after the opening one (which `opening` holds, if it was sent). */
  reports: [number, string][];
  /**
   * One entry, [0, 'started'], on a first listen; empty when the listener already has a record of
   * the track.
   */
  opening: [number, string][];
  /** Moves the clock on in steps of at most one progress interval, letting reactions run. */
  advance(ms: number): Promise<void>;
}

/**
 * `prepare` runs before the session is created, so it can arrange what start() will meet: a file
 * that cannot be loaded, a silent source, a download, or a player that is already in use.
 */
async function openSession({
  records = [] as Partial<TrackStatistics>[],
  playFromLocal = false,
  prepare = async (_platform: FakePlatform) => {},
  // Loading at once by default, so that the progress readings fall on whole seconds of playback.
  loadMs = 0,
} = {}): Promise<Opened> {
  const clock = new FakeClock();
  // The player and the platform get the same clock. With two clocks, advancing one would leave
  // playback or the other timing behind.
  const testRoot = createTestRoot({ platform: { clock, audio: new FakeAudio(clock, loadMs) } });
  const { root, platform } = testRoot;
  registerPlaybackService(platform.audio);
  await prepare(platform);
  // One action, so that reactions see the user and the records together and not a signed-in user
  // without records.
  runInAction(() => {
    root.stores.userStore.setUserData({ _id: USER_ID, username: 'listener@example.test' });
    root.stores.playListsStore.listening.trackStatisticsRegistry = statistics(records);
  });
  // The session's callback keeps writing into this one array. Tests therefore empty it in place
  // with `length = 0`; a new array would not receive the later reports.
  const reports: [number, string][] = [];
  const session = createPlaybackSession(
    root,
    { track, playlistId: 'pl-1', playlistName: 'Sleep', playFromLocal },
    (seconds, status) => reports.push([seconds, status]),
  );
  const advance = async (ms: number) => {
    let left = ms;
    // The body runs at least once, so advance(0) still flushes the pending promises. 2500 ms would
    // go in steps of 1000, 1000 and 500.
    do {
      const step = Math.min(left, 1000);
      left -= step;
      clock.advance(step);
      await flushPromises();
    } while (left > 0);
  };
  const started = await session.start();
  // splice(0) returns what start() reported and empties the array in the same move, so `reports`
  // begins empty for the test.
  const opening = reports.splice(0);
  // Loading and the start.
  await advance(0);
  // A second round, for work that is queued only while the first one runs.
  await advance(0);
  return { ...testRoot, session, started, reports, opening, advance };
}

describe('PlaybackSession', () => {
  it('sets up one item, resumes at the listener’s own seconds and starts once at ready', async () => {
    // Only the first record may decide the position: the second is another user's, the third
    // belongs to another track, and the fourth holds 0 s. Hence the single seek to 120.
    const { platform, session, started, opening } = await openSession({
      records: [
        { secondsListened: 120 },
        { secondsListened: 300, userId: 'someone-else' },
        { secondsListened: 50, trackId: 'tr-other' },
        { secondsListened: 0 },
      ],
    });
    expect(started).toEqual({ kind: 'started' });
    // The track has records, so no opening report.
    expect(opening).toEqual([]);
    expect(platform.audio.queue).toEqual([
      { url: track.File, title: track.Title, duration: 600, key: 'tr-1', artist: 'trevalo' },
    ]);
    expect(platform.audio.options?.capabilities).toEqual([
      'play',
      'pause',
      'seekTo',
      'jumpBackward',
      'jumpForward',
    ]);
    expect(platform.audio.seekRequests).toEqual([120]);
    expect(session.playbackState).toBe('playing');
    expect(await platform.audio.getPosition()).toBe(120);
    expect(platform.analytics.eventNames).toEqual(['TRACK_STARTED_ANDROID']);
    expect(session.length).toBe(600.5);
  });

  it('records a first listen (0, "started") before set-up, once', async () => {
    const { opening, session, reports } = await openSession();
    expect(opening).toEqual([[0, 'started']]);
    // A second start of the same session (after a leave) sends no second opening report.
    session.leave();
    reports.length = 0;
    await session.start();
    expect(reports).toEqual([]);
  });

  it('starts once: a later ready state neither plays nor reports "TRACK_STARTED" again', async () => {
    const { platform, session, advance } = await openSession();
    // Paused first, so that a second automatic start would be noticed as a change back to playing.
    expect(session.togglePlay()).toEqual({ kind: 'paused', seconds: 0 });
    await advance(0);
    platform.audio.reportReadyAgain();
    await advance(1_000);
    // The state follows the player's 'ready' and stays there for a second, which shows that play
    // was not called again.
    expect(session.playbackState).toBe('ready');
    expect(platform.analytics.eventNames).toEqual(['TRACK_STARTED_ANDROID']);
  });

  it('reports a pause with the button twice, a remote pause once', async () => {
    const { platform, session, reports, advance } = await openSession();
    await advance(42_000);
    expect(session.position).toBe(42);
    // A press of the button answers with the seconds reached and leads to two equal reports, as
    // the list below expects.
    expect(session.togglePlay()).toEqual({ kind: 'paused', seconds: 42 });
    await advance(0);
    expect(reports).toEqual([
      [42, 'started'],
      [42, 'started'],
    ]);

    reports.length = 0;
    expect(session.togglePlay()).toEqual({ kind: 'playing' });
    await advance(8_000);
    // This pause comes from the player and not through togglePlay, so it is reported once. 42 s
    // and 8 s more make 50.
    platform.audio.remote('remotePause');
    await advance(0);
    expect(reports).toEqual([[50, 'started']]);
  });

  it('at the end reports completed, rewinds to 0 and reports TRACK_FINISHED once', async () => {
    const { platform, session, reports, advance } = await openSession();
    await advance(600_000);
    // The displayed position, which may be one progress reading behind the end.
    expect(reports).toEqual([[expect.any(Number), 'completed']]);
    // A reading comes once a second, so with the end at 600 the last one may still say 599.
    expect(at(reports, 0)[0]).toBeGreaterThanOrEqual(599);
    expect(await platform.audio.getPosition()).toBe(0);
    expect(session.playbackState).toBe('paused');

    // Playing to the end again reports again, but the event only once per opening.
    session.togglePlay();
    // The track was rewound to 0, so it takes the full 600 s again to reach the end.
    await advance(600_000);
    expect(reports.map(([, status]) => status)).toEqual(['completed', 'completed']);
    expect(platform.analytics.eventNames).toEqual([
      'TRACK_STARTED_ANDROID',
      'TRACK_FINISHED_ANDROID',
    ]);
  });

  it('does not count a pause as a completion while the length is unknown', async () => {
    const { session, reports, advance } = await openSession({
      // With an infinite length there is no end to compare the position with, so the pause at 5 s
      // has to stay 'started'.
      prepare: async ({ audio }) => audio.setMediaDuration(track.File, Number.POSITIVE_INFINITY),
    });
    await advance(5_000);
    session.togglePlay();
    await advance(0);
    expect(reports).toEqual([
      [5, 'started'],
      [5, 'started'],
    ]);
  });

  it.each([
    { way: 'the close button', close: true, leave: false },
    { way: 'going away (a back action)', close: false, leave: true },
    { way: 'the close button, then going away', close: true, leave: true },
  ])('leaving by $way while playing sends one report', async ({ close, leave }) => {
    const opened = await openSession();
    await opened.advance(30_000);
    // `reported: true` says that close() sent the report itself; a leave() after it must not add
    // another.
    if (close) expect(opened.session.close()).toEqual({ kind: 'closed', reported: true });
    await opened.advance(0);
    if (leave) opened.session.leave();
    // Gives a late second report the chance to arrive before the list is compared.
    await opened.advance(0);
    expect(opened.reports).toEqual([[30, 'started']]);
    // Tearing down is checked for leave() alone; the case with only the close button makes no
    // statement about the player.
    if (leave) expect(opened.platform.audio.isSetUp).toBe(false);
  });

  it('a second close does nothing more', async () => {
    const { session, reports, advance } = await openSession();
    await advance(30_000);
    session.close();
    expect(session.close()).toEqual({ kind: 'alreadyClosed' });
    await advance(0);
    session.leave();
    expect(reports).toEqual([[30, 'started']]);
  });

  it('leaving while paused sends nothing more', async () => {
    const { session, reports, advance } = await openSession();
    await advance(12_000);
    session.togglePlay();
    await advance(0);
    // Drops the reports of the pause, so that what remains comes from closing and leaving.
    reports.length = 0;
    expect(session.close()).toEqual({ kind: 'closed', reported: false });
    session.leave();
    await advance(0);
    expect(reports).toEqual([]);
  });

  it('skips 10 s from the player’s position and seeks where asked, unclamped', async () => {
    const { platform, session, advance } = await openSession();
    await advance(5_000);
    // The position is 5, so the target is -5, and the player stops at 0. The next skip counts from
    // that 0 and therefore asks for 10, not 5.
    expect(await session.skip(-10)).toEqual({ kind: 'seeking', target: -5 });
    expect(await session.skip(10)).toEqual({ kind: 'seeking', target: 10 });
    expect(await session.seek(321.5)).toEqual({ kind: 'seeking', target: 321.5 });
    // Passed on unclamped; the player keeps the position within the track.
    expect(platform.audio.seekRequests).toEqual([-5, 10, 321.5]);
    expect(await platform.audio.getPosition()).toBe(321.5);
  });

  it('plays the downloaded file when asked to', async () => {
    const { platform } = await openSession({
      playFromLocal: true,
      // `void` discards what write returns, so the function still yields a promise of nothing.
      prepare: async ({ files }) => void files.write('tr-1.mp3', 1000),
    });
    expect(at(platform.audio.queue, 0).url).toBe(platform.files.fileUri('tr-1.mp3'));
  });

  it('leaves a player that is already in use alone', async () => {
    const inUse = {
      url: 'https://media.example/other.mp3',
      title: 'Other',
      duration: 60,
      key: 'other',
      artist: 'trevalo',
    };
    const { platform, started } = await openSession({
      records: [{ secondsListened: 120 }],
      // Puts another item into the player before the session starts. The record of 120 s would
      // call for a seek, so the empty list of seeks shows that start() left the player as it found
      // it.
      prepare: async ({ audio }) => {
        await audio.setupPlayer();
        await audio.add(inUse);
      },
    });
    expect(started).toEqual({ kind: 'inUse' });
    expect(platform.audio.queue).toEqual([inUse]);
    expect(platform.audio.seekRequests).toEqual([]);
  });

  it('destroys the player when it is left', async () => {
    const { platform, session, advance } = await openSession();
    await advance(10_000);
    session.leave();
    await advance(0);
    expect(platform.audio.isSetUp).toBe(false);
    expect(await platform.audio.getCurrentTrack()).toBeUndefined();
  });

  it('a leave during set-up supersedes it: no player is left behind', async () => {
    const clock = new FakeClock();
    const { root, platform } = createTestRoot({ platform: { clock, audio: new FakeAudio(clock) } });
    const session = createPlaybackSession(
      root,
      { track, playlistId: '', playlistName: '', playFromLocal: false },
      () => {},
    );
    // Deliberately not awaited: leave() has to come in while the set-up is still under way.
    const starting = session.start();
    session.leave();
    expect(await starting).toEqual({ kind: 'superseded' });
    // Lets anything the set-up still had waiting run, so that a player created late would be seen.
    clock.advance(1000);
    await flushPromises();
    expect(platform.audio.isSetUp).toBe(false);
  });

  // The first record is completed and the second lies 3.5 s before the end at 600.5, so both begin
  // at the start. At 590 there are 10.5 s left, enough to resume there.
  it.each([
    { record: { secondsListened: 599, status: 'completed' }, resumesAt: undefined },
    { record: { secondsListened: 597, status: 'started' }, resumesAt: undefined },
    { record: { secondsListened: 590, status: 'started' }, resumesAt: 590 },
  ])(
    'a record of $record.secondsListened s ($record.status) of 600.5 resumes at $resumesAt',
    async ({ record, resumesAt }) => {
      const { platform, session, reports, advance } = await openSession({ records: [record] });
      expect(platform.audio.seekRequests).toEqual(resumesAt === undefined ? [] : [resumesAt]);
      await advance(2_000);
      // Nothing ends at once, so no completion (and no rating prompt) on opening.
      expect(session.playbackState).toBe('playing');
      expect(reports).toEqual([]);
    },
  );

  describe('a track that cannot go on', () => {
    it('that cannot be loaded fails at once and tears the player down', async () => {
      const { platform, session, reports, opening } = await openSession({
        prepare: async ({ audio }) => audio.setMediaUnavailable(track.File),
      });
      // Nothing had played yet, so the failure is 'unavailable'; a break after playback has begun
      // gives 'interrupted'. For the same reason no listened seconds are reported.
      expect(session.failure).toBe('unavailable');
      expect(platform.audio.isSetUp).toBe(false);
      expect(opening).toEqual([[0, 'started']]);
      expect(reports).toEqual([]);
      expect(platform.analytics.eventNames).toEqual([]);
    });

    it('whose stream stops delivering fails after the stall limit, reporting what was heard', async () => {
      const { platform, session, reports, advance } = await openSession();
      await advance(30_000);
      platform.audio.stall();
      // Stops one second short of the limit to check both sides of it: no failure yet here, and a
      // failure after the next second.
      await advance(STALL_LIMIT_MS - 1000);
      expect(session.failure).toBeUndefined();
      expect(platform.audio.isSetUp).toBe(true);
      await advance(1000);
      expect(session.failure).toBe('interrupted');
      // The position stays at the 30 s that were heard; the time spent waiting is not counted.
      expect(reports).toEqual([[30, 'started']]);
      // Torn down: nothing keeps asking for the stream.
      expect(platform.audio.isSetUp).toBe(false);
    });

    it('whose source takes the request and sends nothing fails after the stall limit', async () => {
      const { platform, session, reports, opening, advance } = await openSession({
        prepare: async ({ audio }) => audio.setMediaSilent(track.File),
      });
      // The limit also covers a session that has not played yet. As nothing was heard, it ends as
      // 'unavailable' and without a further report.
      expect(session.playbackState).toBe('connecting');
      await advance(STALL_LIMIT_MS - 1000);
      expect(session.failure).toBeUndefined();
      await advance(1000);
      expect(session.failure).toBe('unavailable');
      expect(opening).toEqual([[0, 'started']]);
      expect(reports).toEqual([]);
      expect(platform.audio.isSetUp).toBe(false);
    });

    it('whose source answers is no failure, however long loading takes', async () => {
      // Loading lasts four times the limit and still succeeds, so the limit measures a source's
      // silence and not the length of loading.
      const { session, advance } = await openSession({ loadMs: 4 * STALL_LIMIT_MS });
      expect(session.playbackState).toBe('connecting');
      await advance(4 * STALL_LIMIT_MS);
      expect(session.failure).toBeUndefined();
      expect(session.playbackState).toBe('playing');
    });

    it('whose stream breaks with an error fails at once', async () => {
      const { platform, session, reports, advance } = await openSession();
      await advance(12_000);
      platform.audio.fail('network');
      // Read without moving the clock: an error from the player has to show at once and not wait
      // for the stall limit.
      expect(session.failure).toBe('interrupted');
      expect(reports).toEqual([[12, 'started']]);
      // The close that follows has nothing more to report.
      expect(session.close()).toEqual({ kind: 'closed', reported: false });
    });

    it('recovering in time is no failure', async () => {
      const { platform, session, advance } = await openSession();
      await advance(5_000);
      platform.audio.stall();
      await advance(STALL_LIMIT_MS - 2000);
      platform.audio.recover();
      // Another full limit passes after the recovery. A countdown left over from the stall would
      // run out in this time.
      await advance(STALL_LIMIT_MS);
      expect(session.failure).toBeUndefined();
      expect(session.playbackState).toBe('playing');
    });

    it('plays again from the position reached when retried, without a second start event', async () => {
      const { platform, session, reports, advance } = await openSession();
      await advance(40_000);
      platform.audio.fail();
      // Drops what the failure reported, so that the empty list at the end speaks for the retry
      // alone.
      reports.length = 0;
      expect(session.retry()).toEqual({ kind: 'retrying' });
      // The first call has already cleared the failure, so the second finds nothing to retry and
      // cannot start the track twice.
      expect(session.retry()).toEqual({ kind: 'notFailed' });
      // Two rounds, as at the end of openSession: the retry loads and starts the track anew.
      await advance(0);
      await advance(0);
      expect(session.failure).toBeUndefined();
      expect(session.playbackState).toBe('playing');
      // The retry goes back to the 40 s reached. The first start made no seek, as there was no
      // record, so this is the only entry.
      expect(platform.audio.seekRequests).toEqual([40]);
      expect(await platform.audio.getPosition()).toBe(40);
      expect(platform.analytics.eventNames).toEqual(['TRACK_STARTED_ANDROID']);
      expect(reports).toEqual([]);
    });
  });

  it.each([
    { way: 'the close button', close: true },
    { way: 'going away', close: false },
  ])('leaving by $way while buffering reports the seconds heard', async ({ close }) => {
    const { platform, session, reports, advance } = await openSession();
    await advance(25_000);
    platform.audio.stall();
    // Long enough to be buffering but still short of a failure, so close() has something to
    // report.
    await advance(3000);
    if (close) expect(session.close()).toEqual({ kind: 'closed', reported: true });
    // Runs in both cases: after close() it must add nothing, and without close() it has to send
    // the report itself.
    session.leave();
    await advance(0);
    expect(reports).toEqual([[25, 'started']]);
  });

  it('leaving while still loading, before anything played, reports nothing', async () => {
    const clock = new FakeClock();
    // Loading takes 5 s and only 1 s passes below, so the session is closed before anything plays.
    const { root } = createTestRoot({ platform: { clock, audio: new FakeAudio(clock, 5000) } });
    // A record of this track keeps start() from sending its opening report, so the empty list at
    // the end speaks for the leaving.
    runInAction(() =>
      root.stores.playListsStore.trackStatisticsRegistry.set('s', {
        _id: 's',
        userId: '',
        trackId: track.__DocumentID,
        secondsListened: 0,
        playlistId: '',
        playlistName: '',
        trackName: '',
        status: 'started',
      }),
    );
    const reports: unknown[] = [];
    const session = createPlaybackSession(
      root,
      { track, playlistId: '', playlistName: '', playFromLocal: false },
      (...report) => reports.push(report),
    );
    await session.start();
    clock.advance(1000);
    expect(session.close()).toEqual({ kind: 'closed', reported: false });
    session.leave();
    expect(reports).toEqual([]);
  });

  describe('the sleep timer', () => {
    it('fades out over the last 10 s of the chosen minutes, then pauses and reports', async () => {
      const { platform, session, reports, advance } = await openSession();
      await advance(20_000);
      expect(session.setSleepTimer(5)).toEqual({ kind: 'set', setting: 5, remainingSeconds: 300 });
      await advance(60_000);
      expect(session.sleepRemainingSeconds).toBe(240);
      // With the 60 s already gone this stops exactly SLEEP_FADE_MS before the timer's end, where
      // the volume has already begun to fall.
      await advance(300_000 - SLEEP_FADE_MS - 60_000);
      expect(platform.audio.volume).toBeLessThan(1);
      expect(session.playbackState).toBe('playing');
      await advance(SLEEP_FADE_MS / 2);
      // Halfway through the fade the volume should be near one half; the wide band leaves room for
      // the size of the steps.
      expect(platform.audio.volume).toBeGreaterThan(0.3);
      expect(platform.audio.volume).toBeLessThan(0.7);
      await advance(SLEEP_FADE_MS / 2);
      expect(session.playbackState).toBe('paused');
      // The pause reports as any pause does, with the position reached (as last displayed).
      expect(reports).toEqual([[expect.any(Number), 'started']]);
      // The timer was set at 20 s and runs for 300, so the pause falls at 320; the last displayed
      // reading may be a second older.
      expect(at(reports, 0)[0]).toBeGreaterThanOrEqual(319);
      expect(at(reports, 0)[0]).toBeLessThanOrEqual(320);
      // Quieter and quieter, silent at the pause; the next play is at full volume.
      const fade = platform.audio.volumes.slice(0, -1);
      // The last volume change, the return to 1, was cut off. The rest must equal its own copy
      // sorted from loud to quiet, so no step may be louder than the one before. The copy matters
      // because sort changes the array it is called on.
      expect(fade).toEqual([...fade].sort((a, b) => b - a));
      expect(fade[fade.length - 1]).toBe(0);
      expect(platform.audio.volume).toBe(1);
      expect(session.sleepTimer).toBe('off');
      expect(session.sleepRemainingSeconds).toBeUndefined();
    });

    it('"end of track" fades the last seconds out and lets the track end as it does', async () => {
      const { platform, session, reports, advance } = await openSession({
        records: [{ secondsListened: 570 }],
      });
      expect(session.setSleepTimer('endOfTrack')).toMatchObject({ kind: 'set' });
      await advance(10_000);
      // Resumed at 570 and played for 10 s, the track is at 580. That leaves 20.5 of 600.5 s,
      // shown as 21.
      expect(session.sleepRemainingSeconds).toBe(21);
      expect(platform.audio.volume).toBe(1);
      // Now at 595 s, inside the last 10 s, so the fade has to be audible.
      await advance(15_000);
      expect(platform.audio.volume).toBeLessThan(1);
      await advance(10_000);
      // The track reaches its own end, so the report is 'completed' and not the 'started' of a
      // sleep timer's pause.
      expect(reports.map(([, status]) => status)).toEqual(['completed']);
      expect(session.sleepTimer).toBe('off');
      expect(platform.audio.volume).toBe(1);
    });

    it.each([
      { way: 'the close button', end: (session: PlaybackSession) => session.close() },
      { way: '"off"', end: (session: PlaybackSession) => session.setSleepTimer('off') },
    ])('is cancelled by $way, also during the fade', async ({ end }) => {
      const { platform, session, reports, advance } = await openSession();
      session.setSleepTimer(5);
      // 295 of the 300 s are gone, which is the middle of the fade.
      await advance(295_000);
      expect(platform.audio.volume).toBeLessThan(1);
      end(session);
      await advance(0);
      expect(platform.audio.volume).toBe(1);
      expect(session.sleepTimer).toBe('off');
      // Counted after `end`, because closing while playing sends a report of its own. Only reports
      // that come later would be wrong.
      const reported = reports.length;
      // Passes the 300 s mark by 15 s; a timer still running would lower the volume again and
      // pause.
      await advance(20_000);
      expect(platform.audio.volume).toBe(1);
      expect(reports.length).toBe(reported);
    });

    it('a pause by the listener during the fade ends it at full volume', async () => {
      const { platform, session, advance } = await openSession();
      session.setSleepTimer(5);
      await advance(295_000);
      session.togglePlay();
      await advance(0);
      expect(platform.audio.volume).toBe(1);
      expect(session.sleepTimer).toBe('off');
      session.togglePlay();
      // Goes on to 325 s after the timer was set, beyond its 300 s, so a timer that had survived
      // the pause would stop playback here.
      await advance(30_000);
      expect(session.playbackState).toBe('playing');
    });

    it('running out while paused only turns it off', async () => {
      const { session, reports, advance } = await openSession();
      session.setSleepTimer(5);
      await advance(10_000);
      session.togglePlay();
      await advance(0);
      reports.length = 0;
      // The timer has 290 s left and keeps counting during the pause, so it runs out here. Nothing
      // is playing that it could pause, hence no report.
      await advance(300_000);
      expect(session.sleepTimer).toBe('off');
      expect(session.playbackState).toBe('paused');
      expect(reports).toEqual([]);
    });

    it('cannot be set on a closed session', async () => {
      const { session } = await openSession();
      session.close();
      // The call is refused with a result of its own and must leave the setting at 'off'.
      expect(session.setSleepTimer(10)).toEqual({ kind: 'closed' });
      expect(session.sleepTimer).toBe('off');
    });
  });
});
