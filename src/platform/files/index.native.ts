import { Directory, File, Paths } from 'expo-file-system';

import {
  assertPlainFileName,
  TRACKS_FOLDER,
  type DownloadTransfer,
  type FileService,
} from './types';

// Tracks live in a folder of their own: on Android the documents directory is the app's files
// directory, where the update library keeps its downloaded updates, so it is never deleted whole.
function tracksDirectory(): Directory {
  return new Directory(Paths.document, TRACKS_FOLDER);
}

function trackFile(fileName: string): File {
  assertPlainFileName(fileName);
  return new File(tracksDirectory(), fileName);
}

export const files: FileService = {
  download({ url, fileName, onProgress }): DownloadTransfer {
    const destination = trackFile(fileName);
    tracksDirectory().create({ idempotent: true, intermediates: true });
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
      return { status: 200, bytesWritten: file.size };
    });
    return { result, cancel: () => task.cancel() };
  },

  fileUri: (fileName) => trackFile(fileName).uri,

  async playableUri(fileName) {
    const file = trackFile(fileName);
    return file.exists ? file.uri : undefined;
  },

  async exists(fileName) {
    return trackFile(fileName).exists;
  },

  async deleteFile(fileName) {
    const file = trackFile(fileName);
    // A missing file is a failed deletion: its track stays recorded as downloaded.
    if (!file.exists) throw new Error(`No file ${fileName}`);
    file.delete();
  },

  async deleteTracksFolder() {
    const directory = tracksDirectory();
    if (directory.exists) directory.delete();
  },

  async createTracksFolder() {
    tracksDirectory().create({ idempotent: true, intermediates: true });
  },
};
