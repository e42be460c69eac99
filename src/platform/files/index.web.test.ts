/*
 * Tests the browser file adapter against an in-memory Cache Storage and a fake `fetch`. `serve`
 * builds an answer that arrives chunk by chunk, so progress and cancelling can be seen midway, and
 * `stored` lists the keys that ended up in the tracks store. A fresh storage goes on `globalThis`
 * before each test, while the tests that use the adapter set their own `fetch`. A table at the end
 * checks which file names count as plain.
 */
import { ReadableStream, TransformStream } from 'node:stream/web';

import { files } from './index.web';
import { isPlainFileName } from './types';
import { at } from '../../testing/defined';

/** Cache Storage in memory, holding each put body as bytes. */
class MemoryCache {
  readonly entries = new Map<string, { bytes: ArrayBuffer; type: string }>();
  async put(key: string, response: Response) {
    // Reads the body to its end before storing. A stream that breaks off rejects here, so no
    // partial entry is left behind.
    const bytes = await response.arrayBuffer();
    this.entries.set(key, { bytes, type: response.headers.get('Content-Type') ?? '' });
  }
  async match(key: string) {
    const entry = this.entries.get(key);
    // Builds a new Response for each match, since a body can be read only once. A missing key
    // gives undefined, as in the browser.
    return entry && new Response(entry.bytes, { headers: { 'Content-Type': entry.type } });
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string) {
    // Opening a store creates it, so a name appears in `caches` from its first `open`.
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)!;
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

/** An answer streamed in chunks; an abort of the request errors the stream. */
function serve(status: number, chunks: number[], { length = true } = {}) {
  return jest.fn(async (_url: string, init?: RequestInit) => {
    const total = chunks.reduce((a, b) => a + b, 0);
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      // Called whenever the stream wants more, and gives one chunk each time: 400 in `chunks`
      // becomes 400 zero bytes. An abort is noticed at the next pull, so chunks handed over before
      // it still count.
      pull(controller) {
        if (init?.signal?.aborted) controller.error(new DOMException('aborted', 'AbortError'));
        else if (next < chunks.length) controller.enqueue(new Uint8Array(at(chunks, next++)));
        else controller.close();
      },
    });
    const headers: Record<string, string> = { 'Content-Type': 'audio/mpeg' };
    // Left out on request, to play a server that does not say how long the body is.
    if (length) headers['Content-Length'] = String(total);
    return new Response(body as unknown as BodyInit, { status, headers });
  });
}

let storage: MemoryCacheStorage;

beforeAll(() => {
  // The test environment's own stream classes differ from those of Node's Response; use Node's,
  // as a browser has one set.
  Object.assign(globalThis, { ReadableStream, TransformStream });
});

