import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { createRef } from 'react';

import { StoresProvider } from '../app/StoresProvider';
import type { TrackStatistics } from '../api/records/progress';
import { advanceClock } from '../testing/advanceClock';
import { createTestRoot, type TestRoot } from '../testing/createTestRoot';
import type { FakePlatform } from '../testing/fakePlatform';
import { FakeAudio } from '../platform/audio/fake';
import { FakeClock } from '../platform/clock/fake';
import { AudioPlayer, type AudioPlayerHandle } from './AudioPlayer';
import { CONTROL_LABELS } from './MediaControls';
import { registerPlaybackService } from './playbackService';

const USER_ID = 'user-1';

const track = {
  __DocumentID: 'tr-1',
  Title: 'Evening calm',
  Subtitle: 'Sleep',
  File: 'https://media.example/tr-1.mp3',
  Duration: '600.5',
};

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
  reports: [number, string][];
  player: React.RefObject<AudioPlayerHandle | null>;
  /** Moves the clock on (playback and progress polling) and lets the reactions run. */
  advance(ms: number): Promise<void>;
  unmount(): Promise<void>;
}

async function openPlayer({
  records = [] as Partial<TrackStatistics>[],
  playFromLocal = false,
  prepare = async (_platform: FakePlatform) => {},
} = {}): Promise<Opened> {
  // Loading at once, so that the progress readings fall on whole seconds of playback.
  const clock = new FakeClock();
  const testRoot = createTestRoot({ platform: { clock, audio: new FakeAudio(clock, 0) } });
  const { root, platform } = testRoot;
  registerPlaybackService(platform.audio);
  await prepare(platform);
  runInAction(() => {
    root.stores.userStore.setUserData({ _id: USER_ID, username: 'listener@example.test' });
    root.stores.playListsStore.trackStatisticsRegistry = statistics(records);
  });
  const reports: [number, string][] = [];
  const player = createRef<AudioPlayerHandle>();
  const view = await render(
    <StoresProvider root={root}>
      <AudioPlayer
        ref={player}
        trackData={track}
        playFromLocal={playFromLocal}
        stopPlayHandler={(seconds, status) => reports.push([seconds, status])}
      />
    </StoresProvider>,
  );
  // In steps of at most one progress interval, so that every reading reaches the player.
  const advance = (ms: number) => advanceClock(platform.clock, ms);
  // Set-up, loading and the start.
  await advance(0);
  await advance(0);
  return {
    ...testRoot,
    reports,
    player,
    advance,
    unmount: () => view.unmount(),
  };
}

