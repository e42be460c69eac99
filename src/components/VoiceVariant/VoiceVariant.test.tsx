/*
 * Renders the switch with fixed props and reads back what the host element received. Together the
 * cases show that value and knob colour follow isMale alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../../theme';
import { VoiceVariant } from './VoiceVariant';

describe('VoiceVariant', () => {
  it.each([
    [false, colors.colorSwitch],
    [true, colors.colorWhite],
  ])('with isMale %p shows that value with a matching knob', async (isMale, thumbColor) => {
    await render(
      <VoiceVariant isMale={isMale} onValueChange={() => {}} femaleLabel="Her" maleLabel="Him" />,
    );
    // No accessibilityLabel is passed, so the switch is found under its fallback name, the male
    // label.
    const toggle = screen.getByRole('switch', { name: 'Him' });
    expect(toggle.props.value).toBe(isMale);
    // The host element may carry the knob colour under either name; the first one present is
    // compared.
    expect(toggle.props.thumbTintColor ?? toggle.props.thumbColor).toBe(thumbColor);
  });

  it('hands every change to the caller and keeps showing the value it is given', async () => {
    const onValueChange = jest.fn();
    await render(
      <VoiceVariant
        isMale={false}
        onValueChange={onValueChange}
        femaleLabel="Her"
        maleLabel="Him"
      />,
    );
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    // The caller's mock changes no prop, so the switch must still show false after reporting true.
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(screen.getByText('Her')).toBeOnTheScreen();
    expect(screen.getByText('Him')).toBeOnTheScreen();
  });
});
