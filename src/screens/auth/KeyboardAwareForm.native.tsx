import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DismissKeyboardArea } from './DismissKeyboardArea';

export interface KeyboardAwareFormProps {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A form that scrolls so the focused field stays above the keyboard, with React Native's own
 * keyboard handling (no animation engine). iOS: the scroll view takes the keyboard into its
 * insets and scrolls the focused field into view. Android draws edge to edge, so the window does
 * not shrink for the keyboard: the form gives up the keyboard's height at its bottom, and the
 * scroll view, made smaller, keeps its focused field in view itself.
 */
export function KeyboardAwareForm({ children, contentStyle }: KeyboardAwareFormProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior="padding"
      enabled={Platform.OS === 'android'}
    >
      <ScrollView
        automaticallyAdjustKeyboardInsets
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grow}
      >
        <DismissKeyboardArea style={contentStyle}>{children}</DismissKeyboardArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
