import type { HttpTransport } from './types';

export const fetchTransport: HttpTransport = {
  send: ({ method, url, headers, body }) =>
    fetch(url, { method, headers, body, credentials: 'include' }),
};
