// The server's log as lines a person reads: time, level and message, and a failure's stack in
// full. The logger writes one JSON record per line; this turns each into text.
import type { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
  [field: string]: unknown;
}

/** One record as text; a line that is not a record is passed on as it is. */
export function formatLogLine(line: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
  const time = new Date(record.time ?? Date.now()).toISOString().slice(11, 19);
  const level = LEVELS[record.level ?? 30] ?? String(record.level);
  const failure = record.err?.stack ?? record.err?.message;
  const message = record.msg ?? record.err?.message ?? '';
  return `${time} ${level} ${message}${failure && failure !== message ? `\n${failure}` : ''}\n`;
}

export function readableLog(out: Writable): { write(line: string): void } {
  return { write: (line) => out.write(formatLogLine(line)) };
}
