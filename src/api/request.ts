import { config } from '@/config';
import { http } from '@/platform/http';
import type { HttpResponse } from '@/platform/types';

/** Every service call gives up after this long. */
export const REQUEST_TIMEOUT_MS = 12000;

export const TIMEOUT_MESSAGE = 'O servidor demorou para responder. Tente novamente.';
export const UNREACHABLE_MESSAGE = 'Servidor indisponível. Confira a conexão e o endereço da API.';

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

/** A service answer outside 200-299; `message` is meant for the customer as it is. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly suggestedName?: string | null;

  constructor(
    message: string,
    status: number,
    code?: string,
    suggestedName?: { value: string | null },
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    // Present only when the body had the field, even when its value is null.
    if (suggestedName) this.suggestedName = suggestedName.value;
  }
}

export const INCOMPLETE_ANSWER_MESSAGE = 'A resposta do servidor veio incompleta. Tente novamente.';

/**
 * Why a request failed without an answer of the service's own: `timeout` and `unreachable` from
 * the exchange itself, `unknown-outcome` from a write that cannot tell whether it was done.
 */
export type RequestFailureKind = 'timeout' | 'unreachable' | 'unknown-outcome';

export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  /** The request may have reached the service, which may have done what it asked. */
  readonly mayHaveArrived: boolean;

  constructor(kind: RequestFailureKind, message: string, mayHaveArrived: boolean) {
    super(message);
    this.name = 'RequestFailure';
    this.kind = kind;
    this.mayHaveArrived = mayHaveArrived;
  }
}

/**
 * A failure that leaves open whether the service did what was asked: no answer after the request
 * may have arrived, or a 5xx that is not the service's own (a proxy's page: the service's
 * failures always carry their `code`).
 */
export function leavesOutcomeOpen(error: unknown): boolean {
  if (error instanceof RequestFailure) return error.mayHaveArrived;
  return error instanceof ApiError && error.status >= 500 && error.code === undefined;
}

export const isUnknownOutcome = (error: unknown): error is RequestFailure =>
  error instanceof RequestFailure && error.kind === 'unknown-outcome';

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
    if (!leavesOutcomeOpen(error)) throw error;
    throw new RequestFailure('unknown-outcome', messageOf(error, INCOMPLETE_ANSWER_MESSAGE), true);
  }
  const body = answer !== null && typeof answer === 'object' ? (answer as JsonObject) : {};
  if (!carriesRecord(body)) {
    throw new RequestFailure('unknown-outcome', INCOMPLETE_ANSWER_MESSAGE, true);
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
  if (!Array.isArray(list)) throw new Error(INCOMPLETE_ANSWER_MESSAGE);
  return recordsIn<T>(list);
}

/**
 * The record under `key` of an answer. An answer without one is a failure, as for `listIn`: the
 * screen would otherwise draw a record that is not there.
 */
export function recordIn<T extends object>(answer: unknown, key: string): T {
  const record = (answer as Record<string, unknown> | null)?.[key];
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error(INCOMPLETE_ANSWER_MESSAGE);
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
  if (rows.length > 0 && openable.length === 0) throw new Error(INCOMPLETE_ANSWER_MESSAGE);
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
  const code = body.code === undefined || body.code === null ? undefined : String(body.code);
  // A suggestion that is not text is no name to offer.
  const suggested =
    'suggestedName' in body
      ? { value: typeof body.suggestedName === 'string' ? body.suggestedName : null }
      : undefined;
  return new ApiError(message, status, code, suggested);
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

/** The one JSON exchange with the service: parsed body on 2xx, otherwise an error to show. */
export async function request<T = JsonObject>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const headers = mergeHeaders(DEFAULT_HEADERS, options.headers ?? {});

    let response: HttpResponse;
    try {
      response = await http.fetch(`${API_URL}${path}`, {
        ...options,
        headers,
        signal: controller.signal,
      });
    } catch (error) {
      // The signal is ours alone, so an aborted one means the timer fired.
      if (controller.signal.aborted) throw new RequestFailure('timeout', TIMEOUT_MESSAGE, true);
      throw new RequestFailure('unreachable', UNREACHABLE_MESSAGE, !neverConnected(error));
    }

    const body = await readBody(response);
    if (response.status >= 200 && response.status <= 299) return body as T;
    throw failure(response.status, body);
  } finally {
    clearTimeout(timer);
  }
}

/** Options for a request that sends `body` as JSON text (or no body when it is absent). */
export function sendJson(
  method: NonNullable<RequestOptions['method']>,
  body?: object,
): RequestOptions {
  return body === undefined ? { method } : { method, body: JSON.stringify(body) };
}
