import type { ImageStyle, StyleProp } from 'react-native';

export type AppImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppImageProps {
  /** A packaged picture (`require(...)`) or an address. */
  source: number | { uri: string } | string;
  style?: StyleProp<ImageStyle>;
  contentFit?: AppImageFit;
  /** What the picture shows; without it the picture is decoration and screen readers skip it. */
  accessibilityLabel?: string;
  testID?: string;
  /** Called once the picture is drawn. */
  onLoad?: () => void;
}
