/** The root's host for the app-rating prompt; it draws nothing until the prompt is built. */
export function RatingPromptHost() {
  return null;
}
