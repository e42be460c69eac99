/** Seconds as minutes, rounded to two decimals, without trailing zeros, with a point. */
export function minutesListened(secondsListened: number): number {
  if (!Number.isFinite(secondsListened) || secondsListened <= 0) return 0;
  return Math.round((secondsListened / 60) * 100) / 100;
}

/**
 * Whether an achievement's threshold is reached by `value`. Nothing is reached before the
 * first finished track, whatever the minutes say.
 */
export function isReached(threshold: unknown, value: number, tracksListened: number): boolean {
  if (tracksListened === 0) return false;
  if (typeof threshold !== 'number' && typeof threshold !== 'string') return false;
  if (typeof threshold === 'string' && threshold.trim() === '') return false;
  const limit = Number(threshold);
  return Number.isFinite(limit) && limit <= value;
}

/** The text of a phrase with its `{count}` filled in. */
export function withCount(text: string, count: number): string {
  return text.replaceAll('{count}', String(count));
}
