/*
 * Asks for access to the camera or library, lets the user choose one picture and returns a JPEG
 * copy that fits the caller's limits. The pick hands its asset to limitPicture, which takes the
 * target size from fitWithin and then resizes, renders and saves in that order. A cancel ends the
 * path early with undefined, before any image work.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fitWithin, type ImagePicker, type PickedPicture, type PickerLimits } from './types';

/**
 * The picker cannot limit a picture's size, so the manipulator scales the chosen one down and
 * re-encodes it at the limits' quality. Shared by phones and the browser (a file input there).
 */
export const expoImagePicker: ImagePicker = {
  async requestPermission(source) {
    const answer =
      source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },

  async pick(source, limits) {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
      quality: 1,
      exif: false,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return undefined;
    return limitPicture(asset, limits);
  },
};

async function limitPicture(
  asset: { uri: string; width: number; height: number },
  limits: PickerLimits,
): Promise<PickedPicture> {
  const size = fitWithin(asset, limits);
  const context = ImageManipulator.manipulate(asset.uri);
  // An asset reported with zero width or height gets 0 x 0 from fitWithin; it skips the resize, as
  // does one that already fits, but both are still re-encoded below.
  if (size.width > 0 && (size.width !== asset.width || size.height !== asset.height)) {
    context.resize(size);
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: limits.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
