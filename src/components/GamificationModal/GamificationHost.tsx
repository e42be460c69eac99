/** The root's host for the celebration; it draws nothing until the celebration is built. */
export function GamificationHost() {
  return null;
}
