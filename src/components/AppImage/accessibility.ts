import { hiddenFromScreenReaders } from '../Icon';

/**
 * A named picture is an image to screen readers; an unnamed one is decoration they skip, with an
 * empty name too, so the browser's picture carries an empty alt.
 */
export function imageAccessibility(label: string | undefined) {
  return label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { ...hiddenFromScreenReaders, accessible: false, accessibilityLabel: '' };
}
