import type { TextStyle } from 'react-native';

/** Phones draw no focus outline of their own on a text input. */
export const NO_OWN_OUTLINE: TextStyle = {};
