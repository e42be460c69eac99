/*
 * Draws a pressable round avatar in two layers, a vector placeholder behind and the picture above
 * it. When the picture has loaded, its address is stored in state, and the placeholder goes away
 * only while that address equals the current one. A changed address therefore brings the
 * placeholder back without any reset.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Svg, Circle, Path } from '../../components/Vector';

import { AppImage } from '../../components/AppImage';
import { colors } from '../../theme';

const AVATAR_SIZE = 100;
const BORDER = 3;

/** A head and shoulders, shown until the picture has loaded and when there is none. */
function AvatarPlaceholder() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={50} fill={colors.inputBackgroundColor} />
      <Circle cx={50} cy={38} r={17} fill={colors.colorBackground} />
      <Path
        d="M18 86c5-17 18-26 32-26s27 9 32 26a50 50 0 0 1-64 0z"
        fill={colors.colorBackground}
      />
    </Svg>
  );
}

/** The listener's round picture; a tap starts the picture change. */
export function UserAvatar({
  image,
  label,
  onPress,
}: {
  /**
   * Both undefined and an empty string mean that there is no picture.
   */
  image: string | undefined;
  label: string;
  onPress: () => void;
}) {
  // Holds the address and not a plain flag: after A has loaded, a switch to B makes the comparison
  // false until B's own onLoad, whereas a flag would still be true from A.
  const [loadedImage, setLoadedImage] = useState<string | undefined>(undefined);
  const loaded = image !== undefined && image !== '' && loadedImage === image;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.avatar}
    >
      {loaded ? null : (
        <View style={StyleSheet.absoluteFill}>
          <AvatarPlaceholder />
        </View>
      )}
      {image ? (
        <AppImage
          testID="profile-picture"
          source={{ uri: image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setLoadedImage(image)}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * A radius of half the size makes the square a circle, and overflow 'hidden' clips both layers to
 * it.
 */
const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: BORDER,
    borderColor: colors.colorWhite,
    overflow: 'hidden',
  },
});
