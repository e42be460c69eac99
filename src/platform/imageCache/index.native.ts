import { expoImageCache } from './expoImageCache';
import type { ImageCache } from './types';

export const imageCache: ImageCache = expoImageCache;
