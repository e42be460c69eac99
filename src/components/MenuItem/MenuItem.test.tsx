/*
 * Checks a menu row through what a user meets: its role and name, its visible text, its border
 * lines and its response to taps, both enabled and disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuItem } from './MenuItem';

describe('MenuItem', () => {
  it('shows its text with the soon text and its right icon, and reacts to a tap', async () => {
    const onPress = jest.fn();
    await render(
      <MenuItem text="Statistics" soonText="(soon)" rightIcon="chevron-right" onPress={onPress} />,
    );
    const row = screen.getByRole('button', { name: 'Statistics (soon)' });
    expect(screen.getByText('Statistics (soon)')).toBeOnTheScreen();
    // The icon is hidden from screen readers, so the query finds it only when told to include
    // hidden elements.
    expect(screen.getByTestId('icon-chevron-right', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The third column names a style key the row must lack, or null when both lines are expected.
  // Without that check, a top line drawn on every row would still pass the first case.
  it.each([
    [false, { borderBottomWidth: 0.4 }, 'borderTopWidth'],
    [true, { borderBottomWidth: 0.4, borderTopWidth: 0.4 }, null],
  ])('with isTopBorder %p draws its lines', async (isTopBorder, lines, absent) => {
    await render(<MenuItem text="Profile" isTopBorder={isTopBorder} />);
    // With no soon text the shown string is "Profile " with a trailing space; the accessible name
    // is trimmed to "Profile".
    const row = screen.getByRole('button', { name: 'Profile' });
    expect(row).toHaveStyle(lines);
    if (absent) expect(row).not.toHaveStyle({ [absent]: 0.4 });
  });

  it('fades and ignores taps when disabled', async () => {
    const onPress = jest.fn();
    await render(<MenuItem text="Offline" disabled onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Offline' });
    await fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(row).toHaveStyle({ opacity: 0.5 });
    expect(row).toBeDisabled();
  });
});
