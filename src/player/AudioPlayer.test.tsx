/*
 * Tests AudioPlayer with a real playback session over fake audio, without the screen around it.
 * drawPlayer builds the stores, signs a user in, creates the session, renders the player and only
 * then starts playback. Time moves only through the returned advance, and the session's reports
 * collect in an array that the tests read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { StoresProvider } from '../app/StoresProvider';
import { advanceClock } from '../testing/advanceClock';
import { createTestRoot } from '../testing/createTestRoot';
import { FakeAudio } from '../platform/audio/fake';
import { FakeClock } from '../platform/clock/fake';
import { AudioPlayer } from './AudioPlayer';
import { createPlaybackSession } from './createPlaybackSession';

const track = {
  __DocumentID: 'tr-1',
  Title: 'Evening calm',
  Subtitle: 'Sleep',
  File: 'https://media.example/tr-1.mp3',
  Duration: '600.5',
};

async function drawPlayer() {
  const clock = new FakeClock();
  const { root, platform } = createTestRoot({
    platform: { clock, audio: new FakeAudio(clock, 0) },
  });
  runInAction(() =>
    root.stores.userStore.setUserData({ _id: 'user-1', username: 'x@example.test' }),
  );
  const reports: [number, string][] = [];
  const session = createPlaybackSession(
    root,
    { track, playlistId: 'pl-1', playlistName: 'Sleep', playFromLocal: false },
    (seconds, status) => reports.push([seconds, status]),
  );
  await render(
    <StoresProvider root={root}>
      <AudioPlayer session={session} onClose={() => {}} />
    </StoresProvider>,
  );
  // Not awaited: the zero-length advances below let the loading steps settle before a test looks
  // at the screen.
  void session.start();
  const advance = (ms: number) => advanceClock(clock, ms);
  await advance(0);
  await advance(0);
  return { session, platform, reports, advance };
}

describe('AudioPlayer', () => {
  it('draws the track’s length and the elapsed time as it plays', async () => {
    const { advance } = await drawPlayer();
    // The Duration string '600.5' becomes the number 600.5 for the slider, while the label drops
    // the half second: 600 s is 10:00.
    expect(screen.getByLabelText('Playback position').props.maximumValue).toBe(600.5);
    expect(screen.getByLabelText('Total time')).toHaveTextContent('10:00');
    await advance(42_000);
    expect(screen.getByLabelText('Elapsed time')).toHaveTextContent('00:42');
  });

  it('hands the buttons and the slider to the session', async () => {
    const { platform, reports, advance } = await drawPlayer();
    await advance(5_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Skip back 10 seconds' }));
    await advance(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Skip forward 10 seconds' }));
    await advance(0);
    await fireEvent(screen.getByLabelText('Playback position'), 'onSlidingComplete', 321.5);
    await advance(0);
    // Skipping back from 5 s asks for 5 - 10 = -5, which reaches the audio unclamped. Playback
    // then stands at 0, so the skip forward asks for 10. The slider's value is passed on as it is.
    expect(platform.audio.seekRequests).toEqual([-5, 10, 321.5]);

    // Drops the reports sent so far, so that the expectation below covers only what follows the
    // pause.
    reports.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(reports.map(([, status]) => status)).toEqual(['started', 'started']);
  });
});
