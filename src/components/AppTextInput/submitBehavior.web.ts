import type { TextInputProps } from 'react-native';

/**
 * The browser's text input ignores `submitBehavior` and blurs a single-line field on Enter;
 * its own `blurOnSubmit` keeps the focus where the form asks for "submit" only.
 */
export function submitBehaviorProps(behavior: TextInputProps['submitBehavior']): object {
  return behavior === undefined ? {} : { blurOnSubmit: behavior !== 'submit' };
}
