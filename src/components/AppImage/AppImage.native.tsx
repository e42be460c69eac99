import { Image } from 'expo-image';

import { imageAccessibility } from './accessibility';
import type { AppImageProps } from './types';

/**
 * Every picture of the app goes through here: loaded first (high priority) and kept in memory
 * and on disk with no expiry, so a screen drawn again never waits for it.
 */
export function AppImage({
  source,
  style,
  contentFit,
  accessibilityLabel,
  testID,
  onLoad,
}: AppImageProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      priority="high"
      cachePolicy="memory-disk"
      transition={0}
      testID={testID}
      onLoad={onLoad}
      {...imageAccessibility(accessibilityLabel)}
    />
  );
}
