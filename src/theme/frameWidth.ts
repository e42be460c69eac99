/** On phones the app fills the window's width. */
export function frameWidth(windowWidth: number): number {
  return windowWidth;
}