beforeEach(() => {
  storage = new MemoryCacheStorage();
  Object.assign(globalThis, { caches: storage });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Looks the store up without opening it, so the check itself creates nothing; a store never opened
 * gives an empty list.
 */
const stored = () => [...(storage.caches.get('trevalo-tracks')?.entries.keys() ?? [])];

describe('browser files', () => {
  it('streams a download into Cache Storage with progress, and plays it from an object URL', async () => {
    globalThis.fetch = serve(200, [400, 400, 200]) as unknown as typeof fetch;
    const progress: [number, number][] = [];
    const transfer = files.download({
      url: 'https://media.example/t1.mp3',
      fileName: 't1.mp3',
      onProgress: ({ bytesWritten, totalBytes }) => progress.push([bytesWritten, totalBytes]),
    });
    await expect(transfer.result).resolves.toEqual({ status: 200, bytesWritten: 1000 });
    // The first number is the running sum of the chunks: 400, 400 + 400 = 800, 800 + 200 = 1000.
    // The second is the Content-Length.
    expect(progress).toEqual([
      [400, 1000],
      [800, 1000],
      [1000, 1000],
    ]);
    // The entry's key is the same address that `fileUri` gives for the name.
    expect(stored()).toEqual([files.fileUri('t1.mp3')]);
    await expect(files.exists('t1.mp3')).resolves.toBe(true);
    // The environment's object URLs are React Native's; stand in for the browser's.
    const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:track');
    await expect(files.playableUri('t1.mp3')).resolves.toBe('blob:track');
    // The blob behind the object URL holds all 1000 bytes, not just the last chunk.
    expect((at(createObjectURL.mock.calls, 0)[0] as Blob).size).toBe(1000);
    await expect(files.playableUri('t2.mp3')).resolves.toBeUndefined();
  });

  it('hands overlapping playback requests one object URL and keeps no other alive', async () => {
    globalThis.fetch = serve(200, [10]) as unknown as typeof fetch;
    await files.download({ url: 'https://m/c.mp3', fileName: 'c.mp3' }).result;
    let next = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${(next += 1)}`);
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Both requests start before either has finished, so each makes a URL of its own. The first is
    // kept and given to both callers, and "blob:2" is released.
    const urls = await Promise.all([files.playableUri('c.mp3'), files.playableUri('c.mp3')]);
    expect(urls).toEqual(['blob:1', 'blob:1']);
    expect(revoked.mock.calls).toEqual([['blob:2']]);
    // Deleting the file also releases the URL that was kept for it.
    await files.deleteFile('c.mp3');
    expect(revoked).toHaveBeenLastCalledWith(urls[0]);
  });

  it('stores nothing for a refused answer and reports its status', async () => {
    globalThis.fetch = serve(404, [9]) as unknown as typeof fetch;
    const transfer = files.download({ url: 'https://media.example/x.mp3', fileName: 'x.mp3' });
    // A refusal resolves with its status instead of rejecting, and the 9 bytes of its body are not
    // counted.
    await expect(transfer.result).resolves.toEqual({ status: 404, bytesWritten: 0 });
    expect(stored()).toEqual([]);
  });

  it('reports no length as 0 and stores nothing after a cancel', async () => {
    globalThis.fetch = serve(200, [10, 10, 10], { length: false }) as unknown as typeof fetch;
    const totals: number[] = [];
    const transfer = files.download({
      url: 'https://media.example/t1.mp3',
      fileName: 't1.mp3',
      onProgress: ({ totalBytes }) => {
        totals.push(totalBytes);
        // `transfer` is already assigned here, because progress comes only after the asynchronous
        // answer. A report made during `download` itself would hit the unassigned constant.
        transfer.cancel();
      },
    });
    await expect(transfer.result).rejects.toBeDefined();
    // The set folds repeated zeros into one, so the number of reports before the abort does not
    // matter. At least one is needed, as an empty set would not match.
    expect(new Set(totals)).toEqual(new Set([0]));
    expect(stored()).toEqual([]);
  });

  it('deletes one file, refuses a missing one, and empties the tracks store alone', async () => {
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    globalThis.fetch = serve(200, [5]) as unknown as typeof fetch;
    await files.download({ url: 'https://m/a.mp3', fileName: 'a.mp3' }).result;
    await files.download({ url: 'https://m/b.mp3', fileName: 'b.mp3' }).result;
    await files.deleteFile('a.mp3');
    await expect(files.deleteFile('a.mp3')).rejects.toThrow('No file a.mp3');
    // A second store, there to show that deleting the tracks leaves other stores in place.
    await storage.open('app-shell');
    await files.deleteTracksFolder();
    await files.createTracksFolder();
    // Both names are listed because `createTracksFolder` opens the tracks store again after its
    // deletion.
    expect([...storage.caches.keys()].sort()).toEqual(['app-shell', 'trevalo-tracks']);
    expect(stored()).toEqual([]);
  });

  it('refuses names that are not plain before touching anything', async () => {
    globalThis.fetch = jest.fn() as unknown as typeof fetch;
    // The refusal is thrown by the call itself, before a transfer exists, which is why `fetch`
    // stays unused.
    expect(() => files.download({ url: 'https://m/x', fileName: '../x.mp3' })).toThrow('Refused');
    expect(() => files.fileUri('a/b.mp3')).toThrow('Refused');
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });
});

describe('plain file names', () => {
  it.each([
    ['5f7a0c1e2b3d4e5f6a7b8c9d.mp3', true],
    ['track_1-a.mp3', true],
    ['..', false],
    ['a..mp3', false],
    ['.mp3', false],
    ['a/b.mp3', false],
    ['a\\b.mp3', false],
    ['a\u0007.mp3', false],
    ['a%2Fb.mp3', false],
    ['', false],
    ['x'.repeat(201), false],
  ])('%j is plain: %s', (name, plain) => {
    // "a%2Fb.mp3" holds no slash until it is decoded and is refused all the same, as are the empty
    // name and one of 201 characters.
    expect(isPlainFileName(name)).toBe(plain);
  });
});
