import { act } from '@testing-library/react-native';

import type { FakeClock } from '../platform/clock/fake';
import { flushPromises } from './createTestRoot';

/**
 * Moves the fake clock on by `ms` in steps of at most `stepMs`, letting the promises and the
 * renders each step starts settle before the next, so that a reading polled once a step (the
 * player's progress) reaches the screen every time. A zero move still settles once.
 */
export async function advanceClock(clock: FakeClock, ms: number, stepMs = 1000): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, stepMs);
    left -= step;
    await act(async () => {
      clock.advance(step);
      await flushPromises();
    });
  } while (left > 0);
}
