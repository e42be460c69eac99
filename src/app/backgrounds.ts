import { Asset } from 'expo-asset';

import type { ImageSource } from '../platform/imageCache/types';
import { IMAGES } from '../theme';

/** A packaged picture's local address; empty when the bundle does not know it. */
function localUri(module: number): string {
  try {
    return Asset.fromModule(module).uri ?? '';
  } catch {
    return '';
  }
}

/**
 * The two full-screen backgrounds packaged with the app, preloaded at start-up: the general
 * background and the home picture (which the backgrounds themselves do not draw).
 */
export const APP_BACKGROUND_RESOURCES: readonly ImageSource[] = [
  IMAGES.appBackground,
  IMAGES.homeBackground,
]
  .map((module) => ({ uri: localUri(module) }))
  .filter((source) => source.uri !== '');
