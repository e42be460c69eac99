/*
 * Draws one of three background pictures in a box sized from the app's current frame. The type
 * picks a table row holding the picture, its fit and a function that turns the frame into a
 * height, while the width is the frame's own.
 */
import type { ImageStyle, StyleProp } from 'react-native';

import { IMAGES, useFrame } from '../../theme';
import { AppImage, type AppImageFit } from '../AppImage';
import { PLAYLIST_HEADER_HEIGHT } from '../sizes';

export type AppBackgroundType = 'default' | 'home' | 'playlist';

export interface AppBackgroundProps {
  type?: AppBackgroundType;
  style?: StyleProp<ImageStyle>;
}

const BACKGROUNDS: Record<
  AppBackgroundType,
  {
    source: number;
    contentFit: AppImageFit;
    /**
     * A function, because the frame is known only while drawing: 390 x 844 gives 844 for "default"
     * and 390 for "home".
     */
    height: (screen: { width: number; height: number }) => number;
  }
> = {
  default: { source: IMAGES.appBackground, contentFit: 'cover', height: (screen) => screen.height },
  home: { source: IMAGES.playlistBackground, contentFit: 'fill', height: (screen) => screen.width },
  playlist: {
    source: IMAGES.playlistBackground,
    contentFit: 'fill',
    height: () => PLAYLIST_HEADER_HEIGHT,
  },
};

/** A background picture sized to the app's frame as it is now; the caller's style places it. */
export function AppBackground({ type = 'default', style }: AppBackgroundProps) {
  const screen = useFrame();
  // The cast admits undefined, which the table's type rules out: a type such as "sky" finds no
  // row.
  const background = BACKGROUNDS[type] as (typeof BACKGROUNDS)[AppBackgroundType] | undefined;
  if (!background) return null;
  return (
    <AppImage
      testID={`background-${type}`}
      source={background.source}
      contentFit={background.contentFit}
      style={[{ width: screen.width, height: background.height(screen) }, style]}
    />
  );
}
