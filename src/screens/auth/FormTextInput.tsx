import { AppTextInput, type AppTextInputProps } from '../../components/AppTextInput';
import type { FormField } from './useFormField';

type FormTextInputProps = Omit<
  AppTextInputProps,
  | 'ref'
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'accessibilityLabel'
  | 'tip'
  | 'returnKeyType'
  | 'returnKeyLabel'
  | 'submitBehavior'
  | 'onSubmitEditing'
> & {
  field: FormField;
  /** The placeholder, and the name a screen reader gives the field. */
  label: string;
  /** The form's next step when the return key is pressed: the keyboard stays up for it. */
  onReturn: () => void;
};

/** One field of an entry form, wired to its text, its tip and its return key. */
export function FormTextInput({ field, label, onReturn, ...inputProps }: FormTextInputProps) {
  const { ref, value, onChangeText, tip } = field;
  return (
    <AppTextInput
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      accessibilityLabel={label}
      returnKeyType="done"
      returnKeyLabel="Go"
      submitBehavior="submit"
      onSubmitEditing={onReturn}
      tip={tip}
      {...inputProps}
    />
  );
}

/** What an e-mail field asks of the keyboard and of autofill. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const;
