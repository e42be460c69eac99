import type { KeyboardEvent } from 'react';

/**
 * The browser build presses a pressable on Enter, and on Space only when it is a button; a radio
 * is checked with Space too.
 */
export function spaceActivation(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
