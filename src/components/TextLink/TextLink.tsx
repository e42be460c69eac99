import { AppText, type AppTextProps } from '../AppText';
import { keyActivation } from './keyActivation';

export interface TextLinkProps extends Omit<AppTextProps, 'onPress' | 'accessibilityRole'> {
  onPress: () => void;
}

/** A text that opens something: a link for screen readers, pressed by tap, Enter or Space. */
export function TextLink({ onPress, ...textProps }: TextLinkProps) {
  return (
    <AppText
      accessibilityRole="link"
      onPress={onPress}
      {...keyActivation(onPress)}
      {...textProps}
    />
  );
}
