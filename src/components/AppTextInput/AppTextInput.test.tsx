/*
 * Checks the text field together with the tip bubble it carries. Fake timers stand in for real
 * time, so a test can stop an animation at its start, middle or end and read the bubble's style
 * there. The later tests cover how the field's own props reach the native input, its focus colour
 * and its name for screen readers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { TIP_ANIMATION_MS } from '../Tip';
import { AppTextInput } from './AppTextInput';

// The JS driver, so the animated values can be read as time moves on.
jest.mock('../animation', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Reads the bubble's animated values at the current moment; it throws when no tip is drawn, so
 * absence is checked with queryByTestId instead.
 */
function tipStyle() {
  return StyleSheet.flatten(screen.getByTestId('tip').props.style);
}

/**
 * The end of an animation can change what is drawn, such as removing the tip, so time moves inside
 * act to have that applied before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('AppTextInput', () => {
  // Installed before each render, so that the animation a render starts runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades a new tip in, above the field by default', async () => {
    await render(<AppTextInput placeholder="E-mail" tip="Enter a valid e-mail" />);
    expect(screen.getByText('Enter a valid e-mail')).toBeOnTheScreen();
    // No time has passed yet, so the fade is at its start; -55 places the bubble's top edge above
    // the field.
    expect(tipStyle()).toMatchObject({ opacity: 0, top: -55 });
    await advance(TIP_ANIMATION_MS);
    expect(tipStyle().opacity).toBe(1);
    expect(screen.getByTestId('icon-up_tip', { includeHiddenElements: true })).toBeTruthy();
  });

  it('slides a tip that goes away out to the right, then removes it', async () => {
    const view = await render(<AppTextInput placeholder="E-mail" tip="Too short" />);
    await advance(TIP_ANIMATION_MS);
    await view.rerender(<AppTextInput placeholder="E-mail" tip="" />);
    // Still showing its last words while it leaves.
    expect(screen.getByText('Too short')).toBeOnTheScreen();
    // Stopped midway, the bubble must be somewhere between its place at 0 and a full window width
    // to the right.
    await advance(TIP_ANIMATION_MS / 2);
    const halfway = tipStyle().transform[0].translateX;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(Dimensions.get('window').width);
    // Together with the half already run, this goes well past the end of the slide, so the bubble
    // must be gone.
    await advance(TIP_ANIMATION_MS);
    expect(screen.queryByTestId('tip')).toBeNull();
  });

  it('fades in a tip that comes back while the old one leaves', async () => {
    const view = await render(<AppTextInput placeholder="E-mail" tip="Too short" />);
    await advance(TIP_ANIMATION_MS);
    await view.rerender(<AppTextInput placeholder="E-mail" />);
    // The new tip arrives while the old one is half out, so the bubble has a shifted position that
    // must be undone.
    await advance(TIP_ANIMATION_MS / 2);
    await view.rerender(
      <AppTextInput placeholder="E-mail" tip="Needs an @" tipPosition="bottom" />,
    );
    await advance(TIP_ANIMATION_MS);
    expect(screen.getByText('Needs an @')).toBeOnTheScreen();
    expect(tipStyle()).toMatchObject({ opacity: 1, top: 75 });
    // Full opacity alone would not be enough: a bubble left partly slid out would still be off its
    // place.
    expect(tipStyle().transform[0].translateX).toBe(0);
    expect(screen.getByTestId('icon-down-tip', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows no tip when there is none', async () => {
    await render(<AppTextInput placeholder="E-mail" />);
    expect(screen.queryByTestId('tip')).toBeNull();
  });

  it.each([
    [{ inputType: 'password' }, { secureTextEntry: true, editable: true, multiline: false }],
    [{ disabled: true }, { editable: false }],
    [{ isMultiline: true }, { multiline: true }],
  ])('with %p sets %p', async (props, expected) => {
    await render(<AppTextInput placeholder="Field" {...props} />);
    expect(screen.getByPlaceholderText('Field').props).toMatchObject({
      autoCorrect: false,
      allowFontScaling: false,
      ...expected,
    });
  });

  it('draws a multi-line field 200 high with its own placeholder colour', async () => {
    // The red is passed to show that a multi-line field ignores the caller's placeholder colour.
    await render(<AppTextInput placeholder="Feedback" isMultiline placeholderTextColor="red" />);
    const input = screen.getByPlaceholderText('Feedback');
    expect(StyleSheet.flatten(input.props.style).height).toBe(200);
    expect(input.props.placeholderTextColor).toBe(colors.inputPlaceholderColorMultiline);
  });

  it('turns white while focused', async () => {
    await render(<AppTextInput placeholder="Name" />);
    const input = screen.getByPlaceholderText('Name');
    expect(input).toHaveStyle({ backgroundColor: colors.inputBackgroundColor });
    // Fires the handler directly, which is enough to change the focus state the colour depends on.
    await fireEvent(input, 'focus');
    expect(input).toHaveStyle({ backgroundColor: colors.colorWhite });
    await fireEvent(input, 'blur');
    expect(input).toHaveStyle({ backgroundColor: colors.inputBackgroundColor });
  });

  it('is named by its placeholder for screen readers', async () => {
    await render(<AppTextInput placeholder="E-mail" />);
    expect(screen.getByLabelText('E-mail')).toBeOnTheScreen();
  });
});
