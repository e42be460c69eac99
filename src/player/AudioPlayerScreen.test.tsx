/*
 * Runs the player screen inside a navigation stack, over fake audio, network, files and clock.
 * openPlayerScreen prepares the stores and the backend's answers, opens the player from a playlist
 * and lets loading settle; the tests then press buttons, move the clock and check the screen, the
 * route and the captured statistics reports. Playback and the sleep timer follow the fake clock,
 * while the action sheet's animation needs real time. Anything that must hold from the first load,
 * such as being offline, is an option of openPlayerScreen because the session starts as soon as
 * the screen appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { FakeAudio } from '../platform/audio/fake';
import { FakeClock } from '../platform/clock/fake';
import { track as trackFixture } from '../testing/catalogueFixtures';
import { advanceClock } from '../testing/advanceClock';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import type { AudioPlayerParams } from '../navigation/routes';
import { renderStackScreen } from '../testing/renderStackScreen';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { registerPlaybackService } from './playbackService';

const USER_ID = 'user-1';
const PLAYLIST = 'pl-1';
/**
 * Download_Audi_Track labels both the header button and the first entry of its sheet, so the tests
 * look for 'Download track' twice in a row.
 */
const PHRASES = {
  Download_Audi_Track: 'Download track',
  Download_Failed: 'The track could not be downloaded.',
  Cancel: 'Cancel',
  Send_Feedback: 'Send',
};

/**
 * Playlist lies between Start and the player, so going back once and going back twice end on
 * different routes.
 */
type Routes = { Start: undefined; Playlist: undefined; AudioPlayer: AudioPlayerParams };

/**
 * What the screen posted as statistics, joined with the audio state at that moment, so that a test
 * can check the order of reporting and playing.
 */
interface Report {
  secondsListened: number;
  status: string;
  playlistId: string;
  trackId: string;
  /** The player's state when the report reached the backend. */
  audioState: string;
}

async function openPlayerScreen({
  track = trackFixture('tr-1', { Title: 'Evening calm', Subtitle: 'Sleep', Duration: '4' }),
  statisticsFor = [] as string[],
  rated = { body: { data: { playlistProgress: { rating: 0 } } } } as object,
  offline = false,
  unavailable = false,
} = {}) {
  // Loading at once, so that the progress readings fall on whole seconds of playback.
  const clock = new FakeClock();
  // The platform and the audio share one clock; with two, advancing time would move the timers but
  // not the playback.
  const testRoot = createTestRoot({ platform: { clock, audio: new FakeAudio(clock, 0) } });
  const { root, platform } = testRoot;
  const { playListsStore, userStore, authStore, apiStore } = root.stores;
  registerPlaybackService(platform.audio);
  await apiStore.onBeforeStart();
  const reports: Report[] = [];
  platform.http.on('POST', '/api/audiotrackStatistics', (request) => {
    const body = request.json as Omit<Report, 'audioState'>;
    // The audio state is read as the request arrives; read later, it would no longer show whether
    // playback had begun.
    reports.push({ ...body, audioState: platform.audio.playbackState });
    return { body: { data: { _id: `stat-${reports.length}`, userId: USER_ID, ...body } } };
  });
  platform.http.on('POST', '/api/playlist-progress', { body: { data: {} } });
  // The answer given here decides whether the end of the track opens the rating prompt.
  platform.http.on('GET', `/api/playlist-progress-user/${PLAYLIST}`, rated);
  // The stores are filled before the screen is shown, because the session looks at the user and
  // the earlier statistics when it starts.
  runInAction(() => {
    root.stores.languageStore.setLocale(PHRASES);
    authStore.accessToken = 'token';
    userStore.setUserData({ _id: USER_ID, username: 'listener@example.test' });
    playListsStore.setupTrackData([track]);
    // Each id becomes an earlier 'started' record of this user, keyed old-0, old-1 and so on,
    // which makes the track count as already listened to.
    for (const [index, trackId] of statisticsFor.entries()) {
      playListsStore.trackStatisticsRegistry.set(`old-${index}`, {
        _id: `old-${index}`,
        userId: USER_ID,
        trackId,
        secondsListened: 0,
        playlistId: PLAYLIST,
        playlistName: 'Sleep',
        trackName: track.Title,
        status: 'started',
      });
    }
  });
  // Set before navigation, so that the very first render and the first load already meet the
  // condition.
  if (offline) platform.network.goOffline();
  if (unavailable) platform.audio.setMediaUnavailable(track.File);

  const { navigation, view } = await renderStackScreen<Routes>(
    root,
    'AudioPlayer',
    AudioPlayerScreen,
    ['Playlist'],
  );
  const advance = (ms: number) => advanceClock(clock, ms);
  // Opened from a playlist, as the app does.
  await act(async () => navigation.navigate('Playlist'));
  await act(async () =>
    navigation.navigate('AudioPlayer', {
      track,
      playlistId: PLAYLIST,
      playlistName: 'Sleep',
      playFromLocal: false,
    }),
  );
  // Two zero-length advances let the chained steps of loading finish without moving the playback
  // position, so tests count their seconds from 0.
  await advance(0);
  await advance(0);
  return { ...testRoot, reports, navigation, advance, view };
}

