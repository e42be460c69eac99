import {
  assertPlainFileName,
  type DownloadRequest,
  type DownloadTransfer,
  type FileService,
  type TransferResult,
} from './types';

const FAKE_TRACKS_URI = 'file:///fake/documents/tracks/';

class FakeTransfer implements DownloadTransfer {
  readonly result: Promise<TransferResult>;
  state: 'active' | 'finished' | 'failed' | 'cancelled' = 'active';
  private settle!: { resolve: (result: TransferResult) => void; reject: (error: unknown) => void };

  constructor(
    readonly request: DownloadRequest,
    private readonly downloads: FakeDownloads,
  ) {
    this.result = new Promise<TransferResult>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  get fileName() {
    return this.request.fileName;
  }

  get settled() {
    return this.state !== 'active';
  }

  cancel() {
    this.downloads.cancelCalls += 1;
    if (this.settled || !this.downloads.honourCancel) return;
    this.state = 'cancelled';
    const error = new Error('The operation was aborted.');
    error.name = 'AbortError';
    this.settle.reject(error);
  }

  resolve(result: TransferResult) {
    this.state = 'finished';
    this.settle.resolve(result);
  }

  reject(error: unknown) {
    this.state = 'failed';
    this.settle.reject(error);
  }
}

/** Controls for the transfers the code under test started; `id` is a file name or its stem. */
export class FakeDownloads {
  readonly started: FakeTransfer[] = [];
  cancelCalls = 0;
  /** False models a cancel that comes too late: the platform finishes the transfer anyway. */
  honourCancel = true;

  constructor(private readonly files: FakeFiles) {}

  /** The newest unsettled transfer for the id. */
  find(id: string): FakeTransfer {
    const transfer = [...this.started]
      .reverse()
      .find((t) => !t.settled && (t.fileName === id || t.fileName.startsWith(`${id}.`)));
    if (!transfer) throw new Error(`No running transfer for ${id}`);
    return transfer;
  }

  get active(): FakeTransfer[] {
    return this.started.filter((t) => !t.settled);
  }

  /** Reports progress; the bytes so far lie in the destination as a partial file. */
  progress(id: string, bytesWritten: number, totalBytes: number) {
    const transfer = this.find(id);
    this.files.write(transfer.fileName, bytesWritten, transfer.request.url);
    transfer.request.onProgress?.({ bytesWritten, totalBytes });
  }

  /** Ends the exchange with a status; whatever body arrived (`bytes`) lies in the file. */
  finish(id: string, { status = 200, bytes = 1000 }: { status?: number; bytes?: number } = {}) {
    const transfer = this.find(id);
    if (bytes > 0 && !this.files.write(transfer.fileName, bytes, transfer.request.url)) {
      transfer.reject(new Error('The tracks folder does not exist'));
      return;
    }
    transfer.resolve({ status, bytesWritten: bytes });
  }

  /** Fails the transfer (a network error), leaving any partial file behind. */
  fail(id: string, error: unknown = new TypeError('Network request failed')) {
    this.find(id).reject(error);
  }
}

interface FakeStoredFile {
  bytes: number;
  url?: string;
}

/** An in-memory tracks folder with scripted downloads. */
export class FakeFiles implements FileService {
  tracksFolderExists = true;
  readonly stored = new Map<string, FakeStoredFile>();
  readonly downloads = new FakeDownloads(this);
  /** Number of times the tracks folder was deleted. */
  folderDeletions = 0;

  fileNames(): string[] {
    return [...this.stored.keys()];
  }

  /** Puts a file in place; false when there is no tracks folder. */
  write(fileName: string, bytes: number, url?: string): boolean {
    assertPlainFileName(fileName);
    if (!this.tracksFolderExists) return false;
    this.stored.set(fileName, { bytes, url });
    return true;
  }

  download(request: DownloadRequest): DownloadTransfer {
    assertPlainFileName(request.fileName);
    // As on the device, a download creates the folder it writes into.
    this.tracksFolderExists = true;
    const transfer = new FakeTransfer(request, this.downloads);
    this.downloads.started.push(transfer);
    return transfer;
  }

  fileUri(fileName: string) {
    assertPlainFileName(fileName);
    return `${FAKE_TRACKS_URI}${fileName}`;
  }

  async playableUri(fileName: string) {
    return this.stored.has(fileName) ? this.fileUri(fileName) : undefined;
  }

  async exists(fileName: string) {
    assertPlainFileName(fileName);
    return this.stored.has(fileName);
  }

  async deleteFile(fileName: string) {
    assertPlainFileName(fileName);
    if (!this.stored.delete(fileName)) throw new Error(`No file ${fileName}`);
  }

  async deleteTracksFolder() {
    this.folderDeletions += 1;
    this.stored.clear();
    this.tracksFolderExists = false;
  }

  async createTracksFolder() {
    this.tracksFolderExists = true;
  }
}
