import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http } from '@/platform/http';

/** One request as the server received it; `body` is the raw text. */
export interface Recorded {
  method: string;
  /** Path and query exactly as sent, e.g. "/public/a%20b/services". */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: Recorded, response: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:{port}" */
  origin: string;
  requests: Recorded[];
  /** Answers every following request with this status and body (objects go as JSON). */
  reply(status: number, body?: unknown): void;
  /** Answers every following request through this handler instead. */
  handle(handler: Handler): void;
  /** Resolves with the next request once it has fully arrived. */
  nextRequest(): Promise<Recorded>;
  /** Forgets the recorded requests and goes back to answering 200 with `{}`. */
  reset(): void;
  close(): Promise<void>;
}

export function replyWith(response: ServerResponse, status: number, body: unknown = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(text);
}

/** A real HTTP server on 127.0.0.1 that records every request and answers as told. */
export async function startServer(): Promise<TestServer> {
  const requests: Recorded[] = [];
  const defaultHandler: Handler = (_request, response) => replyWith(response, 200, {});
  let handler = defaultHandler;
  let waiting: ((request: Recorded) => void)[] = [];

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded: Recorded = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const resolvers = waiting;
      waiting = [];
      for (const resolve of resolvers) resolve(recorded);
      handler(recorded, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(status, body) {
      handler = (_request, response) => replyWith(response, status, body);
    },
    handle(next) {
      handler = next;
    },
    nextRequest() {
      return new Promise((resolve) => waiting.push(resolve));
    },
    reset() {
      requests.length = 0;
      handler = defaultHandler;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Loads modules whose API origin is `origin`. The origin is fixed when the request module first
 * loads, and loopback origins stand for production, so the production setting points there.
 */
export function loadWithApiAt<T>(origin: string, load: () => T): T {
  const settings = { EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_PRODUCTION_API_URL: origin };
  const saved = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    return load();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** Resolves once the next platform fetch has handed back its status and headers. */
export function fetchAnswered(): Promise<void> {
  const realFetch = http.fetch;
  return new Promise((resolve) => {
    jest.spyOn(http, 'fetch').mockImplementationOnce(async (url, init) => {
      const response = await realFetch(url, init);
      resolve();
      return response;
    });
  });
}
