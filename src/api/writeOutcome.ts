import { isUnknownOutcome } from './request';

/**
 * How a write stands on the service: `done` (its answer, or the record read back in its place),
 * `refused` (the write's own failure, nothing done), or `unconfirmed` (its outcome was unknown and
 * reading the state back failed too: `error` is the read's failure).
 */
export type WriteOutcome<T> =
  | { kind: 'done'; answer: T }
  | { kind: 'refused'; error: unknown }
  | { kind: 'unconfirmed'; error: unknown };

/**
 * Sends a write and, when its outcome is unknown, reads the state back before anything is told:
 * `readBack` gives the record that shows the write done, or null when the service shows it not
 * done. `readsBackAfter` names the failures that call for a read-back: the unknown outcomes, and
 * for some writes a refusal that a write done meanwhile explains (a cancel refused because the
 * appointment is cancelled already).
 */
export async function settleWrite<T>(
  write: () => Promise<T>,
  readBack: () => Promise<T | null>,
  readsBackAfter: (error: unknown) => boolean = isUnknownOutcome,
): Promise<WriteOutcome<T>> {
  try {
    return { kind: 'done', answer: await write() };
  } catch (error) {
    if (!readsBackAfter(error)) return { kind: 'refused', error };
    return readBackOutcome(readBack, error);
  }
}

/**
 * What reading the state back tells of a write whose outcome is unknown: done with the record
 * found, `refused` with `failure` when it is not there, unconfirmed when the read fails too.
 */
export async function readBackOutcome<T>(
  readBack: () => Promise<T | null>,
  failure: unknown,
): Promise<WriteOutcome<T>> {
  let found: T | null;
  try {
    found = await readBack();
  } catch (readError) {
    return { kind: 'unconfirmed', error: readError };
  }
  return found === null ? { kind: 'refused', error: failure } : { kind: 'done', answer: found };
}

/** A refusal with this service code, or an unknown outcome: both call for a read-back. */
export const unknownOr =
  (code: string) =>
  (error: unknown): boolean =>
    isUnknownOutcome(error) || (error as { code?: unknown } | null)?.code === code;
