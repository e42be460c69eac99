import { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { useHoldsTypedText } from '../useHoldsTypedText';

export interface FormField {
  value: string;
  /** Shown in the field's tip bubble while not empty. */
  tip: string;
  /** The value without leading and trailing whitespace: what checks test and stores receive. */
  trimmed: string;
  /** Empty once leading and trailing whitespace are removed. */
  isEmpty: boolean;
  ref: React.RefObject<TextInputInstance | null>;
  /** A change of the text clears the tip. */
  onChangeText: (text: string) => void;
  setTip: (tip: string) => void;
  focus: () => void;
  /** Shows the tip and moves the cursor into the field. */
  flag: (tip: string) => void;
}

/** One text field of a form: its text and its tip, both empty when the screen opens. */
export function useFormField(): FormField {
  const [value, setValue] = useState('');
  const [tip, setTip] = useState('');
  const ref = useRef<TextInputInstance | null>(null);
  useHoldsTypedText(value !== '');
  const onChangeText = useCallback((text: string) => {
    setValue(text);
    setTip('');
  }, []);
  const focus = useCallback(() => ref.current?.focus(), []);
  const flag = useCallback((text: string) => {
    setTip(text);
    ref.current?.focus();
  }, []);
  return useMemo(() => {
    const trimmed = value.trim();
    return { value, tip, trimmed, isEmpty: trimmed === '', ref, onChangeText, setTip, focus, flag };
  }, [value, tip, onChangeText, focus, flag]);
}

/**
 * Lets one submission run at a time: a second press of the button or the return key while
 * the first is waiting for its answer sends nothing.
 */
export function useSingleSubmission() {
  const running = useRef(false);
  return useCallback(async (submit: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await submit();
    } finally {
      running.current = false;
    }
  }, []);
}
