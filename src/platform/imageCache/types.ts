/** An image address in the form the image elements take. */
export interface ImageSource {
  uri: string;
}

export interface ImageCache {
  /**
   * Fetches the images into the cache so cards show them without delay. Resolves false when
   * one of them could not be fetched; never needed to draw anything.
   */
  preload(sources: readonly ImageSource[]): Promise<boolean>;
}

/** The addresses worth fetching: non-empty, each once. */
export function preloadableUris(sources: readonly ImageSource[]): string[] {
  const uris = sources
    .map((source) => source?.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri.length > 0);
  return [...new Set(uris)];
}
