/*
 * Reads the setting through AccessibilityInfo, whose own subscription object is returned for the
 * caller to remove.
 */
import { AccessibilityInfo } from 'react-native';

import type { MotionSettings } from './types';

export const motion: MotionSettings = {
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe: (listener) => AccessibilityInfo.addEventListener('reduceMotionChanged', listener),
};
