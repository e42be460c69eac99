import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStores } from '../../testing/renderWithStores';
import { Celebration } from './Celebration';

// Driven in JavaScript, so that the drawn values follow the fake timers; the confetti, whose
// endless spins would cost every frame, are not what this follows.
jest.mock('../animation', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('./Confetti', () => ({ Confetti: () => null }));

/** The opacity the title's box is drawn with at this moment. */
function textOpacity(): number {
  let node = screen.getByText('Welcome!').parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.opacity as number;
}

describe('celebration timeline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the banner open from 1000 to 4000 ms, then closes it by 5000 ms', async () => {
    await renderWithStores(<Celebration request={{ title: 'Welcome!', message: 'First step' }} />);
    const at = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    await at(1100);
    expect(textOpacity()).toBe(1);
    await at(2800); // 3900 ms
    expect(textOpacity()).toBe(1);
    await at(400); // 4300 ms: on the way back, past the first tenth
    expect(textOpacity()).toBe(0);
  });
});
