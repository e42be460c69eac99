/** Phones check a radio by the screen reader's own gesture. */
export function spaceActivation(_onPress: () => void): object {
  return {};
}
