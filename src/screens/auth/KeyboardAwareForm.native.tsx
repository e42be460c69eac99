import type { ReactNode } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import type { StyleProp, ViewStyle } from 'react-native';

import { DismissKeyboardArea } from './DismissKeyboardArea';

export interface KeyboardAwareFormProps {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

// Room kept between the focused field and the top of the keyboard.
const BOTTOM_OFFSET = 24;

/** A form that scrolls so the focused field stays above the keyboard, on both phone systems. */
export function KeyboardAwareForm({ children, contentStyle }: KeyboardAwareFormProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={BOTTOM_OFFSET}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ flexGrow: 1 }}
    >
      <DismissKeyboardArea style={contentStyle}>{children}</DismissKeyboardArea>
    </KeyboardAwareScrollView>
  );
}