describe('AudioPlayer', () => {
  it('sets up one item, resumes at the listener’s own seconds and starts once at ready', async () => {
    const { platform } = await openPlayer({
      records: [
        { secondsListened: 120 },
        { secondsListened: 300, userId: 'someone-else' },
        { secondsListened: 50, trackId: 'tr-other' },
        { secondsListened: 0 },
      ],
    });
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
    expect(platform.audio.playbackState).toBe('playing');
    expect(await platform.audio.getPosition()).toBe(120);
    expect(platform.analytics.eventNames).toEqual(['TRACK_STARTED_ANDROID']);
    expect(screen.getByLabelText(CONTROL_LABELS.slider).props.maximumValue).toBe(600.5);
    expect(screen.getByLabelText(CONTROL_LABELS.total)).toHaveTextContent('10:00');
  });

  it('starts once: a later ready state neither plays nor reports "TRACK_STARTED" again', async () => {
    const { platform, advance } = await openPlayer();
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.pause }));
    await advance(0);
    await act(async () => platform.audio.reportReadyAgain());
    await advance(1_000);
    expect(platform.audio.playbackState).toBe('ready');
    expect(platform.analytics.eventNames).toEqual(['TRACK_STARTED_ANDROID']);
  });

  it('reports a pause with the button twice, a remote pause once', async () => {
    const { platform, reports, advance } = await openPlayer();
    await advance(42_000);
    expect(screen.getByLabelText(CONTROL_LABELS.elapsed)).toHaveTextContent('00:42');
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.pause }));
    await advance(0);
    expect(reports).toEqual([
      [42, 'started'],
      [42, 'started'],
    ]);

    reports.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.play }));
    await advance(8_000);
    await act(async () => platform.audio.remote('remotePause'));
    await advance(0);
    expect(reports).toEqual([[50, 'started']]);
  });

  it('at the end reports completed, rewinds to 0 and reports TRACK_FINISHED once', async () => {
    const { platform, reports, advance } = await openPlayer();
    await advance(600_000);
    // The displayed position, which may be one progress reading behind the end.
    expect(reports).toEqual([[expect.any(Number), 'completed']]);
    expect(reports[0][0]).toBeGreaterThanOrEqual(599);
    expect(await platform.audio.getPosition()).toBe(0);
    expect(platform.audio.playbackState).toBe('paused');

    // Playing to the end again reports again, but the event only once per opening.
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.play }));
    await advance(600_000);
    expect(reports.map(([, status]) => status)).toEqual(['completed', 'completed']);
    expect(platform.analytics.eventNames).toEqual([
      'TRACK_STARTED_ANDROID',
      'TRACK_FINISHED_ANDROID',
    ]);
  });

  it('does not count a pause as a completion while the length is unknown', async () => {
    const { reports, advance } = await openPlayer({
      prepare: async ({ audio }) => audio.setMediaDuration(track.File, Number.POSITIVE_INFINITY),
    });
    await advance(5_000);
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.pause }));
    await advance(0);
    expect(reports).toEqual([
      [5, 'started'],
      [5, 'started'],
    ]);
  });

  it.each([
    { way: 'the close button', close: true, unmount: false },
    { way: 'going away (a back action)', close: false, unmount: true },
    { way: 'the close button, then going away', close: true, unmount: true },
  ])('leaving by $way while playing sends one report', async ({ close, unmount }) => {
    const opened = await openPlayer();
    await opened.advance(30_000);
    if (close) await act(async () => opened.player.current?.onClose());
    await opened.advance(0);
    if (unmount) await opened.unmount();
    expect(opened.reports).toEqual([[30, 'started']]);
    if (unmount) expect(opened.platform.audio.isSetUp).toBe(false);
  });

  it('leaving while paused sends nothing more', async () => {
    const { reports, player, advance, unmount } = await openPlayer();
    await advance(12_000);
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.pause }));
    await advance(0);
    reports.length = 0;
    await act(async () => player.current?.onClose());
    await unmount();
    expect(reports).toEqual([]);
  });

  it('skips 10 s with the buttons and seeks where the slider is let go', async () => {
    const { platform, advance } = await openPlayer();
    await advance(5_000);
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.back }));
    await advance(0);
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_LABELS.forward }));
    await advance(0);
    await fireEvent(screen.getByLabelText(CONTROL_LABELS.slider), 'onSlidingComplete', 321.5);
    await advance(0);
    // Passed on unclamped; the player keeps the position within the track.
    expect(platform.audio.seekRequests).toEqual([-5, 10, 321.5]);
    expect(await platform.audio.getPosition()).toBe(321.5);
  });

  it('plays the downloaded file when asked to', async () => {
    const { platform } = await openPlayer({
      playFromLocal: true,
      prepare: async ({ files }) => void files.write('tr-1.mp3', 1000),
    });
    expect(platform.audio.queue[0].url).toBe(platform.files.fileUri('tr-1.mp3'));
  });

  it('leaves a player that is already in use alone', async () => {
    const inUse = {
      url: 'https://media.example/other.mp3',
      title: 'Other',
      duration: 60,
      key: 'other',
      artist: 'trevalo',
    };
    const { platform } = await openPlayer({
      records: [{ secondsListened: 120 }],
      prepare: async ({ audio }) => {
        await audio.setupPlayer();
        await audio.add(inUse);
      },
    });
    expect(platform.audio.queue).toEqual([inUse]);
    expect(platform.audio.seekRequests).toEqual([]);
  });

  it('destroys the player when it goes away', async () => {
    const { platform, unmount, advance } = await openPlayer();
    await advance(10_000);
    await unmount();
    expect(platform.audio.isSetUp).toBe(false);
    expect(await platform.audio.getCurrentTrack()).toBeUndefined();
  });
});
