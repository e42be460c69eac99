/**
 * The star level of a number of tracks listened (absent counts as 0): 0 for none, 1 up to 10,
 * 2 up to 30, 3 beyond.
 */
export function getDefaultStarCount(tracksListened: number | undefined | null): number {
  const count =
    typeof tracksListened === 'number' && Number.isFinite(tracksListened) ? tracksListened : 0;
  if (count <= 0) return 0;
  if (count <= 10) return 1;
  if (count <= 30) return 2;
  return 3;
}
