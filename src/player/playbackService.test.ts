/*
 * Drives the playback service through a fake player and a fake clock, sending remote commands and
 * checking both what the service asked for and where the player ended up. Each test starts from
 * playerAt, which registers the service before setting the player up.
 */
import { FakeClock } from '../platform/clock/fake';
import { FakeAudio } from '../platform/audio/fake';
import type { TrackItem } from '../platform/audio/types';
import { flushPromises } from '../testing/createTestRoot';
import { registerPlaybackService } from './playbackService';

const item: TrackItem = {
  url: 'https://media.example/calm.mp3',
  title: 'Calm',
  duration: 60,
  key: 'calm',
  artist: 'trevalo',
};

/** A registered service over a loaded, paused player at `position`. */
async function playerAt(position: number) {
  const clock = new FakeClock();
  const audio = new FakeAudio(clock);
  registerPlaybackService(audio);
  await audio.setupPlayer();
  await audio.add(item);
  clock.advance(50);
  await audio.seekTo(position);
  // Forgets the seek that set the starting position, so the tests see only seeks caused by remote
  // commands.
  audio.seekRequests.length = 0;
  return { audio, clock };
}

describe('playback service', () => {
  // The last two columns are the position asked for and the position reached: from 5 s, 5 - 15
  // asks for -10 and lands on 0; from 55 s, 55 + 15 asks for 70 and lands on 60, the track's
  // length.
  it.each([
    ['backward 5 s into the track', 5, 'remoteJumpBackward', -10, 0],
    ['forward 5 s before the end', 55, 'remoteJumpForward', 70, 60],
    ['backward in the middle', 30, 'remoteJumpBackward', 15, 15],
  ] as const)(
    'jumps 15 s %s from the reported position, unclamped, and the player clamps',
    async (_name, start, event, asked, landed) => {
      const { audio } = await playerAt(start);
      // The interval the system shows does not matter.
      audio.remote(event, { interval: 10 });
      // The jump handlers first await the position and then seek, so the seek is not there yet
      // when remote() returns.
      await flushPromises();
      expect(audio.seekRequests).toEqual([asked]);
      expect(await audio.getPosition()).toBe(landed);
    },
  );

  it('plays, pauses and seeks on remote commands', async () => {
    const { audio, clock } = await playerAt(0);
    audio.remote('remotePlay');
    await flushPromises();
    expect(audio.playbackState).toBe('playing');
    clock.advance(3000);
    audio.remote('remotePause');
    await flushPromises();
    expect(audio.playbackState).toBe('paused');
    // The clock moved 3000 ms while playing, hence 3 seconds.
    expect(await audio.getPosition()).toBe(3);
    audio.remote('remoteSeek', { position: 42.5 });
    await flushPromises();
    expect(await audio.getPosition()).toBe(42.5);
  });

  it('subscribes its handlers once, when the first player is set up', async () => {
    const { audio } = await playerAt(10);
    await audio.destroy();
    await audio.setupPlayer();
    await audio.add(item);
    audio.remote('remoteJumpForward', { interval: 15 });
    await flushPromises();
    // The new track starts at 0, so one jump asks for 15. Handlers subscribed again by the second
    // setup would have added a second entry.
    expect(audio.seekRequests).toEqual([15]);
  });
});
