import { upgradeLegacyClientSession } from '@/api/account';
import { isHttpStatus, problemOf } from '@/api/request';
import {
  clearClientSession,
  clientToken,
  getSelectedUnit,
  type ClientSession,
  type SelectedUnit,
  type StoredStart,
} from '@/api/session';

export interface Restored {
  session: ClientSession | null;
  unit: SelectedUnit | null;
  exchangeTimeout?: Error;
}

export type StoredSession = Pick<StoredStart, 'token' | 'selectedUnit'>;

export async function readStoredSession(): Promise<StoredSession> {
  const [token, selectedUnit] = await Promise.all([clientToken(), getSelectedUnit()]);
  return { token, selectedUnit };
}

/**
 * The session to hold after start: the upgraded one, none after a 401, or, when the service
 * cannot be asked, a stand-by session with the stored token until the next sign-in or 401.
 */
export async function restoreSession(stored: StoredSession): Promise<Restored | null> {
  const { token, selectedUnit: storedUnit } = stored;
  if (!token) return null;
  let exchangeTimeout: Error | undefined;
  try {
    const session = await upgradeLegacyClientSession();
    if (session) return { session, unit: session.selectedUnit ?? storedUnit };
  } catch (error) {
    if (isHttpStatus(error, 401)) {
      await clearClientSession().catch(() => {});
      return { session: null, unit: null };
    }
    if (problemOf(error)?.kind === 'timeout') exchangeTimeout = error as Error;
  }
  const standBy: ClientSession = {
    token,
    client: { id: 0, name: '' },
    selectedUnit: storedUnit,
  };
  return { session: standBy, unit: storedUnit, exchangeTimeout };
}

/** The exchange of a stored session under way, and its outcome once it has one. */
export interface Restoring {
  answer: Promise<Restored | null>;
  ended?: Restored | null;
}

/** What start-up knows of the session before its first render. */
export interface SessionStart {
  /** The stored entries where storage answers at once; null where they must be awaited. */
  stored: StoredStart | null;
  /** The exchange of the stored session, begun with those entries; null without one. */
  restoring: Restoring | null;
}

/** Begins the exchange of a session read from storage at once, noting its outcome as it ends. */
export function sessionStart(stored: StoredStart | null): SessionStart {
  if (!stored?.token) return { stored, restoring: null };
  const restoring: Restoring = { answer: restoreSession(stored) };
  restoring.answer.then(
    (restored) => {
      restoring.ended = restored;
    },
    () => {},
  );
  return { stored, restoring };
}
