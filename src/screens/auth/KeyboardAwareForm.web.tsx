import { ScrollView } from 'react-native';

import type { KeyboardAwareFormProps } from './KeyboardAwareForm.native';
import { DismissKeyboardArea } from './DismissKeyboardArea';

/** Browsers keep the focused field in view themselves: a plain scroll view is enough. */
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
