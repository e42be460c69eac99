/*
 * Checks that `formatLogLine` makes one readable line of a JSON log record, with the stack of an
 * error below it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatLogLine } from '../log.ts';

describe('log lines', () => {
  it('reads as text, with a failure in full', () => {
    const time = Date.UTC(2026, 0, 2, 3, 4, 5);
    const cases: [record: string, text: string][] = [
      [
        JSON.stringify({ level: 30, time, msg: 'Trevalo development server: …' }),
        '03:04:05 info Trevalo development server: …\n',
      ],
      [
        JSON.stringify({
          level: 50,
          time,
          msg: 'GET /api/x failed',
          err: { message: 'boom', stack: 'Error: boom\n    at handler (x.ts:1:1)' },
        }),
        '03:04:05 error GET /api/x failed\nError: boom\n    at handler (x.ts:1:1)\n',
      ],
      ['not a record', 'not a record\n'],
    ];
    // Only the bare record goes in, without its line break, so the break expected at the end must
    // come from the formatter.
    for (const [record, text] of cases) assert.equal(formatLogLine(`${record}\n`.trimEnd()), text);
  });
});
