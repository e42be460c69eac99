import { Image } from 'expo-image';

import { preloadableUris, type ImageCache } from './types';

export const imageCache: ImageCache = {
  async preload(sources) {
    const uris = preloadableUris(sources);
    if (uris.length === 0) return true;
    // Memory and disk, the policy the image elements read with.
    return Image.prefetch(uris, { cachePolicy: 'memory-disk' });
  },
};
