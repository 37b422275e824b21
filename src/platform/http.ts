import { fetch as streamingFetch } from 'expo/fetch';

import type { HttpClient } from './types';

// React Native's global fetch only settles once the whole body is in; the streaming one hands
// back status and headers first, as the browser's does.
export const http: HttpClient = {
  fetch: (url, init) => streamingFetch(url, init),
};
