export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Aborts the exchange (the client gave up waiting for it). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

/** One HTTP exchange; cookies are sent and kept for the service's host. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
