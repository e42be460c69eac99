/*
 * Drives a `BuildTakeover` with the platform fakes: a new build is announced, the app is made busy
 * or idle through the player and the forms, and `takeOvers` counts how often the build was taken.
 * The takeover runs over several promise steps, so a flush must come between a change and the
 * count that judges it.
 */
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import { BuildTakeover, TAKEOVER_SEND_WAIT_MS } from './buildTakeover';

function started() {
  const testRoot = createTestRoot();
  const takeover = new BuildTakeover(testRoot.root);
  takeover.start();
  return { ...testRoot, takeover, newBuild: testRoot.platform.newBuild };
}

/**
 * Leaves the player holding a track, so its state is no longer `none` and `isIdle` is false.
 */
async function playATrack({ platform }: ReturnType<typeof started>) {
  const { audio } = platform;
  await audio.setupPlayer();
  await audio.add({
    url: 'https://media/t1.mp3',
    title: 'One',
    duration: 4,
    key: 't1',
    artist: '',
  });
  await audio.play();
}

describe('the takeover by a new build', () => {
  it('is taken at once while the app is idle', async () => {
    const { newBuild } = started();
    newBuild.arrive('waiting');
    await flushPromises();
    expect(newBuild.takeOvers).toBe(1);
  });

  it.each([
    ['playing', async (s: ReturnType<typeof started>) => playATrack(s)],
    [
      'paused in the player',
      async (s: ReturnType<typeof started>) => {
        await playATrack(s);
        await s.platform.audio.pause();
      },
    ],
  ])(
    'waits while a track is %s, and is taken once the player is closed',
    async (_case, arrange) => {
      const testRoot = started();
      await arrange(testRoot);
      // The arrival sets `ready`, but the reaction needs `ready && isIdle`, so it stays false
      // until `destroy` empties the player.
      testRoot.newBuild.arrive('active');
      await flushPromises();
      expect(testRoot.newBuild.takeOvers).toBe(0);

      await testRoot.platform.audio.destroy();
      await flushPromises();
      expect(testRoot.newBuild.takeOvers).toBe(1);
    },
  );

  it('waits while a form holds typed text', async () => {
    const { newBuild, root } = started();
    // Two forms hold text at once, so clearing the first must not count as idle; this fails if the
    // store kept one shared flag instead of one entry per form.
    root.stores.appStore.setFormHoldsText('sign-in', true);
    root.stores.appStore.setFormHoldsText('profile', true);
    newBuild.arrive('waiting');
    await flushPromises();
    root.stores.appStore.setFormHoldsText('sign-in', false);
    await flushPromises();
    expect(newBuild.takeOvers).toBe(0);
    root.stores.appStore.setFormHoldsText('profile', false);
    await flushPromises();
    expect(newBuild.takeOvers).toBe(1);
  });

  it('sends the waiting listening reports first, and waits for them only so long', async () => {
    const { newBuild, root } = started();
    let sent: () => void = () => {};
    // The test decides when sending ends. The fake clock is not moved in this half, so the
    // time-out cannot win the race and only `sent()` lets the takeover continue.
    root.stores.playListsStore.sendListeningOutbox = () =>
      new Promise<void>((resolve) => (sent = resolve));
    newBuild.arrive('waiting');
    await flushPromises();
    expect(newBuild.takeOvers).toBe(0);
    sent();
    await flushPromises();
    expect(newBuild.takeOvers).toBe(1);

    // Reports that cannot go out do not hold the new build back for ever.
    const other = started();
    other.root.stores.playListsStore.sendListeningOutbox = () => new Promise<void>(() => {});
    other.newBuild.arrive('waiting');
    await flushPromises();
    // The send promise here never settles, so moving the clock by the full 5000 ms is the only way
    // the race can end.
    other.platform.clock.advance(TAKEOVER_SEND_WAIT_MS);
    await flushPromises();
    expect(other.newBuild.takeOvers).toBe(1);
  });

  it('is not taken when a track starts while the reports go out', async () => {
    const testRoot = started();
    let sent: () => void = () => {};
    testRoot.root.stores.playListsStore.sendListeningOutbox = () =>
      new Promise<void>((resolve) => (sent = resolve));
    testRoot.newBuild.arrive('waiting');
    await flushPromises();
    // The reaction has already begun the takeover while the app was idle. Idleness is therefore
    // checked again after the reports are out, and the playing track makes it return without
    // taking the build.
    await playATrack(testRoot);
    sent();
    await flushPromises();
    expect(testRoot.newBuild.takeOvers).toBe(0);
  });
});
