/*
 * Phones use the shared Expo picker directly, loaded with this module.
 */
import { expoImagePicker } from './expoImagePicker';
import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = expoImagePicker;
