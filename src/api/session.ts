import { events } from '@/platform/events';
import { secureStorage } from '@/platform/storage';

import { keepOnlyAppointmentsOf, removeKeptAppointments } from './keptAppointments';
import { INVALID_SESSION_MESSAGE } from './messages';
import {
  API_URL,
  ApiError,
  isHttpStatus,
  request,
  type JsonObject,
  type RequestOptions,
} from './request';
import {
  DISCOVERY_CITY_KEY,
  PRIVACY_CONSENT_KEY,
  SELECTED_UNIT_KEY,
  TOKEN_KEY,
} from './storageKeys';

/** Emitted once the stored session has been deleted. */
export const SESSION_INVALID_EVENT = 'corvanta:client-session-invalid';

export const PRIVACY_POLICY_VERSION = '2026-09-14';
export const PRIVACY_POLICY_URL = `${API_URL}/public/legal/privacidade`;
export const TERMS_URL = `${API_URL}/public/legal/termos`;

/** The barbershop a session is bound to; stored and read back whole. */
export interface SelectedUnit {
  id: number;
  slug: string;
  [field: string]: unknown;
}

export interface ClientSession {
  token: string;
  client: { id: number; name: string; [field: string]: unknown };
  selectedUnit: SelectedUnit | null;
  [field: string]: unknown;
}

export function clientToken(): Promise<string | null> {
  return secureStorage.getItem(TOKEN_KEY);
}

function parseStoredJson(stored: string | null): unknown {
  if (!stored) return null;
  try {
    return JSON.parse(stored);
  } catch {
    return null;
  }
}

/** The parsed value of a storage entry written as JSON; null when it is absent or unreadable. */
export async function readStoredJson(key: string): Promise<unknown> {
  return parseStoredJson(await secureStorage.getItem(key));
}

function asSelectedUnit(unit: unknown): SelectedUnit | null {
  return unit !== null && typeof unit === 'object' ? (unit as SelectedUnit) : null;
}

export async function getSelectedUnit(): Promise<SelectedUnit | null> {
  return asSelectedUnit(await readStoredJson(SELECTED_UNIT_KEY));
}

/** What start-up reads from storage before anything else: the session and the consent. */
export interface StoredStart {
  token: string | null;
  selectedUnit: SelectedUnit | null;
  privacyAccepted: boolean;
}

/**
 * The stored start-up entries when storage answers at once (the browser's), so that the first
 * render already knows them; null when start-up has to wait for storage.
 */
export function storedStartNow(): StoredStart | null {
  try {
    const token = secureStorage.readNow(TOKEN_KEY);
    const unit = secureStorage.readNow(SELECTED_UNIT_KEY);
    const consent = secureStorage.readNow(PRIVACY_CONSENT_KEY);
    if (token === undefined || unit === undefined || consent === undefined) return null;
    return {
      token,
      selectedUnit: asSelectedUnit(parseStoredJson(unit)),
      privacyAccepted: consent === PRIVACY_POLICY_VERSION,
    };
  } catch {
    return null;
  }
}

export async function saveSelectedUnit(unit: SelectedUnit | null | undefined): Promise<void> {
  if (unit) await secureStorage.setItem(SELECTED_UNIT_KEY, JSON.stringify(unit));
  else await secureStorage.deleteItem(SELECTED_UNIT_KEY);
}

/**
 * Stores a session the service handed out. An answer without a text token (cut off, or not what
 * the service sends) is a failure, and the stored session stays as it was.
 */
export async function saveSession<S extends ClientSession>(session: S): Promise<S> {
  const token: unknown = session?.token;
  if (typeof token !== 'string' || !token.trim())
    throw new ApiError({ kind: 'incomplete' }, INVALID_SESSION_MESSAGE);
  await secureStorage.setItem(TOKEN_KEY, token);
  await saveSelectedUnit(session.selectedUnit);
  // The kept appointments list stays only with the account it was loaded for; the session is
  // stored whatever becomes of it.
  await keepOnlyAppointmentsOf(session.client?.id).catch(() => {});
  return session;
}

export async function clearClientSession(): Promise<void> {
  await secureStorage.deleteItem(TOKEN_KEY);
  await secureStorage.deleteItem(SELECTED_UNIT_KEY);
  // Not a reason to keep the session: a list left behind is never read for another account.
  await removeKeptAppointments().catch(() => {});
  events.emit(SESSION_INVALID_EVENT);
}

export async function hasAcceptedPrivacyPolicy(): Promise<boolean> {
  return (await secureStorage.getItem(PRIVACY_CONSENT_KEY)) === PRIVACY_POLICY_VERSION;
}

export function acceptPrivacyPolicy(): Promise<void> {
  return secureStorage.setItem(PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION);
}

export function getSavedDiscoveryCity(): Promise<string | null> {
  return secureStorage.getItem(DISCOVERY_CITY_KEY);
}

/** The saved discovery city where storage answers at once; undefined where it must be awaited. */
export function savedDiscoveryCityNow(): string | null | undefined {
  try {
    return secureStorage.readNow(DISCOVERY_CITY_KEY);
  } catch {
    return undefined;
  }
}

export function saveDiscoveryCity(city: string): Promise<void> {
  return secureStorage.setItem(DISCOVERY_CITY_KEY, city);
}

/** `request` with the stored token; a 401 ends the stored session. */
export async function clientRequest<T = JsonObject>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const token = await clientToken();
  if (!token) throw new ApiError({ kind: 'signed-out' });
  try {
    return await request<T>(path, {
      ...options,
      headers: { ...options.headers, Authorization: `Bearer ${token}` },
    });
  } catch (error) {
    if (isHttpStatus(error, 401)) {
      await clearClientSession();
      throw new ApiError({ kind: 'session-expired' });
    }
    throw error;
  }
}

/** The slug a shop-scoped operation addresses: the one given, else the selected unit's. */
export async function selectedSlug(slug?: string | null): Promise<string> {
  if (slug) return slug;
  const unit = await getSelectedUnit();
  if (typeof unit?.slug === 'string' && unit.slug) return unit.slug;
  throw new ApiError({ kind: 'no-unit' });
}
