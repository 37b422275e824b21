import { secureStorage } from '@/platform/storage';

import type { Appointment } from './client';
import { KEPT_APPOINTMENTS_KEY } from './storageKeys';

// The appointments list last loaded, kept so that a load that fails for want of a connection
// still shows the next appointment. It belongs to the stored session: the session store removes
// it with the session, and when a session of another account is stored.

export interface KeptAppointments {
  appointments: Appointment[];
  /** When the list was loaded. */
  savedAt: Date;
}

interface Stored {
  accountId: number;
  savedAt: string;
  appointments: Appointment[];
}

async function readStored(): Promise<Stored | null> {
  const text = await secureStorage.getItem(KEPT_APPOINTMENTS_KEY);
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as Partial<Stored> | null;
    const valid =
      typeof stored?.accountId === 'number' &&
      typeof stored.savedAt === 'string' &&
      !Number.isNaN(Date.parse(stored.savedAt)) &&
      Array.isArray(stored.appointments);
    return valid ? (stored as Stored) : null;
  } catch {
    return null;
  }
}

export function keepAppointments(
  accountId: number,
  appointments: Appointment[],
  now = new Date(),
): Promise<void> {
  const stored: Stored = { accountId, savedAt: now.toISOString(), appointments };
  return secureStorage.setItem(KEPT_APPOINTMENTS_KEY, JSON.stringify(stored));
}

const isAccountId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id > 0;

/**
 * The kept list of the account; null when none is kept, it is another account's or it cannot
 * be read. An id that is no account's (0: the stand-by session held while the service could
 * not confirm the stored one) reads the list kept with the stored session.
 */
export async function readKeptAppointments(accountId: number): Promise<KeptAppointments | null> {
  const stored = await readStored();
  if (!stored || (isAccountId(accountId) && stored.accountId !== accountId)) return null;
  return { appointments: stored.appointments, savedAt: new Date(stored.savedAt) };
}

export function removeKeptAppointments(): Promise<void> {
  return secureStorage.deleteItem(KEPT_APPOINTMENTS_KEY);
}

/** Removes a kept list that is not the account's (or that cannot be read). */
export async function keepOnlyAppointmentsOf(accountId: unknown): Promise<void> {
  const stored = await readStored();
  if (isAccountId(accountId) && stored?.accountId === accountId) return;
  await removeKeptAppointments();
}
