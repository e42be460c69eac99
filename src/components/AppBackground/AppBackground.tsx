import { useWindowDimensions, type ImageStyle, type StyleProp } from 'react-native';

import { IMAGES } from '../../theme';
import { AppImage } from '../AppImage';
import { PLAYLIST_HEADER_HEIGHT } from '../sizes';

export type AppBackgroundType = 'default' | 'home' | 'playlist';

export interface AppBackgroundProps {
  type?: AppBackgroundType;
  style?: StyleProp<ImageStyle>;
}

/** A background picture sized to the window as it is now; the caller's style places it. */
export function AppBackground({ type = 'default', style }: AppBackgroundProps) {
  const { width, height } = useWindowDimensions();
  switch (type) {
    case 'default':
      return (
        <AppImage
          testID="background-default"
          source={IMAGES.appBackground}
          contentFit="cover"
          style={[{ width, height }, style]}
        />
      );
    case 'home':
      return (
        <AppImage
          testID="background-home"
          source={IMAGES.playlistBackground}
          contentFit="fill"
          style={[{ width, height: width }, style]}
        />
      );
    case 'playlist':
      return (
        <AppImage
          testID="background-playlist"
          source={IMAGES.playlistBackground}
          contentFit="fill"
          style={[{ width, height: PLAYLIST_HEADER_HEIGHT }, style]}
        />
      );
    default:
      return null;
  }
}
