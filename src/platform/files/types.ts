/** Progress of one transfer; `totalBytes` is 0 or less when the server sent no length. */
export interface TransferProgress {
  bytesWritten: number;
  totalBytes: number;
}

/** How a transfer that ran to its end came out. */
export interface TransferResult {
  status: number;
  bytesWritten: number;
}

export interface DownloadRequest {
  url: string;
  /** A plain file name (see `isPlainFileName`) inside the tracks folder. */
  fileName: string;
  onProgress?: (progress: TransferProgress) => void;
}

export interface DownloadTransfer {
  /** Settles once: with the result when the exchange ended, rejected on an error or a cancel. */
  readonly result: Promise<TransferResult>;
  /** Stops the transfer; its result then rejects. Does nothing once it has settled. */
  cancel(): void;
}

/** The folder inside the app's documents directory that holds the downloaded tracks. */
export const TRACKS_FOLDER = 'tracks';

/**
 * The downloaded tracks: a folder of their own inside the app's private documents directory,
 * and downloads into it. Files are addressed by plain names only, so nothing can reach outside
 * the folder, and nothing else in the documents directory is ever touched.
 */
export interface FileService {
  /** Starts a transfer, allowed to go on while the app is in the background. */
  download(request: DownloadRequest): DownloadTransfer;
  /** The lasting address of a file of the tracks folder (it need not exist). */
  fileUri(fileName: string): string;
  /** An address a media element can play the stored file from; undefined when it is missing. */
  playableUri(fileName: string): Promise<string | undefined>;
  exists(fileName: string): Promise<boolean>;
  /** Rejects when the file is missing or cannot be deleted. */
  deleteFile(fileName: string): Promise<void>;
  /** Deletes the tracks folder with all it holds; succeeds when it is already gone. */
  deleteTracksFolder(): Promise<void>;
  /** Creates the tracks folder, empty; succeeds when it already exists. */
  createTracksFolder(): Promise<void>;
}

const MAX_FILE_NAME_LENGTH = 200;

/**
 * A name made of letters, digits, ".", "_" and "-", not starting with "." and without "..":
 * no path separator, no control character, nothing a URI or a file system reads specially.
 */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_FILE_NAME_LENGTH &&
    /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) &&
    !name.includes('..')
  );
}

export function assertPlainFileName(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`Refused file name ${JSON.stringify(name)}`);
}
