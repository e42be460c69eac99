/*
 * Drives the update policy through fake update, app state and audio services, and reads the fakes'
 * counters to see what it did. Each test starts the policy, lets its unawaited check settle with
 * `flushPromises`, then sends app states to play a return to the foreground.
 */
import type { EnvName } from './config';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import { createTestBuild } from '../testing/testBuild';
import { UpdatePolicy } from './updatePolicy';

const TRACK = {
  url: 'https://media.example/t.mp3',
  title: 'T',
  duration: 60,
  key: 't',
  artist: '',
};

/**
 * An update is on offer and a certificate is set unless a test says otherwise.
 */
function setUp(env: EnvName, { certificate = 'certs/updates.pem' } = {}) {
  const build = { ...createTestBuild({ env }), updatesCodeSigningKey: certificate };
  const testRoot = createTestRoot({ build });
  testRoot.platform.updates.available = true;
  const policy = new UpdatePolicy(testRoot.root);
  // The policy takes a player as open once the audio service holds a track, so set-up alone would
  // not do.
  const openPlayer = async () => {
    await testRoot.platform.audio.setupPlayer();
    await testRoot.platform.audio.add(TRACK);
  };
  return { ...testRoot, policy, openPlayer };
}

describe('over-the-air updates', () => {
  it('checks nothing and installs nothing without a verification certificate', async () => {
    // Blanks count as no certificate, because the key is trimmed before it is compared.
    const { policy, platform } = setUp('test', { certificate: '  ' });
    policy.start();
    platform.appState.emit('active');
    await flushPromises();
    expect(platform.updates.checks).toBe(0);
    expect(platform.updates.applied).toBe(0);
  });

  it('asks the production channel of the platform', async () => {
    const { policy, platform, build } = setUp('prod');
    policy.start();
    expect(platform.updates.channel).toBe(
      build.environments.prod.codePush.deploymentKeyProdChannelAndroid,
    );
  });

  it('applies a downloaded update at once in a test build with no player open', async () => {
    const { policy, platform } = setUp('test');
    policy.start();
    await flushPromises();
    expect(platform.updates.downloads).toBe(1);
    expect(platform.updates.applied).toBe(1);
  });

  // Two ways to the same wait: the first case is held back by the open player, the second by its
  // environment alone.
  it.each([
    ['a test build with a player open', 'test' as const, true],
    ['a shipped build', 'prod' as const, false],
  ])('in %s, applies it at the next return to the foreground', async (_, env, withPlayer) => {
    const { policy, platform, openPlayer } = setUp(env);
    // Must come before `start`, which begins the check at once.
    if (withPlayer) await openPlayer();
    policy.start();
    await flushPromises();
    expect(platform.updates.downloads).toBe(1);
    expect(platform.updates.applied).toBe(0);
    expect(policy.hasPendingUpdate).toBe(true);

    platform.appState.emit('background');
    await flushPromises();
    expect(platform.updates.applied).toBe(0);
    platform.appState.emit('active');
    await flushPromises();
    expect(platform.updates.applied).toBe(1);
  });

  it('checks again on every return to the foreground, and survives a failing check', async () => {
    const { policy, platform } = setUp('prod');
    platform.updates.available = false;
    platform.updates.failNext();
    policy.start();
    await flushPromises();
    // The failed attempt is not counted by the fake, so the two returns below account for both
    // checks.
    expect(platform.updates.checks).toBe(0);
    platform.appState.emit('active');
    await flushPromises();
    // The flush before this lets the previous check end; a check started while another runs
    // returns at once.
    platform.appState.emit('active');
    await flushPromises();
    expect(platform.updates.checks).toBe(2);
    expect(platform.updates.downloads).toBe(0);
  });
});
