import type { TextStyle } from 'react-native';

/**
 * The browser rings a focused input with a rectangle of its own, whatever its width says; the
 * search bar draws the ring instead. The phones' style type knows no "none".
 */
export const NO_OWN_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;
