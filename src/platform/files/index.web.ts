import { assertPlainFileName, type DownloadTransfer, type FileService } from './types';

// The browser's stand-in for the tracks folder: one Cache Storage cache of its own (the app's
// other caches are never touched), keyed by URLs under a path of the app's own origin that
// nothing serves. Cache Storage survives reloads and works offline, so downloaded tracks play
// without a network in the browser too.
const CACHE_NAME = 'trevalo-tracks';
const KEY_PATH = '/__tracks/';

/** Object URLs handed out for playback, revoked when their file goes. */
const objectUrls = new Map<string, string>();

function cacheStorage(): CacheStorage {
  if (typeof caches === 'undefined') {
    throw new Error('Cache Storage is not available (it needs a secure context)');
  }
  return caches;
}

function keyFor(fileName: string): string {
  assertPlainFileName(fileName);
  const origin = globalThis.location?.origin ?? 'http://localhost';
  return new URL(`${KEY_PATH}${fileName}`, origin).href;
}

function revoke(fileName: string) {
  const url = objectUrls.get(fileName);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(fileName);
}

export const files: FileService = {
  download({ url, fileName, onProgress }): DownloadTransfer {
    const key = keyFor(fileName);
    const controller = new AbortController();
    const result = (async () => {
      const response = await fetch(url, { signal: controller.signal });
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        return { status: response.status, bytesWritten: 0 };
      }
      const totalBytes = Number(response.headers.get('Content-Length')) || 0;
      let bytesWritten = 0;
      // Count the bytes as they stream into the cache, so progress shows without holding the
      // whole file in memory. An abort errors the stream and the put stores nothing.
      const counted = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, stream) {
            bytesWritten += chunk.byteLength;
            onProgress?.({ bytesWritten, totalBytes });
            stream.enqueue(chunk);
          },
        }),
      );
      const headers = new Headers({
        'Content-Type': response.headers.get('Content-Type') ?? 'audio/mpeg',
      });
      const cache = await cacheStorage().open(CACHE_NAME);
      await cache.put(key, new Response(counted, { status: 200, headers }));
      revoke(fileName);
      return { status: response.status, bytesWritten };
    })();
    return { result, cancel: () => controller.abort() };
  },

  fileUri: (fileName) => keyFor(fileName),

  async playableUri(fileName) {
    const known = objectUrls.get(fileName);
    if (known) return known;
    const cache = await cacheStorage().open(CACHE_NAME);
    const response = await cache.match(keyFor(fileName));
    if (!response) return undefined;
    const url = URL.createObjectURL(await response.blob());
    // An overlapping call may have handed one out meanwhile; keep that one, so no second copy
    // of the track stays alive unrevoked.
    const handedOut = objectUrls.get(fileName);
    if (handedOut) {
      URL.revokeObjectURL(url);
      return handedOut;
    }
    objectUrls.set(fileName, url);
    return url;
  },

  async exists(fileName) {
    const cache = await cacheStorage().open(CACHE_NAME);
    return (await cache.match(keyFor(fileName))) !== undefined;
  },

  async deleteFile(fileName) {
    const cache = await cacheStorage().open(CACHE_NAME);
    const deleted = await cache.delete(keyFor(fileName));
    revoke(fileName);
    if (!deleted) throw new Error(`No file ${fileName}`);
  },

  async deleteTracksFolder() {
    for (const fileName of [...objectUrls.keys()]) revoke(fileName);
    await cacheStorage().delete(CACHE_NAME);
  },

  async createTracksFolder() {
    await cacheStorage().open(CACHE_NAME);
  },
};
