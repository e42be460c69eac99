/*
 * Tests the phone file adapter against an in-memory disk. The mocked `File` and `Directory`
 * classes read and change one map, which the tests also fill and inspect directly. An update
 * bundle beside the tracks folder shows whether a deletion or a refused name reaches outside that
 * folder.
 */
import { files } from './index.native';

/** What lies on the device: a size for each file, 'dir' for each folder, by address. */
type Disk = Map<string, number | 'dir'>;

const DOCUMENTS = 'file:///data/user/0/app.trevalo/files';
const UPDATE = `${DOCUMENTS}/.expo-internal/update-1.bundle`;

// The file-system library over an in-memory disk: just the members the adapter uses, with the
// library's rules (a file needs its folder; a folder is deleted with everything inside it).
jest.mock('expo-file-system', () => {
  // Created inside the factory and exported with the classes, so that `requireMock` below gives
  // the tests the same map.
  const disk: Disk = new Map();
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.get(this.uri) === 'dir';
    }
    create({ idempotent = false, intermediates = false } = {}) {
      if (this.exists && !idempotent) throw new Error(`${this.uri} exists`);
      if (!intermediates && disk.get(parentOf(this.uri)) !== 'dir') throw new Error('no parent');
      for (let uri = this.uri; uri.length > 'file://'.length; uri = parentOf(uri)) {
        disk.set(uri, 'dir');
      }
    }
    delete() {
      for (const uri of [...disk.keys()]) {
        // The added slash limits the match to what lies inside: deleting "tracks" would leave a
        // neighbour named "tracks2" alone.
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) disk.delete(uri);
      }
    }
  }

  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return typeof disk.get(this.uri) === 'number';
    }
    get size() {
      const size = disk.get(this.uri);
      return typeof size === 'number' ? size : 0;
    }
    delete() {
      if (!this.exists) throw new Error(`${this.uri} is missing`);
      disk.delete(this.uri);
    }
    static createDownloadTask(_url: string, destination: File) {
      return {
        async downloadAsync() {
          // Fails without a folder, so a first download succeeds only if the adapter has created
          // the folder beforehand.
          if (disk.get(parentOf(destination.uri)) !== 'dir') throw new Error('no folder');
          disk.set(destination.uri, 1000);
          return destination;
        },
        cancel() {},
      };
    }
  }

  return { File, Directory, Paths: { document: new Directory(DOCUMENTS) }, disk };
});

const disk = (jest.requireMock('expo-file-system') as { disk: Disk }).disk;

beforeEach(() => {
  // Emptied, not replaced, because the mocked classes hold on to this very map.
  disk.clear();
  disk.set(DOCUMENTS, 'dir');
  disk.set(`${DOCUMENTS}/.expo-internal`, 'dir');
  disk.set(UPDATE, 5000);
});

describe('phone files', () => {
  it('keeps downloaded tracks in a folder of their own and empties only that folder', async () => {
    const track = `${DOCUMENTS}/tracks/t1.mp3`;
    // A fresh install has no tracks folder yet: the first download creates it.
    await expect(
      files.download({ url: 'https://m/t1.mp3', fileName: 't1.mp3' }).result,
    ).resolves.toEqual({ status: 200, bytesWritten: 1000 });
    expect(files.fileUri('t1.mp3')).toBe(track);
    await expect(files.playableUri('t1.mp3')).resolves.toBe(track);

    await files.deleteTracksFolder();
    await files.createTracksFolder();

    // The bundle still has its 5000 bytes, so the deletion stayed within the tracks folder.
    expect(disk.get(UPDATE)).toBe(5000);
    expect(disk.get(`${DOCUMENTS}/tracks`)).toBe('dir');
    await expect(files.exists('t1.mp3')).resolves.toBe(false);
    await expect(files.deleteFile('t1.mp3')).rejects.toThrow('No file t1.mp3');
  });

  it('refuses a name that is not plain before touching the disk', () => {
    // The error comes from `download` itself and not through `result`, so the call is wrapped in a
    // function for `toThrow`.
    expect(() => files.download({ url: 'https://m/x', fileName: '../update-1.bundle' })).toThrow(
      'Refused',
    );
    expect(disk.get(UPDATE)).toBe(5000);
  });
});
