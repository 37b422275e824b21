import { act } from 'expo-router/testing-library';

import { REQUEST_TIMEOUT_MS } from '@/api/request';
import { http } from '@/platform/http';
import type { HttpInit, HttpResponse } from '@/platform/types';

/** One request as the service would read it. */
export interface SentRequest {
  method: string;
  /** The path without its query, e.g. "/public/companies/search". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body; undefined when none was sent. */
  body: unknown;
  /** The signal the exchange was given, which ends it when aborted. */
  signal?: AbortSignal;
}

/** How the exchange of one request ends: an answer, or the failure the platform client gives. */
export type Answer = (request: SentRequest, signal?: AbortSignal) => Promise<HttpResponse>;

/** A route: "GET /public/account/favorites" (method and path, without the query). */
export type Route = `${'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'} /${string}`;

/** An answer with `status` and `body` as JSON. */
export function json(body: unknown, status = 200): Answer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return async () => ({ status, text: async () => text, json: async () => JSON.parse(text) });
}

/** The service's own refusal: `status` with its message (and `code` and the like) in the body. */
export function serviceError(status: number, error: string, fields: object = {}): Answer {
  return json({ error, ...fields }, status);
}

/** No answer: the request gives up at its time limit (drive the clock with `passTimeLimit`). */
export const timeOut: Answer = (_request, signal) =>
  new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    );
  });

/** No connection was ever made: nothing reached the service. */
export const unreachable: Answer = async () => {
  throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
};

/** An answer kept back until `release` gives it; an abort of the request still ends it. */
export function held() {
  let releaseHeld: (answer: Answer) => void = () => {};
  const gate = new Promise<Answer>((resolve) => {
    releaseHeld = resolve;
  });
  const answer: Answer = (request, signal) =>
    Promise.race([gate.then((given) => given(request, signal)), timeOut(request, signal)]);
  return {
    answer,
    /** Lets the held requests through with `answer` (a body: 200 with it as JSON). */
    async release(given: Answer | object) {
      releaseHeld(toAnswer(given));
      await act(async () => {});
    },
  };
}

const toAnswer = (given: Answer | object): Answer =>
  typeof given === 'function' ? (given as Answer) : json(given);

const standing = new Map<string, Answer>();
const queued = new Map<string, Answer[]>();
const requests: SentRequest[] = [];

function routeOf(request: SentRequest): string {
  return `${request.method} ${request.path}`;
}

function read(url: string, init: HttpInit = {}): SentRequest {
  const { pathname, searchParams } = new URL(url);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(init.headers ?? {}))
    headers[name.toLowerCase()] = value;
  return {
    method: init.method ?? 'GET',
    // As sent, percent-encoding included: a slug sent unencoded misses its route.
    path: pathname,
    query: Object.fromEntries(searchParams),
    headers,
    body: init.body === undefined ? undefined : JSON.parse(init.body),
    signal: init.signal,
  };
}

function exchange(url: string, init?: HttpInit): Promise<HttpResponse> {
  const request = read(url, init);
  requests.push(request);
  const route = routeOf(request);
  const answer = queued.get(route)?.shift() ?? standing.get(route);
  if (!answer) return serviceError(404, `Sem resposta para ${route}`)(request);
  return answer(request, init?.signal);
}

/**
 * The service as the screens reach it: the real request path runs (headers, time limit, reading
 * the body), and only the platform's exchange is answered here, by route. A route without an
 * answer gets a 404, so a request to the wrong path or with the wrong method fails its test.
 */
export const fakeService = {
  /** Every request sent since the test began, in order. */
  requests: requests as readonly SentRequest[],
  /** Answers every request to `route` from now on (a body: 200 with it as JSON). */
  answer(route: Route, given: Answer | object) {
    standing.set(route, toAnswer(given));
  },
  /** Answers the next request to `route` only, ahead of its standing answer. */
  answerOnce(route: Route, given: Answer | object) {
    queued.set(route, [...(queued.get(route) ?? []), toAnswer(given)]);
  },
  /** The requests sent to `route`, in order. */
  sent(route: Route): SentRequest[] {
    return requests.filter((request) => routeOf(request) === route);
  },
  /** The last request sent to `route`; fails the test when there was none. */
  last(route: Route): SentRequest {
    const sent = this.sent(route);
    if (sent.length === 0) throw new Error(`no request sent to ${route}`);
    return sent[sent.length - 1]!;
  },
};

/** Lets the request time limit pass on the fake clock. */
export async function passTimeLimit() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  });
}

/** Installs the fake service in place of the platform's exchange, empty, for the next test. */
export function startFakeService() {
  standing.clear();
  queued.clear();
  requests.length = 0;
  jest.spyOn(http, 'fetch').mockImplementation(exchange);
}
