import { config } from '@/config';
import { http } from '@/platform/http';
import type { HttpResponse } from '@/platform/types';

import {
  INCOMPLETE_ANSWER_MESSAGE,
  NO_UNIT_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  SIGNED_OUT_MESSAGE,
  TIMEOUT_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './messages';

/** Every service call gives up after this long. */
export const REQUEST_TIMEOUT_MS = 12000;

// A development machine's address only works on that machine; a build pointed at one (a leftover
// .env) talks to production instead. 10.0.2.2 is the Android emulator's view of its host.
const DEVELOPMENT_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|10\.0\.2\.2)(:\d+)?(\/|$)/i;

/** The API origin for a configured value: trimmed, one trailing "/" dropped, dev hosts replaced. */
export function deriveApiUrl(configured: string, production: string): string {
  const trimmed = configured.trim();
  const value = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  if (DEVELOPMENT_ORIGIN.test(value)) return production;
  return value || production;
}

export const API_URL = deriveApiUrl(config.apiUrl, config.productionApiUrl);

/**
 * Makes a media reference from the service loadable: relative paths go on the API origin. A value
 * that is not a text is no picture.
 */
export function absoluteMediaUrl(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  if (value === '' || /^(https?|data):/i.test(value)) return value;
  return value.startsWith('/') ? `${API_URL}${value}` : `${API_URL}/${value}`;
}

/**
 * Why a call of the request layer failed. `http`: the service answered outside 200-299, with its
 * own text in `message`. `session-expired`: a signed-in request was refused (401) and the stored
 * session is gone. `unknown-outcome`: a write that cannot tell whether it was done, for `cause`.
 * `aborted`: the caller gave the request up, so nobody is told.
 */
export type RequestProblem =
  | { kind: 'timeout' }
  /** `mayHaveArrived`: the request may have reached the service before the connection failed. */
  | { kind: 'unreachable'; mayHaveArrived: boolean }
  | { kind: 'incomplete' }
  | {
      kind: 'http';
      status: number;
      message: string;
      code?: string;
      /** Present only when the body had the field, even when its value is null. */
      suggestedName?: string | null;
    }
  | { kind: 'session-expired' }
  | { kind: 'signed-out' }
  | { kind: 'no-unit' }
  | { kind: 'unknown-outcome'; cause: RequestProblem }
  | { kind: 'aborted' };

const MESSAGES: Record<Exclude<RequestProblem['kind'], 'http' | 'unknown-outcome'>, string> = {
  timeout: TIMEOUT_MESSAGE,
  unreachable: UNREACHABLE_MESSAGE,
  incomplete: INCOMPLETE_ANSWER_MESSAGE,
  'session-expired': SESSION_EXPIRED_MESSAGE,
  'signed-out': SIGNED_OUT_MESSAGE,
  'no-unit': NO_UNIT_MESSAGE,
  aborted: '',
};

/** The customer's text for a problem: the service's own for an answer, else the layer's. */
function messageFor(problem: RequestProblem): string {
  if (problem.kind === 'http') return problem.message;
  if (problem.kind === 'unknown-outcome') return messageFor(problem.cause);
  return MESSAGES[problem.kind];
}

/**
 * The failure of every call of the request layer; `message` is meant for the customer as it is.
 * `status`, `code` and `suggestedName` repeat those of an `http` problem.
 */
export class ApiError extends Error {
  readonly problem: RequestProblem;
  readonly status?: number;
  readonly code?: string;
  readonly suggestedName?: string | null;

  /** `message` replaces the problem's own text where a call words it for its purpose. */
  constructor(problem: RequestProblem, message = messageFor(problem)) {
    super(message);
    this.name = 'ApiError';
    this.problem = problem;
    if (problem.kind !== 'http') return;
    this.status = problem.status;
    if (problem.code !== undefined) this.code = problem.code;
    if ('suggestedName' in problem) this.suggestedName = problem.suggestedName;
  }
}

/** The problem behind a failure of the request layer; null for any other failure. */
export function problemOf(error: unknown): RequestProblem | null {
  return error instanceof ApiError ? error.problem : null;
}

/** An answer of the service outside 200-299 with this status. */
export function isHttpStatus(error: unknown, ...statuses: number[]): boolean {
  const problem = problemOf(error);
  return problem?.kind === 'http' && statuses.includes(problem.status);
}

/**
 * A failure that leaves open whether the service did what was asked: no answer after the request
 * may have arrived, or a 5xx that is not the service's own (a proxy's page: the service's
 * failures always carry their `code`).
 */
export function leavesOutcomeOpen(error: unknown): boolean {
  const problem = problemOf(error);
  switch (problem?.kind) {
    case 'timeout':
    case 'unknown-outcome':
      return true;
    case 'unreachable':
      return problem.mayHaveArrived;
    case 'http':
      return problem.status >= 500 && problem.code === undefined;
    default:
      return false;
  }
}

export const isUnknownOutcome = (error: unknown): boolean =>
  problemOf(error)?.kind === 'unknown-outcome';

/**
 * A write's answer, once it carries the record the service gives back for a done write. Without
 * that record (a cut-off body reads as `{}`, an answer of another shape), or after a failure that
 * leaves the outcome open, it fails with `kind: 'unknown-outcome'`: the caller reads the state
 * back rather than telling success or failure on a guess.
 */
