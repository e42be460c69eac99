/*
 * Tests how the reduce-motion value is formed from two sources, a first read that answers later
 * and change reports that may come at any time. The first test goes through the app store with a
 * fake; the others build ReducedMotion directly on hand-written settings, to control when the read
 * answers or to make it fail.
 */
import { FakeMotionSettings } from '../../platform/motion/fake';
import type { MotionSettings } from '../../platform/motion/types';
import { createTestRoot } from '../../testing/createTestRoot';
import { ReducedMotion } from './motion';

describe("the app store's reduce-motion setting", () => {
  it('starts from the system setting and follows its changes', async () => {
    const motion = new FakeMotionSettings();
    motion.reduceMotion = true;
    const { root } = createTestRoot({ platform: { motion } });
    const { appStore } = root.stores;
    // The system already says true, but the read answers through a promise, so the value is still
    // the initial false until the next await.
    expect(appStore.motion.reduceMotion).toBe(false);
    await Promise.resolve();
    expect(appStore.motion.reduceMotion).toBe(true);

    motion.setReduceMotion(false);
    expect(appStore.motion.reduceMotion).toBe(false);
    // A logout does not end it: the setting belongs to the device, not the account.
    await root.logout();
    motion.setReduceMotion(true);
    expect(appStore.motion.reduceMotion).toBe(true);
  });

  it('keeps a change reported before the first read answers', async () => {
    let answer: (reduceMotion: boolean) => void = () => undefined;
    const listeners: ((reduceMotion: boolean) => void)[] = [];
    const slow: MotionSettings = {
      isReduceMotionEnabled: () => new Promise((resolve) => (answer = resolve)),
      subscribe: (listener) => {
        listeners.push(listener);
        return { remove: () => undefined };
      },
    };
    const reduced = new ReducedMotion(slow, () => undefined);
    // The order is the point: the change to true is reported first, then the older read answers
    // false, and true must remain.
    listeners.forEach((listener) => listener(true));
    answer(false);
    await Promise.resolve();
    expect(reduced.reduceMotion).toBe(true);
  });

  it('stays off and logs when the system cannot be asked', async () => {
    const failures: unknown[] = [];
    const broken: MotionSettings = {
      isReduceMotionEnabled: () => Promise.reject(new Error('no accessibility service')),
      subscribe: () => ({ remove: () => undefined }),
    };
    const reduced = new ReducedMotion(broken, (error) => failures.push(error));
    // setImmediate fires after the promise callbacks have run, so the rejection has reached the
    // failure handler by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reduced.reduceMotion).toBe(false);
    expect(failures).toHaveLength(1);
  });
});
