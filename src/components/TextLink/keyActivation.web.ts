import type { KeyboardEvent } from 'react';

/**
 * A text with a press handler is a focusable `role="link"` element in the browser, but only a
 * click reaches it: Enter and Space press it too.
 */
export function keyActivation(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
