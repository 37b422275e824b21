import type { AccountProfile, ProfileUpdateAnswer } from '@/api/account';
import type { SelectedUnit } from '@/api/session';
import { phoneDigits } from '@/api/format';
import { isHttpStatus } from '@/api/request';
import type { PickedImage } from '@/platform/types';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The profile of an answer as the tab reads it: null when the answer holds no record, and a
 * field of another type read as absent, so that odd data shows as empty rather than breaking
 * the tab.
 */
export function readProfile(value: unknown): AccountProfile | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const profile = value as Record<string, unknown>;
  return {
    ...profile,
    name: textOrNull(profile.name) ?? '',
    phone: textOrNull(profile.phone),
    email: textOrNull(profile.email),
    photo_url: textOrNull(profile.photo_url),
    total_appointments: Number(profile.total_appointments) || 0,
    favorite_barber_name: textOrNull(profile.favorite_barber_name),
  };
}

/** The phone as the customer reads it: "(11) 99999-9999" for eleven digits, four in the first block otherwise. */
export function phoneMask(phone: string): string {
  const digits = phoneDigits(phone);
  if (digits.length <= 2) return digits ? `(${digits}` : '';
  const area = `(${digits.slice(0, 2)}) `;
  if (digits.length <= 7) return area + digits.slice(2);
  const block = digits.length === 11 ? 5 : 4;
  return `${area}${digits.slice(2, 2 + block)}-${digits.slice(2 + block)}`;
}

export interface ProfileFields {
  name: string;
  phone: string;
  email: string;
}

export interface ProfileChangeState {
  /** Something differs from the saved values: the edit buttons show. */
  changed: boolean;
  /** The e-mail or the phone differs: saving needs the current password. */
  contactChanged: boolean;
  phoneChanged: boolean;
}

/**
 * What the fields change against the saved values. The e-mail is compared trimmed, the name as
 * typed, so a blank after the name is a change and one after the e-mail is not.
 */
export function profileChanges(fields: ProfileFields, saved: ProfileFields): ProfileChangeState {
  const phoneChanged = fields.phone !== saved.phone;
  const contactChanged = phoneChanged || fields.email.trim() !== saved.email;
  return { changed: contactChanged || fields.name !== saved.name, contactChanged, phoneChanged };
}

/** The values that a save sends and, once it holds, keeps as saved: the e-mail trimmed. */
export function savedValues(fields: ProfileFields): ProfileFields {
  return { ...fields, email: fields.email.trim() };
}

/** Text of the password step: a changed phone is named even when the e-mail changed too. */
export function contactChangeText(phoneChanged: boolean): string {
  const contact = phoneChanged ? 'telefone' : 'e-mail';
  return `O novo ${contact} só será aplicado depois do código enviado ao novo contato.`;
}

const UPLOADABLE_TYPE = /image\/(jpeg|jpg|png|webp)/i;

/** The picked picture as a data URL; a type the service may not read is sent as JPEG. */
export function photoDataUrl({ base64, mimeType }: PickedImage): string {
  const type = mimeType && UPLOADABLE_TYPE.test(mimeType) ? mimeType : 'image/jpeg';
  return `data:${type};base64,${base64}`;
}

export function appointmentsFigure(total: unknown): { value: string; label: string } {
  const count = Number(total) || 0;
  return { value: String(count), label: count === 1 ? 'atendimento' : 'atendimentos' };
}

export function favoriteFigure(name: string | null | undefined): { value: string; hint: string } {
  return name
    ? { value: name, hint: 'sua preferência' }
    : { value: '—', hint: 'ainda não definido' };
}

/** What the tab says when it cannot learn how a write ended. */
export const UNCONFIRMED_TEXT = {
  save: 'Não foi possível confirmar se suas alterações foram salvas. Confira sua conta antes de tentar de novo.',
  photo:
    'Não foi possível confirmar se a foto foi salva. Confira sua conta antes de tentar de novo.',
  photoRemoval:
    'Não foi possível confirmar se a foto foi removida. Confira sua conta antes de tentar de novo.',
  contact:
    'Não foi possível confirmar se o novo contato foi confirmado. Confira sua conta antes de tentar de novo.',
  deletion:
    'Não foi possível confirmar se a conta foi excluída. Confira sua conta antes de tentar de novo.',
};

/** The contacts of the fields as the service keeps them: e-mail lower-cased, none when empty. */
function sentContacts(fields: ProfileFields) {
  return {
    email: fields.email.trim().toLowerCase() || null,
    phone: phoneDigits(fields.phone) || null,
  };
}

const pendingOf = (profile: AccountProfile, field: 'pending_email' | 'pending_phone') =>
  typeof profile[field] === 'string' ? profile[field] : null;

/**
 * The answer a save would have had, read off the profile after its answer was lost: the name
 * saved, and each contact in place or waiting for its code (then the code goes to the new phone,
 * else to the new e-mail). Null when the profile does not hold the save.
 */
export function saveIn(profile: AccountProfile, sent: ProfileFields): ProfileUpdateAnswer | null {
  const { email, phone } = sentContacts(sent);
  if (profile.name !== sent.name.trim()) return null;
  const waitsEmail = email !== null && profile.email !== email;
  const waitsPhone = phone !== null && profile.phone !== phone;
  if (waitsEmail ? pendingOf(profile, 'pending_email') !== email : profile.email !== email) {
    return null;
  }
  if (waitsPhone ? pendingOf(profile, 'pending_phone') !== phone : profile.phone !== phone) {
    return null;
  }
  if (!waitsEmail && !waitsPhone) return { profile, verificationRequired: false };
  const destination = waitsPhone ? phoneMask(phone as string) : (email as string);
  return { profile, verificationRequired: true, delivery: { maskedDestination: destination } };
}

/** Whether the profile shows the new contacts of `fields` confirmed: in place, none waiting. */
export function contactConfirmedIn(profile: AccountProfile, fields: ProfileFields): boolean {
  const { email, phone } = sentContacts(fields);
  return (
    profile.email === email &&
    profile.phone === phone &&
    pendingOf(profile, 'pending_email') === null &&
    pendingOf(profile, 'pending_phone') === null
  );
}

/**
 * Whether the profile shows the photo sent: none for a removal, else a picture other than the one
 * held before (the service keeps each upload under a new address).
 */
export function photoSavedIn(
  profile: AccountProfile,
  sent: string | null,
  previous: string | null,
): boolean {
  return sent === null
    ? profile.photo_url === null
    : profile.photo_url !== null && profile.photo_url !== previous;
}

/** A profile load failure that means the session no longer belongs to an active account. */
export const accountIsGone = (error: unknown): boolean => isHttpStatus(error, 401, 403, 404);

/** Where "Fidelidade e planos" leads: the selected unit's benefits, or the search to pick one. */
export function benefitsPath(unit: SelectedUnit | null): string {
  if (!unit) return '/(tabs)/search';
  return `/barbershop/${unit.slug || unit.id}/benefits`;
}

const DELETION_WORD = 'EXCLUIR';

/** When each guarded dialog's main button can be pressed. */
export const dialogActions = {
  sendCode: ({ password, busy }: { password: string; busy: boolean }) => !busy && password !== '',
  confirmContact: ({ code, busy }: { code: string; busy: boolean }) =>
    !busy && /^\d{6}$/.test(code),
  deleteAccount: ({ password, word, busy }: { password: string; word: string; busy: boolean }) =>
    !busy && password !== '' && word.trim().toUpperCase() === DELETION_WORD,
};

/** A policy's position counted from 1, with at least two digits. */
export function policyNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}
