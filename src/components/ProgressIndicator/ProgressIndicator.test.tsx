import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeMotionSettings } from '../../platform/motion/fake';
import { renderWithStores } from '../../testing/renderWithStores';
import { ProgressIndicator, TURN_MS } from './ProgressIndicator';

jest.mock('../animation', () => ({ USE_NATIVE_DRIVER: false }));

function reducedMotion() {
  const motion = new FakeMotionSettings();
  motion.reduceMotion = true;
  return motion;
}

interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: Drawn[] | null;
}

function find(node: Drawn | null, type: string): Drawn | undefined {
  if (!node) return undefined;
  if (node.type === type) return node;
  for (const child of node.children ?? []) {
    const found = find(child, type);
    if (found) return found;
  }
  return undefined;
}

describe('ProgressIndicator', () => {
  // The turn never ends: fake time keeps it from running on between and after the tests.
  beforeEach(() => jest.useFakeTimers());

  it.each([
    [undefined, 60, 25],
    [60, 60, 25],
    [100, 100, 45],
  ])('with size %p draws a %p square ring of radius %p', async (size, side, radius) => {
    await renderWithStores(<ProgressIndicator size={size} />);
    const square = screen.getByRole('progressbar', { name: 'Loading' });
    expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: side, height: side });
    const ring = find(screen.toJSON() as Drawn, 'RNSVGCircle')!;
    expect(ring.props).toMatchObject({ r: radius, strokeWidth: 5, strokeOpacity: 0.7 });
    // One dash of four fifths of the circumference: a fifth of the ring stays open.
    const circumference = 2 * Math.PI * radius;
    expect(ring.props.strokeDasharray).toEqual([circumference * 0.8, circumference]);
  });

  const angle = () => {
    const style = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
    return parseFloat(style.transform[0].rotate);
  };
  /** The angle, to the nearest ten degrees, after each of `steps` quarter turns' time. */
  async function quarterReadings(steps: number) {
    const readings: number[] = [];
    for (let step = 0; step < steps; step++) {
      await act(async () => {
        jest.advanceTimersByTime(TURN_MS / 4);
      });
      readings.push(Math.round(angle() / 10) * 10);
    }
    return readings;
  }

  it('turns at constant speed, a full turn every two seconds, without end', async () => {
    await renderWithStores(<ProgressIndicator />);
    // A quarter turn per half second, starting over at each full turn.
    expect(await quarterReadings(6)).toEqual([90, 180, 270, 0, 90, 180]);
  });

  it('stands upright while the system asks for reduced motion, and turns again after', async () => {
    const { platform } = await renderWithStores(<ProgressIndicator />, {
      platform: { platform: { motion: reducedMotion() } },
    });
    expect(await quarterReadings(3)).toEqual([0, 0, 0]);

    await act(async () => platform.motion.setReduceMotion(false));
    expect(await quarterReadings(2)).toEqual([90, 180]);

    // Switched on mid-turn: back upright at once, and still.
    await act(async () => platform.motion.setReduceMotion(true));
    expect(await quarterReadings(2)).toEqual([0, 0]);
  });
});
