/*
 * Tests the option button and the header button together, since the header button only passes its
 * props on to the option button. Buttons are found by their accessible name, while the icons
 * inside are hidden from screen readers and need a query that includes hidden elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeaderButton } from '../HeaderButton';
import { OptionButton } from './OptionButton';

describe('icon buttons', () => {
  it('name an option button by what it does and reach beyond the icon', async () => {
    const onPress = jest.fn();
    await render(
      <OptionButton type="heart" accessibilityLabel="Add to favourites" onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Add to favourites' });
    // The padding is what enlarges the pressable area: around a 24-point icon it gives 24 + 2 × 4
    // = 32 across and 24 + 2 × 10 = 44 down.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      paddingVertical: 10,
      paddingHorizontal: 4,
    });
    const icon = screen.getByTestId('icon-heart', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 24, height: 24 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('refuse presses when disabled', async () => {
    const onPress = jest.fn();
    await render(<OptionButton type="play" accessibilityLabel="Play" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  // A size of 30 must get through both components to the icon, replacing the default of 24.
  it('draw a header button at the size asked', async () => {
    await render(<HeaderButton type="close" size={30} accessibilityLabel="Close" />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    const icon = screen.getByTestId('icon-close', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 30, height: 30 });
  });
});
