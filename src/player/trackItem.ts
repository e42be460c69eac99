import type { Track } from '../api/records/catalogue';

/** The slider's upper end: the length as a decimal number. */
export function trackLength(track: Pick<Track, 'Duration'>): number {
  return Number.parseFloat(track.Duration);
}
