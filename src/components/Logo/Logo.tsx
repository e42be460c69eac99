import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { IMAGES } from '../../theme';
import { AppImage } from '../AppImage';
import { PLAY_BUTTON_SIZE } from '../sizes';

export type LogoType = 'main' | 'gamification' | 'loader';

export interface LogoProps {
  type?: LogoType;
  style?: StyleProp<ImageStyle>;
  /** Name the logo only where no text beside it says the product's name. */
  accessibilityLabel?: string;
}

/** The logo picture, fitted whole inside the box of its use. */
export function Logo({ type = 'main', style, accessibilityLabel }: LogoProps) {
  return (
    <AppImage
      testID={`logo-${type}`}
      source={IMAGES.logo}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      style={[styles[type] ?? styles.main, style]}
    />
  );
}

const styles = StyleSheet.create({
  main: { width: 76, height: 68 },
  gamification: { width: 57, height: 51 },
  loader: { width: PLAY_BUTTON_SIZE - 20, height: PLAY_BUTTON_SIZE - 20 },
});
