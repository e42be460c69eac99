/*
 * Checks how size, colour and type become a text style, including values outside the tables, and
 * that the caller's style and the fixed font scale hold.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, FONT_FAMILY_REGULAR, FONT_FAMILY_TITLE } from '../../theme';
import { AppText } from './AppText';

/**
 * Props typed as plain strings let the tests pass values the component's own types would reject.
 */
async function drawnStyle(props: Record<string, string>) {
  await render(<AppText {...props}>Breathe</AppText>);
  return StyleSheet.flatten(screen.getByText('Breathe').props.style);
}

describe('AppText', () => {
  it.each([
    ['xxl', 56],
    ['xs', 10],
    ['m', 16],
    ['huge', undefined],
    ['constructor', undefined],
  ])('size %p draws font size %p', async (size, fontSize) => {
    // "constructor" exists on every ordinary object by inheritance, so undefined here proves that
    // only a table's own entries count.
    expect((await drawnStyle({ size })).fontSize).toBe(fontSize);
  });

  it('defaults to size "m", colour "dark" and type "regular"', async () => {
    expect(await drawnStyle({})).toMatchObject({
      fontSize: 16,
      color: colors.colorBlack,
      fontFamily: FONT_FAMILY_REGULAR,
    });
  });

  it('leaves colour and family to the platform for values outside the tables', async () => {
    const style = await drawnStyle({ color: 'purple', type: 'fancy' });
    expect(style.color).toBeUndefined();
    expect(style.fontFamily).toBeUndefined();
  });

  it('lets the caller style win and ignores the system font scale', async () => {
    await render(
      <AppText type="title" style={{ fontSize: 12 }}>
        Breathe
      </AppText>,
    );
    const text = screen.getByText('Breathe');
    // The caller's 12 replaces the default 16, while the family chosen by `type` stays.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 12,
      fontFamily: FONT_FAMILY_TITLE,
    });
    expect(text.props.allowFontScaling).toBe(false);
  });
});
