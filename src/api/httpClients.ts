import type { Clock, TimerHandle } from '../platform/clock/types';
import type { HttpMethod, HttpRequest, HttpTransport } from '../platform/http/types';
import { failure } from './outcome';

export type RequestMethod = 'get' | 'post' | 'put' | 'delete';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestDescription {
  method: RequestMethod;
  /** Appended to the root unchanged; begins with "/". */
  path: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  token?: string;
  contentType?: string;
}

interface UploadRequest {
  method: RequestMethod;
  path: string;
  body: FormData;
}

interface ClientContext {
  transport: HttpTransport;
  /** The build's source revision, sent as "X-App-Version". */
  appVersion: string;
  /** Times the exchanges out. */
  clock: Clock;
  /** An exchange without its whole answer after this long fails. */
  timeoutMs: number;
}

/** The cause of a request that got no answer in time. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

interface Answer {
  status: number;
  text: string;
}

/**
 * Sends one request and reads its answer, or rejects with a `RequestTimeoutError` (and aborts
 * the exchange) when the whole answer has not arrived in time: no caller waits forever.
 */
async function exchange(
  context: Pick<ClientContext, 'transport' | 'clock' | 'timeoutMs'>,
  request: Omit<HttpRequest, 'signal'>,
): Promise<Answer> {
  const { transport, clock, timeoutMs } = context;
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: TimerHandle | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => {
      const error = new RequestTimeoutError(`No answer within ${timeoutMs} ms`);
      reject(error);
      controller?.abort(error);
    }, timeoutMs);
  });
  const answered = (async () => {
    const response = await transport.send({ ...request, signal: controller?.signal });
    return { status: response.status, text: await response.text() };
  })();
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clock.clearTimeout(timer);
    // Whatever the abandoned exchange does later is nobody's concern.
    answered.catch(() => {});
  }
}

const METHODS: Record<RequestMethod, HttpMethod> = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
};

/**
 * Pairs in insertion order. Keys and values are escaped one by one, so a value holding "&",
 * "=" or "+" reaches the server as that value instead of splitting the pair.
 */
export function buildQueryString(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function buildUrl(root: string, path: string, query?: Record<string, QueryValue>): string {
  const url = root + path;
  return query ? `${url}?${buildQueryString(query)}` : url;
}

/** Query keys whose values are credentials (the CMS list token travels in the query). */
const SECRET_QUERY_KEYS = new Set(['token']);

/** The URL as failure messages name it: whole, but with credential values masked. */
function urlForLog(root: string, path: string, query?: Record<string, QueryValue>): string {
  if (!query) return root + path;
  const masked = Object.fromEntries(
    Object.entries(query).map(([key, value]) => [key, SECRET_QUERY_KEYS.has(key) ? '***' : value]),
  );
  return buildUrl(root, path, masked);
}

abstract class JsonClient {
  readonly apiRoot: string;
  private readonly context: ClientContext;
  protected abstract readonly transportFailurePrefix: string;

  constructor(apiRoot: string, context: ClientContext) {
    this.apiRoot = apiRoot;
    this.context = context;
  }

  async doRequest<T = unknown>(request: RequestDescription): Promise<T> {
    const contentType = request.contentType ?? 'application/json';
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'X-App-Version': this.context.appVersion,
    };
    if (request.token) headers.Authorization = `Bearer ${request.token}`;
    let body: string | FormData | undefined;
    if (request.body !== undefined && request.body !== null) {
      body =
        contentType === 'multipart/form-data'
          ? (request.body as FormData)
          : JSON.stringify(request.body);
    }
    const url = buildUrl(this.apiRoot, request.path, request.query);
    const logUrl = urlForLog(this.apiRoot, request.path, request.query);

    let answer: Answer;
    try {
      answer = await exchange(this.context, {
        method: METHODS[request.method],
        url,
        headers,
        body,
      });
    } catch (error) {
      throw failure(error, `${this.transportFailurePrefix} ${logUrl} `);
    }
    if (answer.status < 200 || answer.status > 299) {
      throw failure(answer.text, `recieved ${answer.status} from ${logUrl} `);
    }
    try {
      return JSON.parse(answer.text) as T;
    } catch (error) {
      // An empty 204 lands here too: the app expects a JSON answer from every request.
      throw failure(error, `${this.transportFailurePrefix} ${logUrl} `);
    }
  }
}

/** The app's backend REST service. */
export class FetchClient extends JsonClient {
  protected readonly transportFailurePrefix = 'Fetch failed from';
}

/** The CMS list service; same exchange, its own root and failure wording. */
export class CmsFetchClient extends JsonClient {
  protected readonly transportFailurePrefix = 'CMS Fetch failed from';
}

/** Multipart upload to the CMS upload service: no headers of its own, no version, no token. */
export class FileUploadClient {
  readonly apiRoot: string;
  private readonly context: Pick<ClientContext, 'transport' | 'clock' | 'timeoutMs'>;

  constructor(apiRoot: string, context: Pick<ClientContext, 'transport' | 'clock' | 'timeoutMs'>) {
    this.apiRoot = apiRoot;
    this.context = context;
  }

  /**
   * The decoded answer, or undefined for a refused status. Transport failures (a time-out
   * among them) propagate.
   */
  async doRequest<T = unknown>(request: UploadRequest): Promise<T | undefined> {
    const answer = await exchange(this.context, {
      method: METHODS[request.method],
      url: this.apiRoot + request.path,
      headers: {},
      body: request.body,
    });
    if (answer.status < 200 || answer.status > 299) return undefined;
    return JSON.parse(answer.text) as T;
  }
}

/** The status a service refused a request with, read from the failure the clients raise. */
export function refusedStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const message = (error as { custom_message?: unknown }).custom_message;
  if (typeof message !== 'string') return undefined;
  const match = /^recieved (\d{3}) from /.exec(message);
  return match ? Number(match[1]) : undefined;
}
