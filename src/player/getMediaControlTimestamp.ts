const SECONDS_PER_HOUR = 3600;

/**
 * "mm:ss" of the minutes and seconds within the hour: fractions are cut off and whole hours
 * dropped, so one hour, two minutes and five seconds shows as 02:05. A value that is not a
 * finite number (a missing or non-numeric length) shows 00:00.
 */
export function getMediaControlTimestamp(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00';
  // Counted from the epoch like a clock face, so a negative value wraps to the previous hour.
  const withinHour =
    ((Math.floor(seconds) % SECONDS_PER_HOUR) + SECONDS_PER_HOUR) % SECONDS_PER_HOUR;
  const minutes = Math.floor(withinHour / 60);
  return `${twoDigits(minutes)}:${twoDigits(withinHour % 60)}`;
}

function twoDigits(value: number) {
  return String(value).padStart(2, '0');
}
