import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { DismissKeyboardArea } from './DismissKeyboardArea';

export interface KeyboardAwareFormProps {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

// The keyboard library has no browser side; a browser scrolls a focused field into view itself.
export function KeyboardAwareForm({ children, contentStyle }: KeyboardAwareFormProps) {
  return (
    <ScrollView
      bounces={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ flexGrow: 1 }}
    >
      <DismissKeyboardArea style={contentStyle}>{children}</DismissKeyboardArea>
    </ScrollView>
  );
}
