import type { Appointment } from './client';
import { NO_TOKEN_FOR_SELECTION_MESSAGE } from './messages';
import {
  ApiError,
  isHttpStatus,
  listIn,
  recordIn,
  request,
  sendJson,
  settledWrite,
  type JsonObject,
} from './request';
import { clientRequest, clientToken, saveSession, type ClientSession } from './session';

export interface LegalVersions {
  termsVersion: string;
  privacyVersion: string;
}

/** How a one-time code went out; `devCode` only when the service discloses it. */
export interface CodeDelivery {
  delivered: boolean;
  maskedDestination: string;
  devCode?: string;
}

export interface AccountProfile {
  name: string;
  phone: string | null;
  email: string | null;
  photo_url: string | null;
  total_appointments: number;
  favorite_barber_name: string | null;
  [field: string]: unknown;
}

export interface RegisterFields {
  name: string;
  password: string;
  email?: string | null;
  phone?: string | null;
  termsVersion: string;
  privacyVersion: string;
  [field: string]: unknown;
}

export interface RegisterAnswer {
  account: { id: number; [field: string]: unknown };
  delivery: CodeDelivery;
}

export interface GoogleProfile {
  name: string;
  phone: string;
}

export interface PasswordResetAnswer {
  accountId: number;
  delivery: CodeDelivery;
}

export interface PasswordResetConfirmation {
  accountId: number;
  code: string;
  password: string;
}

export interface ProfileChanges {
  name?: string;
  phone?: string | null;
  email?: string | null;
  /** Only when the e-mail or the phone changes. */
  currentPassword?: string;
}

export interface ProfileUpdateAnswer {
  profile: Partial<AccountProfile>;
  verificationRequired: boolean;
  delivery?: Pick<CodeDelivery, 'maskedDestination' | 'devCode'>;
}

async function openSession(path: string, body?: object, token?: string): Promise<ClientSession> {
  const options = sendJson('POST', body);
  if (token) options.headers = { Authorization: `Bearer ${token}` };
  return saveSession(await request<ClientSession>(path, options));
}

export function getLegalVersions(): Promise<LegalVersions> {
  return request<LegalVersions>('/public/legal/versions');
}

export function registerCorvantaAccount(fields: RegisterFields): Promise<RegisterAnswer> {
  return request<RegisterAnswer>(
    '/public/account/register',
    sendJson('POST', { ...fields, termsAccepted: true, privacyAccepted: true }),
  );
}

export function verifyCorvantaAccount(accountId: number, code: string): Promise<ClientSession> {
  return openSession('/public/account/verify', { accountId, code });
}

export function loginCorvantaAccount(identifier: string, password: string): Promise<ClientSession> {
  return openSession('/public/account/login', { identifier, password });
}

export function loginCorvantaWithGoogle(
  idToken: string,
  profile?: GoogleProfile | null,
  consent?: LegalVersions | null,
): Promise<ClientSession> {
  return openSession('/public/account/google', {
    idToken,
    ...(profile ? { name: profile.name, phone: profile.phone } : {}),
    ...(consent
      ? {
          termsAccepted: true,
          privacyAccepted: true,
          termsVersion: consent.termsVersion,
          privacyVersion: consent.privacyVersion,
        }
      : {}),
  });
}

// These two send the token themselves so that a 401 leaves the stored session to the caller.
export async function selectCorvantaBarbershop(barbershopId: number): Promise<ClientSession> {
  const token = await clientToken();
  if (!token) throw new ApiError({ kind: 'signed-out' }, NO_TOKEN_FOR_SELECTION_MESSAGE);
  return openSession('/public/account/select-barbershop', { barbershopId }, token);
}

export async function upgradeLegacyClientSession(): Promise<ClientSession | null> {
  const token = await clientToken();
  if (!token) return null;
  return openSession('/public/account/upgrade', undefined, token);
}

export function requestCorvantaPasswordReset(identifier: string): Promise<PasswordResetAnswer> {
  return request<PasswordResetAnswer>(
    '/public/account/password-reset/request',
    sendJson('POST', { identifier }),
  );
}

export function confirmCorvantaPasswordReset(
  fields: PasswordResetConfirmation,
): Promise<JsonObject> {
  return request('/public/account/password-reset/confirm', sendJson('POST', fields));
}

export async function getAccountProfile(
  signal?: AbortSignal,
): Promise<{ profile: AccountProfile }> {
  const answer = await clientRequest('/public/account/profile', { signal });
  return { profile: recordIn<AccountProfile>(answer, 'profile') };
}

const isRecord = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function updateAccountProfile(changes: ProfileChanges): Promise<ProfileUpdateAnswer> {
  return settledWrite(
    clientRequest('/public/account/profile', sendJson('PATCH', changes)),
    (answer) => isRecord(answer.profile) && typeof answer.verificationRequired === 'boolean',
  );
}

/** `photoUrl`: a data address of the new picture, or null to remove it. */
export function updateAccountPhoto(photoUrl: string | null): Promise<{ photo_url: string | null }> {
  return settledWrite(
    clientRequest('/public/account/profile/photo', sendJson('PATCH', { photoUrl })),
    (answer) => answer.photo_url === null || typeof answer.photo_url === 'string',
  );
}

export function confirmAccountContactChange(code: string): Promise<JsonObject> {
  return settledWrite(
    clientRequest('/public/account/profile/contact/verify', sendJson('POST', { code })),
    (answer) => answer.updated === true,
  );
}

export function deleteAccount(currentPassword: string, confirmation: string): Promise<JsonObject> {
  return settledWrite(
    clientRequest('/public/account', sendJson('DELETE', { currentPassword, confirmation })),
    (answer) => answer.deleted === true,
  );
}

/**
 * Whether the stored session still opens the account: false when the service refuses it (401),
 * as it does once the account is deleted; an answer without the profile is a failure. Sent with the token directly, so that the refusal
 * leaves the stored session to the caller; any other failure reaches the caller.
 */
export async function accountSessionAnswers(): Promise<boolean> {
  const token = await clientToken();
  if (!token) throw new ApiError({ kind: 'signed-out' });
  try {
    const answer = await request('/public/account/profile', {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!isRecord(answer.profile)) throw new ApiError({ kind: 'incomplete' });
    return true;
  } catch (error) {
    if (isHttpStatus(error, 401)) return false;
    throw error;
  }
}

export async function getAccountAppointments(
  signal?: AbortSignal,
): Promise<{ appointments: Appointment[] }> {
  const answer = await clientRequest('/public/account/appointments', { signal });
  return { appointments: listIn<Appointment>(answer, 'appointments') };
}
