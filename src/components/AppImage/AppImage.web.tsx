import { Image, type ImageResizeMode } from 'react-native';

import { imageAccessibility } from './accessibility';
import type { AppImageFit, AppImageProps } from './types';

const RESIZE: Record<AppImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The browser's own image loading and HTTP cache do what the phone image library does there, so
 * the web build draws pictures with the plain element and carries no image library.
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
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      resizeMode={RESIZE[contentFit ?? 'cover']}
      testID={testID}
      onLoad={onLoad}
      {...imageAccessibility(accessibilityLabel)}
    />
  );
}
