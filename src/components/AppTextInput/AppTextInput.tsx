/*
 * Draws a text field with an optional tip bubble above or below it. The field keeps only its focus
 * as state, which changes the background; the tip text comes from the caller and goes to the
 * bubble, to the accessibility hint and to the decision to raise the whole frame. Remaining props
 * pass on to the native input.
 */
import { useState, type ComponentRef, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import {
  BORDER_RADIUS_MS,
  colors,
  FONT_FAMILY_MEDIUM,
  FONT_SIZE_L,
  SPACING_M,
  SPACING_XS,
} from '../../theme';
import { Tip, TIP_HEIGHT, type TipPosition } from '../Tip';
import { submitBehaviorProps } from './submitBehavior';

/**
 * Also the base for the room a tip needs: a bubble at 75 starts 75 - 60 = 15 below a field of this
 * height. It is a minimum, so a caller's style that makes the field taller reduces that gap.
 */
export const INPUT_HEIGHT = 60;
const MULTILINE_HEIGHT = 200;
// Where the bubble's top edge stands against the field's top: above it, or below the field.
const TIP_OFFSET = { top: -55, bottom: 75 } as const;
/**
 * The room a tip takes beside its field, on either side, with a little air: a form leaves it
 * between two fields, so that a tip never covers the next field.
 */
export const TIP_ROOM =
  Math.max(-TIP_OFFSET.top, TIP_OFFSET.bottom - INPUT_HEIGHT + TIP_HEIGHT) + SPACING_XS;

/**
 * `editable` is left out because `disabled` decides it.
 */
export interface AppTextInputProps extends Omit<TextInputProps, 'style' | 'editable'> {
  /** "password" hides the characters. */
  inputType?: string;
  disabled?: boolean;
  isMultiline?: boolean;
  /**
   * Has no effect on a multi-line field, which uses its own colour.
   */
  placeholderTextColor?: string;
  /**
   * An empty string counts as no tip: the frame is not raised and no hint is given.
   */
  tip?: string;
  tipPosition?: TipPosition;
  style?: StyleProp<TextStyle>;
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/**
 * The remaining props are spread after the defaults, so a caller can override, for example,
 * `autoCorrect`. The submit behaviour props, focus handlers and style come later still and take
 * precedence over that spread.
 */
export function AppTextInput({
  inputType,
  disabled = false,
  isMultiline = false,
  placeholderTextColor = colors.inputPlaceholderColorPrimary,
  tip,
  tipPosition = 'top',
  style,
  ref,
  onFocus,
  onBlur,
  accessibilityLabel,
  placeholder,
  ...inputProps
}: AppTextInputProps) {
  const [focused, setFocused] = useState(false);
  // The caller's handler is taken out of the remaining props and called from here, so tracking the
  // focus does not displace it.
  const handleFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    setFocused(true);
    onFocus?.(event as never);
  };
  const handleBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    // Cleared before the caller's handler is called, so the field is set to lose its white
    // background even if that handler throws.
    setFocused(false);
    onBlur?.(event as never);
  };

  return (
    // Raised while a tip shows, so the bubble lies over the fields that follow.
    <View style={[styles.frame, tip ? styles.raised : null]}>
      <TextInput
        ref={ref}
        autoCorrect={false}
        allowFontScaling={false}
        secureTextEntry={inputType === 'password'}
        editable={!disabled}
        multiline={isMultiline}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        accessibilityHint={tip || undefined}
        placeholderTextColor={
          isMultiline ? colors.inputPlaceholderColorMultiline : placeholderTextColor
        }
        textAlignVertical={isMultiline ? 'top' : 'center'}
        {...inputProps}
        {...submitBehaviorProps(inputProps.submitBehavior)}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[
          styles.input,
          isMultiline && styles.multiline,
          focused && styles.focused,
          disabled && styles.disabled,
          style,
        ]}
      />
      <Tip
        text={tip}
        position={tipPosition}
        style={[styles.tip, { top: TIP_OFFSET[tipPosition] }]}
      />
    </View>
  );
}

/**
 * The tip is positioned absolutely, so showing or removing it never moves the field or what
 * follows; left and right at 0 give it the field's full width.
 */
const styles = StyleSheet.create({
  frame: { width: '100%' },
  raised: { zIndex: 10, elevation: 10 },
  input: {
    width: '100%',
    minHeight: INPUT_HEIGHT,
    paddingHorizontal: SPACING_M,
    backgroundColor: colors.inputBackgroundColor,
    borderRadius: BORDER_RADIUS_MS,
    fontFamily: FONT_FAMILY_MEDIUM,
    fontSize: FONT_SIZE_L,
    color: colors.textColorPrimary,
    letterSpacing: 0.32,
  },
  multiline: { height: MULTILINE_HEIGHT, paddingTop: SPACING_M, paddingBottom: SPACING_M },
  focused: { backgroundColor: colors.colorWhite },
  disabled: { opacity: 0.7 },
  tip: { position: 'absolute', left: 0, right: 0 },
});