export async function settledWrite<T>(
  sending: Promise<unknown>,
  carriesRecord: (answer: JsonObject) => boolean,
): Promise<T> {
  let answer: unknown;
  try {
    answer = await sending;
  } catch (error) {
    const problem = problemOf(error);
    if (!problem || !leavesOutcomeOpen(error)) throw error;
    throw new ApiError({ kind: 'unknown-outcome', cause: problem });
  }
  const body = answer !== null && typeof answer === 'object' ? (answer as JsonObject) : {};
  if (!carriesRecord(body)) {
    throw new ApiError({ kind: 'unknown-outcome', cause: { kind: 'incomplete' } });
  }
  return answer as T;
}

/** `answer[key]` is a record with a numeric `id`. */
export function hasRecordWithId(answer: JsonObject, key: string): boolean {
  const record = answer[key] as { id?: unknown } | null | undefined;
  return typeof record === 'object' && record !== null && typeof record.id === 'number';
}

/** The records of a list answer; anything else in it, or a field that is no list, is passed over. */
export function recordsIn<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is T => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/**
 * The records of the list under `key` of an answer. An answer without one (cut off, so read as
 * `{}`, or not the service's) is a failure: an empty list would tell the customer that there is
 * nothing.
 */
export function listIn<T extends object>(answer: unknown, key: string): T[] {
  const list = (answer as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(list)) throw new ApiError({ kind: 'incomplete' });
  return recordsIn<T>(list);
}

/**
 * The record under `key` of an answer. An answer without one is a failure, as for `listIn`: the
 * screen would otherwise draw a record that is not there.
 */
export function recordIn<T extends object>(answer: unknown, key: string): T {
  const record = (answer as Record<string, unknown> | null)?.[key];
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new ApiError({ kind: 'incomplete' });
  }
  return record as T;
}

/**
 * The barbershops of a list that can be shown: one without a slug has no page to open. A list
 * whose rows all lack one is no empty result but an answer that is not the service's: a failure.
 */
export function openableRows<T extends { slug?: unknown }>(
  rows: readonly T[],
): (T & { slug: string })[] {
  const openable = rows.filter(
    (row): row is T & { slug: string } => typeof row.slug === 'string' && row.slug.trim() !== '',
  );
  if (rows.length > 0 && openable.length === 0) throw new ApiError({ kind: 'incomplete' });
  return openable;
}

/** The error's own message for the customer, else `fallback`. */
export function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

export interface RequestOptions {
  [option: string]: unknown;
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  /** JSON text of an object. */
  body?: string;
  /** Gives the request up: it ends at once as `aborted`, and its connection is dropped. */
  signal?: AbortSignal;
}

/** A parsed JSON object answer. */
export type JsonObject = Record<string, unknown>;

async function readBody(response: HttpResponse): Promise<JsonObject> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return parsed !== null && typeof parsed === 'object' ? (parsed as JsonObject) : {};
  } catch {
    // Empty, not JSON, or cut off by the time-out while still arriving.
    return {};
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function failure(status: number, body: JsonObject): ApiError {
  const message = nonEmptyText(body.error) ?? nonEmptyText(body.message) ?? `Erro ${status}`;
  const problem: RequestProblem & { kind: 'http' } = { kind: 'http', status, message };
  if (body.code !== undefined && body.code !== null) problem.code = String(body.code);
  // A suggestion that is not text is no name to offer.
  if ('suggestedName' in body) {
    problem.suggestedName = typeof body.suggestedName === 'string' ? body.suggestedName : null;
  }
  return new ApiError(problem);
}

const DEFAULT_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Header names are case-insensitive: a later entry replaces an earlier one however it is written. */
function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) {
      for (const key of Object.keys(merged)) {
        if (key.toLowerCase() === name.toLowerCase()) delete merged[key];
      }
      merged[name] = value;
    }
  }
  return merged;
}

// Causes that name a connection never made, so nothing reached the service. A reset may come
// after the request went out, and a browser or the phone's client gives no cause at all: those
// may have arrived.
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

function neverConnected(error: unknown): boolean {
  const code = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof code === 'string' && NOT_CONNECTED.has(code);
}

/**
 * The one JSON exchange with the service: parsed body on 2xx, otherwise an `ApiError` to show.
 * The caller's `signal` and the time-out share one controller; an abort of the caller's is no
 * time-out.
 */
export async function request<T = JsonObject>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { signal: given, ...rest } = options;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, REQUEST_TIMEOUT_MS);
  given?.addEventListener('abort', abort);
  if (given?.aborted) abort();
  try {
    const headers = mergeHeaders(DEFAULT_HEADERS, rest.headers ?? {});

    let response: HttpResponse;
    try {
      response = await http.fetch(`${API_URL}${path}`, {
        ...rest,
        headers,
        signal: controller.signal,
      });
    } catch (error) {
      if (given?.aborted) throw new ApiError({ kind: 'aborted' });
      if (controller.signal.aborted) throw new ApiError({ kind: 'timeout' });
      throw new ApiError({ kind: 'unreachable', mayHaveArrived: !neverConnected(error) });
    }

    const body = await readBody(response);
    // A body cut off by the caller's abort reads as empty: it is no answer either.
    if (given?.aborted) throw new ApiError({ kind: 'aborted' });
    if (response.status >= 200 && response.status <= 299) return body as T;
    throw failure(response.status, body);
  } finally {
    clearTimeout(timer);
    given?.removeEventListener('abort', abort);
  }
}

/** Options for a request that sends `body` as JSON text (or no body when it is absent). */
export function sendJson(
  method: NonNullable<RequestOptions['method']>,
  body?: object,
): RequestOptions {
  return body === undefined ? { method } : { method, body: JSON.stringify(body) };
}
