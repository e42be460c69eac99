/*
 * Sends requests through the global fetch, with cookies even across origins.
 */
import type { HttpTransport } from './types';

export const fetchTransport: HttpTransport = {
  send: ({ method, url, headers, body, signal }) =>
    fetch(url, { method, headers, body, signal, credentials: 'include' }),
};
