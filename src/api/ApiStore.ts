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
  type RequestDescription,
  type RequestMethod,
} from './httpClients';
import { extractImageFilenameAndType } from './images';

interface NoNetworkError {
  status: 500;
  error: { code: 'NO_NETWORK_ERROR'; detail: string };
}

/** Raised for every request refused while the device is offline. */
export const NO_NETWORK_ERROR: NoNetworkError = Object.freeze({
  status: 500,
  error: Object.freeze({ code: 'NO_NETWORK_ERROR', detail: t('ERROR_MESSAGE_NO_NETWORK') }),
}) as NoNetworkError;

interface BackendRequest {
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

/** The three ways the CMS is read, by the name of the `ApiStore` method that reads it. */
type CmsReadKind = 'getCms' | 'getAllCms' | 'getCmsWithQuery';

/** What a start-up read's request carries that is only known part-way through start-up. */
export type StartupInput = 'nothing' | 'language';

/**
 * A CMS read that a store's start-up certainly makes, with the input its request depends on:
 * once that is settled it can be sent ahead of the store's own turn.
 */
export interface StartupRead {
  needs: StartupInput;
  kind: CmsReadKind;
  request: CmsRequest;
}

interface UploadDescription {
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
  /** Start-up reads sent ahead of their step, by the request they sent; each is taken once. */
  private earlyReads = new Map<string, Promise<unknown>>();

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
    // Reads that need nothing else go out now, not after whatever else runs before this step's
    // caller resumes.
    this.rootStore.startupInputSettled('nothing');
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
    return this.readCms<T>(this.describeCmsRead('getCms', request));
  }

  getAllCms<T = unknown>(request: CmsRequest): Promise<T> {
    return this.readCms<T>(this.describeCmsRead('getAllCms', request));
  }

  getCmsWithQuery<T = unknown>(request: CmsRequest): Promise<T> {
    return this.readCms<T>(this.describeCmsRead('getCmsWithQuery', request));
  }

  /**
   * Sends a start-up read now, in `language` (by default the selected one); the step that makes
   * the very same request later takes this answer instead of sending it again. Offline, nothing
   * goes out: the step is refused then as its own read would be.
   */
  sendEarly(read: Pick<StartupRead, 'kind' | 'request'>, language?: string): void {
    if (!this.isConnected) return;
    const description = this.describeCmsRead(read.kind, read.request, language);
    const key = requestKey(description);
    if (this.earlyReads.has(key)) return;
    const answer = this.cmsFetchClient.doRequest(description);
    // Its step awaits it and sees its failure; one nobody takes fails unobserved.
    answer.catch(() => {});
    this.earlyReads.set(key, answer);
  }

  /** Forgets the early reads no step took; their answers are ignored. */
  dropEarlyReads(): void {
    this.earlyReads.clear();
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

  private describeCmsRead(
    kind: CmsReadKind,
    request: CmsRequest,
    language = this.selectedLanguageCode,
  ): RequestDescription {
    switch (kind) {
      case 'getCms':
        return {
          method: 'post',
          path: `/list/${request.listId}`,
          body: cmsBody(request, language),
        };
      case 'getAllCms':
        return { method: 'post', path: `/get/${request.listId}`, body: cmsBody(request, language) };
      case 'getCmsWithQuery': {
        const query: Record<string, QueryValue> = { token: request.token };
        if (request.localize) query.lang = language;
        return { method: 'get', path: `/query/${request.listId}`, query };
      }
    }
  }

  private readCms<T>(description: RequestDescription): Promise<T> {
    const key = requestKey(description);
    const early = this.earlyReads.get(key);
    if (!early) return this.intercept(() => this.cmsFetchClient.doRequest<T>(description));
    // Sent while online, it completes like any exchange under way when the connection drops.
    this.earlyReads.delete(key);
    return early as Promise<T>;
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

function cmsBody(request: CmsRequest, language: string): Record<string, string> {
  // The language goes out even while it is still empty.
  return request.localize ? { token: request.token, language } : { token: request.token };
}

/** Two reads are the same exchange when method, address, body, token and type all agree. */
function requestKey(description: RequestDescription): string {
  const { method, path, query, body, token, contentType } = description;
  return JSON.stringify([method, path, query, body, token, contentType]);
}
