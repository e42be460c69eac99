import type { ImagePicker } from './types';

// The picker and the canvas-based manipulator are loaded on first use: few listeners change
// their picture, and the first screen should not wait for code it does not draw with.
let loading: Promise<ImagePicker> | undefined;
const load = () => (loading ??= import('./expoImagePicker').then((m) => m.expoImagePicker));

export const imagePicker: ImagePicker = {
  async requestPermission(source) {
    return (await load()).requestPermission(source);
  },
  async pick(source, limits) {
    return (await load()).pick(source, limits);
  },
};
