import { Directory, File, Paths } from 'expo-file-system';

import { assertPlainFileName, type DownloadTransfer, type FileService } from './types';

// The web pass of the typecheck resolves this package to its browser stub, whose File and
// Directory declare none of these members. On the phone pass `OnPhones` is the package's own
// type, so every use below is checked against it there.
type OnPhones<T, Used> = T extends Used ? T : Used;
type StoredFile = OnPhones<
  File,
  { readonly uri: string; readonly exists: boolean; readonly size: number | null; delete(): void }
>;
type StoredDirectory = OnPhones<
  Directory,
  {
    readonly exists: boolean;
    delete(): void;
    create(options?: { idempotent?: boolean; intermediates?: boolean }): void;
  }
>;

const stored = (file: File) => file as unknown as StoredFile;

function documentsFile(fileName: string): StoredFile {
  assertPlainFileName(fileName);
  return stored(new File(Paths.document, fileName));
}

function documentsDirectory(): StoredDirectory {
  return new Directory(Paths.document) as unknown as StoredDirectory;
}

export const files: FileService = {
  download({ url, fileName, onProgress }): DownloadTransfer {
    assertPlainFileName(fileName);
    const destination = new File(Paths.document, fileName);
    // A background session keeps the transfer going while the app is suspended. The library has
    // no switch for the system's shared URL cache, so that part of the request is not honoured.
    const task = File.createDownloadTask(url, destination, {
      sessionType: 'background',
      onProgress: onProgress
        ? ({ bytesWritten, totalBytes }) => onProgress({ bytesWritten, totalBytes })
        : undefined,
    });
    const result = task.downloadAsync().then((file) => {
      if (!file) throw new Error('download paused');
      // The library resolves only for a 2xx answer and rejects every other status, without
      // telling which 2xx it was; report it as 200.
      return { status: 200, bytesWritten: stored(file).size ?? 0 };
    });
    return { result, cancel: () => task.cancel() };
  },

  fileUri: (fileName) => documentsFile(fileName).uri,

  async playableUri(fileName) {
    const file = documentsFile(fileName);
    return file.exists ? file.uri : undefined;
  },

  async exists(fileName) {
    return documentsFile(fileName).exists;
  },

  async deleteFile(fileName) {
    const file = documentsFile(fileName);
    // A missing file is a failed deletion: its track stays recorded as downloaded.
    if (!file.exists) throw new Error(`No file ${fileName}`);
    file.delete();
  },

  async deleteDocumentsDirectory() {
    const directory = documentsDirectory();
    if (directory.exists) directory.delete();
  },

  async createDocumentsDirectory() {
    documentsDirectory().create({ idempotent: true, intermediates: true });
  },
};
