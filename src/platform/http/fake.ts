import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from './types';

export interface FakeReply {
  status?: number;
  /** Sent as JSON text unless it is already a string. */
  body?: unknown;
}

export interface RecordedRequest extends HttpRequest {
  /** The URL without its query string. */
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body, when the body was JSON text. */
  json?: unknown;
}

type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: HttpMethod;
  match: (path: string) => boolean;
  handler: Handler;
}

/**
 * An in-memory HTTP peer: tests register answers by method and path and read back what was
 * sent. Unregistered requests answer 404, as an unknown route of a real service would.
 */
export class FakeHttp implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private transportError: Error | undefined;

  /** `path` is matched against the URL without origin and query; a RegExp may be given. */
  on(method: HttpMethod, path: string | RegExp, handler: Handler | FakeReply): this {
    const match =
      typeof path === 'string'
        ? (p: string) => p === path || p.endsWith(path)
        : (p: string) => path.test(p);
    const reply = typeof handler === 'function' ? handler : () => handler;
    // Later registrations win, so a test can override a default answer.
    this.routes.unshift({ method, match, handler: reply });
    return this;
  }

  /** Every request fails at the transport level until `restore()`. */
  breakConnection(error = new TypeError('Network request failed')) {
    this.transportError = error;
  }

  restore() {
    this.transportError = undefined;
  }

  requestsTo(path: string) {
    return this.requests.filter((r) => r.path === path || r.path.endsWith(path));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const recorded: RecordedRequest = {
      ...request,
      path: url.pathname,
      query: url.searchParams,
      json: parseJson(request.body),
    };
    this.requests.push(recorded);
    if (this.transportError) throw this.transportError;
    const route = this.routes.find((r) => r.method === request.method && r.match(url.pathname));
    const reply = route ? await route.handler(recorded) : { status: 404, body: 'Not Found' };
    const status = reply.status ?? 200;
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return { status, text: async () => text };
  }
}

function parseJson(body: HttpRequest['body']): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
