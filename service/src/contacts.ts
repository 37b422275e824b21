import { badRequest } from './errors';

// No blanks, control characters or lone surrogates anywhere (matched by code point).
const EMAIL = /^[^\s@\p{Cc}\p{Cs}]+@[^\s@\p{Cc}\p{Cs}]+\.[^\s@\p{Cc}\p{Cs}]+$/u;

/** Lower-cased e-mail, or a 400 when it does not look like one. */
export function normalizeEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email))
    throw badRequest('Informe um e-mail válido.', 'INVALID_EMAIL');
  return email;
}

/** The digits of a phone, without Brazil's country code. */
export function phoneDigits(value: string): string {
  const digits = value.replace(/\D/g, '');
  return (digits.length === 12 || digits.length === 13) && digits.startsWith('55')
    ? digits.slice(2)
    : digits;
}

/** Digits of a Brazilian phone with area code (10 or 11), without the country code. */
export function normalizePhone(value: string): string {
  const digits = phoneDigits(value);
  if (digits.length < 10 || digits.length > 11) {
    throw badRequest('Informe um telefone válido com DDD.', 'INVALID_PHONE');
  }
  return digits;
}

function maskEmail(email: string): string {
  const [user, domain] = email.split('@');
  const shown =
    user.length <= 2
      ? user[0]
      : `${user[0]}${'*'.repeat(Math.min(user.length - 2, 6))}${user[user.length - 1]}`;
  return `${shown}@${domain}`;
}

function maskPhone(phone: string): string {
  return `(${phone.slice(0, 2)}) ${'*'.repeat(phone.length - 6)}-${phone.slice(-4)}`;
}

export function maskDestination(destination: string): string {
  return destination.includes('@') ? maskEmail(destination) : maskPhone(destination);
}
