import { expoImagePicker } from './expoImagePicker';
import type { ImagePicker } from './types';

// In the browser the picker is a file input and the manipulator draws on a canvas.
export const imagePicker: ImagePicker = expoImagePicker;
