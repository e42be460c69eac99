import { expoImageCache } from './expoImageCache';
import type { ImageCache } from './types';

// expo-image prefetches in the browser too (into the browser's HTTP cache).
export const imageCache: ImageCache = expoImageCache;
