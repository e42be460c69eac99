/*
 * Runs the expo-audio adapter against a mocked library and checks the states, seeks and events
 * that come out. Setting up the adapter makes the mocked factory push a `MockPlayer` to
 * `mockPlayers`, where the test picks it up. From then on `send` plays the library's part: it
 * feeds statuses to the listener the adapter registered.
 */
import type { AudioStatus } from 'expo-audio';

import type { PlaybackState } from './types';
import { at } from '../../testing/defined';

/** The player the library would create, driven by the statuses a test sends. */
class MockPlayer {
  isLoaded = false;
  currentTime = 0;
  duration = 0;
  onStatus: ((status: AudioStatus) => void) | undefined;
  readonly removed = jest.fn();
  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.onStatus = listener;
    return { remove: () => (this.onStatus = undefined) };
  }
  pauses = 0;
  /** Seeks the player carried out; one asked for while it is still loading is lost. */
  readonly seeks: number[] = [];
  replace() {}
  play() {}
  pause() {
    this.pauses += 1;
  }
  async seekTo(seconds: number) {
    if (!this.isLoaded) return;
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }
  setActiveForLockScreen() {}
  clearLockScreenControls() {}
  remove() {
    this.removed();
  }
  send(status: Partial<AudioStatus>) {
    // A status sent without `isLoaded` also unloads the mock, so `seekTo` drops seeks until a
    // later status loads it again.
    this.isLoaded = status.isLoaded ?? false;
    this.onStatus?.({
      playing: false,
      isLoaded: false,
      isBuffering: false,
      didJustFinish: false,
      duration: this.duration,
      currentTime: this.currentTime,
      ...status,
    } as AudioStatus);
  }
}

/**
 * Jest hoists `jest.mock` above these declarations and lets its factory use outer variables whose
 * names begin with `mock`, so the prefix has to stay.
 */
const mockPlayers: MockPlayer[] = [];
let mockAudioMode: () => Promise<void> = async () => {};

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
  // The wrapper reads `mockAudioMode` at call time, so a test can swap it after the mock is in
  // place.
  setAudioModeAsync: () => mockAudioMode(),
}));

const item = {
  url: 'https://media.example/a.mp3',
  title: 'A',
  duration: 60,
  key: 'a',
  artist: 'x',
};

async function loadedAdapter() {
  // Required here, not imported at the top: after `jest.resetModules` this builds a new adapter
  // with no player or flags from the previous test.
  const { audio } = jest.requireActual<typeof import('./index.native')>('./index.native');
  const states: PlaybackState[] = [];
  const subscription = audio.onPlaybackState((state) => states.push(state));
  await audio.setupPlayer();
  await audio.add(item);
  const player = at(mockPlayers, -1);
  player.duration = 60;
  player.send({ isLoaded: true });
  return { audio, player, states, subscription };
}

describe('expo-audio adapter', () => {
  beforeEach(() => {
    jest.resetModules();
    mockPlayers.length = 0;
    mockAudioMode = async () => {};
  });

  // Android reports a seek as "not loaded, buffering"; that is neither loading nor a new pause.
  it.each([
    ['a seek while paused', { playing: false, isLoaded: true }],
    ['the rewind at the end', { playing: false, isLoaded: true, didJustFinish: true }],
  ])('keeps the paused state through %s', async (_name, stop) => {
    const { audio, player, states } = await loadedAdapter();
    await audio.play();
    player.send({ playing: true, isLoaded: true });
    player.send(stop);
    await audio.seekTo(0);
    // The item has loaded before and the stop cleared `wantsToPlay`, so this status falls through
    // to the adapter's last branch and sets 'paused' again; the expected list holds it once.
    player.send({ isLoaded: false, isBuffering: true });
    player.send({ isLoaded: true });
    expect(states).toEqual(['connecting', 'ready', 'playing', 'paused']);
  });

  it('ends the track once: paused, the player held, the queue reported ended', async () => {
    const { audio, player, states } = await loadedAdapter();
    let ended = 0;
    audio.onQueueEnded(() => (ended += 1));
    await audio.play();
    player.send({ playing: true, isLoaded: true });
    const pausesBefore = player.pauses;
    player.send({ playing: false, isLoaded: true, didJustFinish: true });
    expect(ended).toBe(1);
    // The library would start again after the rewind unless it is told to pause.
    expect(player.pauses).toBe(pausesBefore + 1);
    expect(states.at(-1)).toBe('paused');
  });

  it.each([
    ['within the track', 30, 30],
    ['past its end', 90, 60],
  ])(
    'keeps a seek asked for before loading, %s, until the item has loaded',
    async (_c, to, landed) => {
      const { audio } = jest.requireActual<typeof import('./index.native')>('./index.native');
      await audio.setupPlayer();
      await audio.add(item);
      const player = at(mockPlayers, -1);
      await audio.seekTo(to);
      player.duration = 60;
      player.send({ isLoaded: true, duration: 60 });
      await Promise.resolve();
      // The seek to 90 lands at 60, the duration in the status; the one to 30 is within range and
      // stays 30.
      expect(player.seeks).toEqual([landed]);
      // The first loaded status cleared `pendingSeek`, so a second one must not seek again.
      player.send({ isLoaded: true, duration: 60 });
      expect(player.seeks).toEqual([landed]);
    },
  );

  it('creates no player for a set-up that a tear-down overtook', async () => {
    let modeSet: () => void = () => {};
    const gate = new Promise<void>((resolve) => (modeSet = resolve));
    mockAudioMode = () => gate;
    const { audio } = jest.requireActual<typeof import('./index.native')>('./index.native');
    const first = audio.setupPlayer();
    // The tear-down raises `generation`; a set-up that noted the old number gives up after its
    // wait for the audio mode.
    await audio.destroy();
    const second = audio.setupPlayer();
    modeSet();
    await Promise.all([first, second]);
    expect(mockPlayers).toHaveLength(1);
    await audio.destroy();
    expect(at(mockPlayers, 0).removed).toHaveBeenCalled();
    // The adapter's `destroy` removes its status subscription, which clears `onStatus` in the
    // mock.
    expect(at(mockPlayers, 0).onStatus).toBeUndefined();
  });
});
