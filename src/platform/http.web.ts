import type { HttpClient } from './types';

export const http: HttpClient = {
  fetch: (url, init) => globalThis.fetch(url, init),
};
