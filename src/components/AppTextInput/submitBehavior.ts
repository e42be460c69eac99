import type { TextInputProps } from 'react-native';

/** Phones read `submitBehavior` themselves. */
export function submitBehaviorProps(_behavior: TextInputProps['submitBehavior']): object {
  return {};
}
