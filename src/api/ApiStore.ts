import { action, computed, makeObservable, observable } from 'mobx';

import { BaseStore } from '../app/BaseStore';
import { config } from '../app/config';
import type { RootStore } from '../app/createRootStore';
import { t } from '../i18n/t';
import type { NetworkState } from '../platform/network/types';
import {
  CmsFetchClient,
  FetchClient,
  FileUploadClient,
  type QueryValue,
  type RequestMethod,
} from './httpClients';
import { extractImageFilenameAndType } from './images';

export interface NoNetworkError {
  status: 500;
  error: { code: 'NO_NETWORK_ERROR'; detail: string };
}

/** Raised for every request refused while the device is offline. */
export const NO_NETWORK_ERROR: NoNetworkError = Object.freeze({
  status: 500,
  error: Object.freeze({ code: 'NO_NETWORK_ERROR', detail: t('ERROR_MESSAGE_NO_NETWORK') }),
}) as NoNetworkError;

export interface BackendRequest {
  path: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  /** Carry the current access token (if there is one). */
  isAuthRequired?: boolean;
}

export interface CmsRequest {
  listId: string;
  token: string;
  /** Name the selected language in the request. */
  localize?: boolean;
}

export interface UploadDescription {
  path: string;
  token: string;
  /** Local URI of the picture. */
  file: string;
  /** Name and type to send the file under; without them both are read from the URI. */
  fileName?: string;
  fileType?: string;
}

/** The one gate to the remote services: refuses everything while the device is offline. */
export class ApiStore extends BaseStore {
  isConnected = true;
  /** Null while the device does not know yet. */
  isInternetReachable: boolean | null = null;
  connectionType = 'unknown';
  private clients:
    | { fetchClient: FetchClient; cmsFetchClient: CmsFetchClient; imageClient: FileUploadClient }
    | undefined;
  private unsubscribeNetwork: (() => void) | undefined;

  constructor(root: RootStore) {
    super(root);
    makeObservable(this, {
      isConnected: observable,
      isInternetReachable: observable,
      connectionType: observable,
      isNetworkAvailable: computed,
      onNetworkReport: action,
    });
  }

  get isNetworkAvailable(): boolean {
    return this.isConnected;
  }

  get fetchClient() {
    return this.getClients().fetchClient;
  }
  get cmsFetchClient() {
    return this.getClients().cmsFetchClient;
  }
  get imageClient() {
    return this.getClients().imageClient;
  }

  override async onBeforeStart() {
    // The subscription lasts for the life of the process; a second start-up does not add one.
    this.unsubscribeNetwork ??= this.platform.network.subscribe((state) =>
      this.onNetworkReport(state),
    );
    this.getClients();
  }

  onNetworkReport(state: NetworkState) {
    this.isConnected = state.isConnected ?? false;
    this.isInternetReachable = state.isInternetReachable;
    this.connectionType = state.type;
  }

  /** The offline gate: nothing is sent, queued or retried while offline. */
  async intercept<T>(run: () => Promise<T>): Promise<T> {
    if (!this.isConnected) throw NO_NETWORK_ERROR;
    return run();
  }

  get<T = unknown>(request: BackendRequest): Promise<T> {
    return this.backend<T>('get', request);
  }
  post<T = unknown>(request: BackendRequest): Promise<T> {
    return this.backend<T>('post', request);
  }
  put<T = unknown>(request: BackendRequest): Promise<T> {
    return this.backend<T>('put', request);
  }
  delete<T = unknown>(request: BackendRequest): Promise<T> {
    return this.backend<T>('delete', request);
  }

  getCms<T = unknown>(request: CmsRequest): Promise<T> {
    return this.intercept(() =>
      this.cmsFetchClient.doRequest<T>({
        method: 'post',
        path: `/list/${request.listId}`,
        body: this.cmsBody(request),
      }),
    );
  }

  getAllCms<T = unknown>(request: CmsRequest): Promise<T> {
    return this.intercept(() =>
      this.cmsFetchClient.doRequest<T>({
        method: 'post',
        path: `/get/${request.listId}`,
        body: this.cmsBody(request),
      }),
    );
  }

  getCmsWithQuery<T = unknown>(request: CmsRequest): Promise<T> {
    const query: Record<string, QueryValue> = { token: request.token };
    if (request.localize) query.lang = this.selectedLanguageCode;
    return this.intercept(() =>
      this.cmsFetchClient.doRequest<T>({ method: 'get', path: `/query/${request.listId}`, query }),
    );
  }

  /** Builds the form of part "File" (the picture) and part "token". */
  setupMultipartFormData(
    fileUri: string,
    token: string,
    named: { fileName?: string; fileType?: string } = {},
  ): Promise<FormData> {
    // A browser's picked file is a blob: address, which names neither.
    const fromUri = extractImageFilenameAndType(fileUri);
    const name = named.fileName || fromUri.filename;
    const type = named.fileType || fromUri.type;
    return this.platform.uploadForm.build({ uri: fileUri, name, type }, { token });
  }

  /** The decoded answer, or undefined when the service refused the upload. */
  async doMultipartUpload<T = unknown>(upload: UploadDescription): Promise<T | undefined> {
    const body = await this.setupMultipartFormData(upload.file, upload.token, upload);
    return this.intercept(() =>
      this.imageClient.doRequest<T>({ method: 'post', path: upload.path, body }),
    );
  }

  private backend<T>(method: RequestMethod, request: BackendRequest): Promise<T> {
    const token = request.isAuthRequired ? this.authStore.accessToken : undefined;
    return this.intercept(() =>
      this.fetchClient.doRequest<T>({
        method,
        path: request.path,
        query: request.query,
        body: method === 'get' ? undefined : request.body,
        token,
      }),
    );
  }

  private cmsBody(request: CmsRequest): Record<string, string> {
    // The language goes out even while it is still empty.
    return request.localize
      ? { token: request.token, language: this.selectedLanguageCode }
      : { token: request.token };
  }

  private getClients() {
    if (!this.clients) {
      const { api } = config(this.rootStore.build);
      const context = {
        transport: this.platform.http,
        appVersion: this.rootStore.build.record.gitHash,
        clock: this.platform.clock,
        timeoutMs: this.rootStore.build.requestTimeoutMs,
      };
      this.clients = {
        fetchClient: new FetchClient(api.apiRoot, context),
        cmsFetchClient: new CmsFetchClient(api.cmRoot, context),
        imageClient: new FileUploadClient(api.imageUploadRoot, context),
      };
    }
    return this.clients;
  }
}
