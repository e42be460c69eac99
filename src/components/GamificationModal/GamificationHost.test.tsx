/*
 * Tests the celebration through the app store and the rendered tree, with time moved by hand. An
 * empty view is enough to render, because the providers around it mount the host. One part follows
 * the closing time, the other compares reduced with ordinary motion.
 */
import { act, screen } from '@testing-library/react-native';

import { StyleSheet, View } from 'react-native';

import { FakeMotionSettings } from '../../platform/motion/fake';
import { renderWithStores } from '../../testing/renderWithStores';

// The native driver moves nothing under Jest; the values are read as drawn.
jest.mock('../animation', () => ({ USE_NATIVE_DRIVER: false }));

describe('celebration host', () => {
  // Installed before the render, so that the host's closing timer and the animations run on the
  // fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The providers hold the host, as the app's root does.
  it('closes by itself 5000 ms after opening; a new request while open keeps that time', async () => {
    const { root } = await renderWithStores(<View />);
    const { appStore } = root.stores;
    expect(screen.queryByText('Welcome!')).toBeNull();

    await act(async () => appStore.openCelebration({ title: 'Welcome!', message: 'First step' }));
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('First step')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(3000));
    // Sent 3000 ms in: had it restarted the timer, closing would move to 8000 ms. The next steps
    // reach 4999 ms, still open, and then exactly 5000 ms.
    await act(async () => appStore.openCelebration({ title: 'Again', message: 'Second' }));
    expect(screen.getByText('Again')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1999));
    expect(appStore.isCelebrationOpen).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(appStore.isCelebrationOpen).toBe(false);
    expect(appStore.celebration).toEqual({ title: '', message: '' });
    expect(screen.queryByText('Again')).toBeNull();
  });

  describe('with the system asking for reduced motion', () => {
    const drawn = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

    // Leaves the celebration 500 ms old, so a caller needs another 4500 ms to reach its closing
    // time.
    async function openOn(reduceMotion: boolean) {
      const motion = new FakeMotionSettings();
      // Set before rendering, so the setting is already in place when the celebration first reads
      // it.
      motion.reduceMotion = reduceMotion;
      const { root } = await renderWithStores(<View />, { platform: { platform: { motion } } });
      await act(async () =>
        root.stores.appStore.openCelebration({ title: 'Welcome!', message: 'First step' }),
      );
      await act(async () => jest.advanceTimersByTime(500));
      return root.stores.appStore;
    }

    it('shows the banner at once, with no turn and no confetti, and still closes by itself', async () => {
      const appStore = await openOn(true);
      expect(drawn('celebration-texts').opacity).toBe(1);
      expect(drawn('celebration-logo').transform).toEqual([{ rotate: '0deg' }]);
      expect(screen.queryAllByTestId('confetti-piece', { includeHiddenElements: true })).toEqual(
        [],
      );
      await act(async () => jest.advanceTimersByTime(4500));
      expect(appStore.isCelebrationOpen).toBe(false);
    });

    it('otherwise turns the logo, slides the banner and throws the confetti', async () => {
      await openOn(false);
      // Half-way through the opening move: the logo has turned, the texts are not yet shown.
      expect(drawn('celebration-texts').opacity).toBe(0);
      // The logo is about one full turn round by now, which looks the same as the start; the check
      // still tells them apart because it compares the angle's text.
      expect(drawn('celebration-logo').transform).not.toEqual([{ rotate: '0deg' }]);
      // The pieces are mounted from the start, though at this point they are still waiting,
      // transparent, for the opening move to end.
      expect(screen.getAllByTestId('confetti-piece', { includeHiddenElements: true })).toHaveLength(
        35,
      );
    });
  });
});
