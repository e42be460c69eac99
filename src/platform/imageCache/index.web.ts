import { preloadableUris, type ImageCache } from './types';

/** Loads one picture into the browser's cache; true once it has arrived. */
function preloadOne(uri: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new window.Image();
    image.decoding = 'async';
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = uri;
  });
}

// A plain image load fills the same HTTP cache that the page's <img> elements read, so the
// browser needs no image library for it.
export const imageCache: ImageCache = {
  async preload(sources) {
    const results = await Promise.all(preloadableUris(sources).map(preloadOne));
    return results.every(Boolean);
  },
};
