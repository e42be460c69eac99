/** Phones activate a link by the screen reader's own gesture. */
export function keyActivation(_onPress: () => void): object {
  return {};
}