/** Picks an entry of the action sheet once it has slid in; it answers after sliding out. */
async function chooseFromSheet(entry: string) {
  // Waits 400 ms of real time, because the fake clock does not drive the sheet's animation.
  const animation = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  await animation();
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  await animation();
}

const statuses = (reports: Report[]) => reports.map((report) => report.status);

describe('AudioPlayerScreen', () => {
  it('records a first listen once, before any audio plays', async () => {
    const { reports, advance } = await openPlayerScreen();
    await advance(1000);
    // The one-element array shows that there was a single report, and audioState 'none' that it
    // arrived before the audio had anything to play.
    expect(reports).toEqual([
      expect.objectContaining({ secondsListened: 0, status: 'started', audioState: 'none' }),
    ]);
    expect(reports[0]).toMatchObject({ playlistId: PLAYLIST, trackId: 'tr-1' });
  });

  it('sends no opening report for a track that has a statistics record', async () => {
    // The seeded record has the same user and track as the one being opened, so this is not a
    // first listen.
    const { reports, advance } = await openPlayerScreen({ statisticsFor: ['tr-1'] });
    await advance(1000);
    expect(reports).toEqual([]);
  });

  // A rating of 0 means not rated yet. A failed lookup must not ask, since the playlist may
  // already have a rating.
  it.each([
    {
      answer: 'unrated',
      rated: { body: { data: { playlistProgress: { rating: 0 } } } },
      asks: true,
    },
    {
      answer: 'rated',
      rated: { body: { data: { playlistProgress: { rating: 4 } } } },
      asks: false,
    },
    { answer: 'a failure', rated: { status: 500, body: '' }, asks: false },
  ])(
    'at the end of the track, a playlist $answer opens the prompt: $asks',
    async ({ rated, asks }) => {
      const { root, reports, advance } = await openPlayerScreen({ rated });
      // The default track lasts 4 s, so 5 s carries playback past its end and brings the
      // 'completed' report.
      await advance(5000);
      expect(statuses(reports)).toEqual(['started', 'completed']);
      expect(root.stores.userStore.isRatingPromptOpen).toBe(asks);
      // Compares presence with asks, so one line checks both that the prompt is drawn when wanted
      // and that it is absent otherwise.
      expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(asks);
      if (asks) expect(root.stores.userStore.ratingPlaylistId).toBe(PLAYLIST);
    },
  );

  it.each([
    { way: 'the back action', leave: 'back' },
    { way: 'the close button', leave: 'close' },
  ])('leaving by $way while playing sends one report of the position', async ({ leave }) => {
    // With 90 s of track, 20 s of listening stays well short of the end, so no 'completed' report
    // mixes in.
    const { reports, navigation, advance, platform } = await openPlayerScreen({
      track: trackFixture('tr-1', { Duration: '90' }),
    });
    await advance(20_000);
    if (leave === 'back') await act(async () => navigation.goBack());
    else await fireEvent.press(screen.getByRole('button', { name: 'Close player' }));
    // Time goes on after leaving, so that a late second report or a player still running would
    // show up below.
    await advance(2000);
    expect(reports.map(({ secondsListened, status }) => [secondsListened, status])).toEqual([
      [0, 'started'],
      [20, 'started'],
    ]);
    // Leaving must also release the audio, not just send the report.
    expect(platform.audio.isSetUp).toBe(false);
  });

  it('a second press of the close button as the screen leaves goes back once, reports once', async () => {
    const { reports, navigation, advance } = await openPlayerScreen({
      track: trackFixture('tr-1', { Duration: '90' }),
    });
    await advance(20_000);
    const close = screen.getByRole('button', { name: 'Close player' });
    // Both presses fall within one act, so the second arrives while the button from before the
    // first is still in hand. The session's close answers 'closed' only once, and the screen goes
    // back only on that answer.
    await act(async () => {
      fireEvent.press(close);
      fireEvent.press(close);
    });
    await advance(2000);
    // A second step back would have removed Playlist as well.
    expect(navigation.getCurrentRoute()?.name).toBe('Playlist');
    expect(reports.map(({ secondsListened, status }) => [secondsListened, status])).toEqual([
      [0, 'started'],
      [20, 'started'],
    ]);
  });

  it('a track that cannot be loaded says so and offers to try again or close', async () => {
    // The file stays unavailable for the whole test, so trying again fails in the same way and the
    // notice has to remain.
    const { platform, navigation, advance } = await openPlayerScreen({ unavailable: true });
    expect(screen.getByRole('alert')).toHaveTextContent('This track could not be loaded.');
    expect(screen.queryByLabelText('Loading audio')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    // A failed retry must not leave the audio set up behind the notice.
    expect(platform.audio.isSetUp).toBe(false);
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // This is the notice's own button. A string name is matched in full, so the header's 'Close
    // player' is not picked up.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(0);
    expect(navigation.getCurrentRoute()?.name).toBe('Playlist');
  });

  it('sets the sleep timer from the header and shows the time left beside it', async () => {
    // The track's 900 s outlast the 600 s timer, so the end of the track does not interfere.
    const { advance } = await openPlayerScreen({
      track: trackFixture('tr-1', { Duration: '900' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    await chooseFromSheet('10 minutes');
    expect(screen.getByTestId('sleep-timer-left')).toHaveTextContent('10:00');
    // 600 s less 61 s leaves 539 s, which is 8 minutes and 59 seconds. The time left also becomes
    // part of the button's name, so screen readers hear it.
    await advance(61_000);
    expect(screen.getByRole('button', { name: 'Sleep timer, 08:59 left' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Sleep timer, 08:59 left' }));
    // Turning the timer off removes the countdown and gives the button its plain name back.
    await chooseFromSheet('Off');
    expect(screen.queryByTestId('sleep-timer-left')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeOnTheScreen();
  });

  it('shows a 90-second track as 01:30 and the elapsed time as it plays', async () => {
    const { advance } = await openPlayerScreen({ track: trackFixture('tr-1', { Duration: '90' }) });
    expect(screen.getByLabelText('Total time')).toHaveTextContent('01:30');
    // 65 s carries over the minute: 01:05, not 00:65.
    await advance(65_000);
    expect(screen.getByLabelText('Elapsed time')).toHaveTextContent('01:05');
  });

  it('turns the loader and dims the time and button rows while buffering', async () => {
    const { platform, advance } = await openPlayerScreen({
      track: trackFixture('tr-1', { Duration: '90' }),
    });
    await advance(2000);
    // Flattening merges a style array into one object; opacity is undefined while the row is not
    // dimmed.
    const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
    expect(opacity('time-row')).toBeUndefined();
    // A stall is buffering in mid-track: the loader takes the place of the pause button until the
    // audio recovers.
    await act(async () => platform.audio.stall());
    expect(screen.getByLabelText('Loading audio')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect([opacity('time-row'), opacity('button-row')]).toEqual([0.5, 0.5]);
    await act(async () => platform.audio.recover());
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(opacity('time-row')).toBeUndefined();
  });

  it('follows a download started in the header: the ring, then the downloaded mark', async () => {
    const { platform } = await openPlayerScreen({
      track: trackFixture('tr-1', { Duration: '90' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Download track' }));
    await chooseFromSheet('Download track');
    // No ring before the first progress report.
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
    // 250 of 1000 bytes is 25 percent, and the 700 that follow are a running total, not an
    // addition.
    await act(async () => platform.files.downloads.progress('tr-1', 250, 1000));
    const ring = screen.getByRole('progressbar', { name: 'Downloading' });
    expect(ring.props['aria-valuenow']).toBe(25);
    await act(async () => platform.files.downloads.progress('tr-1', 700, 1000));
    // Read from the element found earlier, so the ring must have been updated in place.
    expect(ring.props['aria-valuenow']).toBe(70);
    // The store does its remaining work in promises after the transfer ends; flushing them inside
    // act lets the registry and the header settle before the checks.
    await act(async () => {
      platform.files.downloads.finish('tr-1', { bytes: 1000 });
      await flushPromises();
    });
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
    expect(screen.getByLabelText('Downloaded')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download track' })).toBeNull();
  });

  it('says when a download started in the header fails, and offers it again', async () => {
    const { platform } = await openPlayerScreen({ track: trackFixture('tr-1') });
    await fireEvent.press(screen.getByRole('button', { name: 'Download track' }));
    await chooseFromSheet('Download track');
    await act(async () => {
      // The transfer itself finishes, but with status 500, and that must count as a failed
      // download.
      platform.files.downloads.finish('tr-1', { status: 500, bytes: 20 });
      await flushPromises();
    });
    expect(screen.getByText('The track could not be downloaded.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // After the failure the track is neither downloaded nor under way, so the header falls back to
    // the offer.
    expect(screen.getByRole('button', { name: 'Download track' })).toBeOnTheScreen();
  });

  it('offers no download while the device is offline', async () => {
    // The network is down before the screen opens, so the header must leave the offer out from its
    // first render.
    await openPlayerScreen({ offline: true });
    expect(screen.queryByRole('button', { name: 'Download track' })).toBeNull();
  });
});
