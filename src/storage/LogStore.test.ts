/*
 * Checks that LogStore drops its oldest rows at the cap, keeps messages as given and can be
 * emptied.
 */
import { createTestRoot } from '../testing/createTestRoot';
import { at } from '../testing/defined';

describe('LogStore', () => {
  it('keeps the newest rows up to the cap', () => {
    const { logStore } = createTestRoot().root.stores;
    expect(logStore.maxRows).toBe(1000);
    // Writes 1001 rows, one above the cap, so row 1 falls out and the list runs from 2 to 1001.
    for (let i = 1; i <= logStore.maxRows + 1; i += 1) logStore.info(i);
    expect(logStore.logRows).toHaveLength(1000);
    expect(at(logStore.logRows, 0).msg).toBe(2);
    expect(logStore.logRows.at(-1)?.msg).toBe(1001);
  });

  it('records level, time and message; clear empties the list', () => {
    const { root, platform } = createTestRoot();
    const { logStore } = root.stores;
    logStore.warn('first');
    logStore.clear();
    logStore.error({ failed: true });
    // Only the row written after clear remains.
    expect(logStore.logRows).toEqual([
      { level: 'error', date: platform.clock.now(), msg: { failed: true } },
    ]);
  });
});
