import { preloadableUris, type ImageCache } from './types';

/**
 * Fetches one picture into the browser's HTTP cache, where the page's <img> elements find it;
 * true once it has arrived. A fetch only stores the bytes: an image element would also decode
 * each picture (an SVG is parsed and laid out on the main thread) as it arrives, which during
 * start-up lands between the first screen's commit and its paint.
 */
async function preloadOne(uri: string): Promise<boolean> {
  try {
    const response = await fetch(uri, { mode: 'no-cors', priority: 'low' } as RequestInit);
    await response.arrayBuffer();
    return response.ok || response.type === 'opaque';
  } catch {
    return false;
  }
}

export const imageCache: ImageCache = {
  async preload(sources) {
    const results = await Promise.all(preloadableUris(sources).map(preloadOne));
    return results.every(Boolean);
  },
};
