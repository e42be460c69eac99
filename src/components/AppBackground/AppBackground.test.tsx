/*
 * Renders each background type at a known window size and checks the box it draws. The window size
 * is shared state inside Dimensions, so it is set back to 390 x 844 before each test, and the
 * original size is restored after the last one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppBackground } from './AppBackground';

async function setWindow(width: number, height: number) {
  const size = { width, height, scale: 3, fontScale: 1 };
  // Changing the size notifies mounted components, so it runs inside act to let their redraw
  // finish before anything is read.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

describe('AppBackground', () => {
  const original = Dimensions.get('window');
  beforeEach(() => setWindow(390, 844));
  afterAll(() => setWindow(original.width, original.height));

  it.each([
    ['default', 390, 844],
    ['home', 390, 390],
    ['playlist', 390, 200],
  ] as const)('draws %p as a %p x %p box', async (type, width, height) => {
    await render(<AppBackground type={type} />);
    const picture = screen.getByTestId(`background-${type}`, { includeHiddenElements: true });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width, height });
  });

  it('follows the window as it is when drawn', async () => {
    await render(<AppBackground type="home" />);
    await setWindow(600, 900);
    // The resize came after the render, so 600 shows a redraw; the height follows the width, not
    // the 900.
    const picture = screen.getByTestId('background-home', { includeHiddenElements: true });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 600, height: 600 });
  });

  it('draws nothing for an unknown type', async () => {
    await render(<AppBackground type={'sky' as never} />);
    expect(screen.toJSON()).toBeNull();
  });
});
