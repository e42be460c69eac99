export { AppImage } from './AppImage';
export type { AppImageFit, AppImageProps } from './types';
