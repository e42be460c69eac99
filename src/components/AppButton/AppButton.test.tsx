/*
 * Checks the button through its flattened style and its accessibility state: the box of each type,
 * the defaults, the two sizes, the left image, the announced name and the disabled state. Most
 * tests go through one helper that renders the button with a fixed title and hands back both the
 * element and its style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { AppButton } from './AppButton';

/**
 * The lookup is by the name "Continue", so a test that changes the title or the label has to
 * render for itself. The button's style is a nested array with false entries, hence the
 * flattening.
 */
async function drawnButton(props: Partial<React.ComponentProps<typeof AppButton>> = {}) {
  await render(<AppButton title="Continue" {...props} />);
  const button = screen.getByRole('button', { name: 'Continue' });
  return { button, style: StyleSheet.flatten(button.props.style) };
}

describe('AppButton', () => {
  it.each([
    ['primary', 70, 38],
    ['secondary', 63, 38],
    ['outlined', 58, 38],
    ['outlined-dark', 58, 38],
    ['text-red', 58, 5],
    ['unknown', 58, 5],
  ])('type %p is %p high with radius %p', async (type, height, borderRadius) => {
    // The cast lets "unknown" through the type check; it must still come out as a usable button,
    // 58 high with radius 5.
    const { style } = await drawnButton({ type: type as never });
    expect(style).toMatchObject({ height, borderRadius, minWidth: 100 });
  });

  it('is a primary, full-width button by default', async () => {
    const { style } = await drawnButton();
    expect(style).toMatchObject({
      backgroundColor: colors.colorPrimary,
      width: '100%',
      maxWidth: 600,
    });
  });

  it('draws outlines in the type colour', async () => {
    expect((await drawnButton({ type: 'outlined-dark' })).style).toMatchObject({
      borderWidth: 1,
      borderColor: colors.textColorPrimary,
    });
  });

  it('takes its content width, centred, in size "s"', async () => {
    const { style } = await drawnButton({ size: 's' });
    expect(style.alignSelf).toBe('center');
    expect(style.width).toBeUndefined();
  });

  it('draws the left image before the title in the text colour, hidden from screen readers', async () => {
    await drawnButton({ type: 'secondary', leftImage: 'email' });
    // The icon is hidden from screen readers, so the query has to ask for hidden elements to find
    // it.
    const icon = screen.getByTestId('icon-email', { includeHiddenElements: true });
    expect(icon.props.accessibilityElementsHidden).toBe(true);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(screen.getByText('Continue')).toHaveStyle({ color: colors.textColorPrimary });
  });

  it('is named by its own label when given one', async () => {
    await render(<AppButton title="+" accessibilityLabel="Add to favourites" />);
    // Without the label the name would be the shown "+".
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
  });

  it('refuses presses and fades when disabled', async () => {
    const onPress = jest.fn();
    const { button, style } = await drawnButton({ disabled: true, onPress });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(style.opacity).toBe(0.8);
    expect(button).toBeDisabled();
  });
});
