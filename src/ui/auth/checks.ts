// What the sign-in screen checks on the device before it sends anything, each rule in the order
// the customer meets it; the first failing rule's message is the one shown.
import type { LegalVersions } from '@/api/account';

export const MESSAGES = {
  name: 'Informe seu nome completo.',
  phone: 'Informe um telefone válido com DDD.',
  email: 'Informe um e-mail válido.',
  password: 'A senha deve ter pelo menos 8 caracteres.',
  terms: 'Marque que você leu e aceita os Termos de Uso e a Política de Privacidade.',
  legalVersions:
    'Não foi possível carregar os Termos de Uso. Verifique sua conexão e tente novamente.',
} as const;

const MIN_PHONE_DIGITS = 10;
const MIN_PASSWORD_LENGTH = 8;

/** One at sign, no white space, and a dot after the at sign with text on both sides of it. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** The greeting's name: the account holder's name up to its first space. */
export function firstName(name: string): string {
  return name.split(' ')[0];
}

const isText = (value: unknown) => typeof value === 'string' && value !== '';

/** The versions the customer accepts; an answer without both as text counts as none. */
export function usableLegalVersions(answer: unknown): LegalVersions | null {
  const versions = (answer ?? {}) as Partial<Record<keyof LegalVersions, unknown>>;
  return isText(versions.termsVersion) && isText(versions.privacyVersion)
    ? (answer as LegalVersions)
    : null;
}

interface Consent {
  termsAccepted: boolean;
  legalVersions: LegalVersions | null;
}

function consentProblem({ termsAccepted, legalVersions }: Consent): string | null {
  if (!termsAccepted) return MESSAGES.terms;
  if (!legalVersions) return MESSAGES.legalVersions;
  return null;
}

/** The message of the first sign-up rule that the form breaks, or null when all hold. */
export function signUpProblem(
  form: Consent & { name: string; phone: string; identifier: string; password: string },
): string | null {
  if (!form.name.trim()) return MESSAGES.name;
  if (form.phone.length < MIN_PHONE_DIGITS) return MESSAGES.phone;
  if (!isEmailAddress(form.identifier.trim())) return MESSAGES.email;
  if (form.password.length < MIN_PASSWORD_LENGTH) return MESSAGES.password;
  return consentProblem(form);
}

/** The same for the Google completion card, where the name must have at least two words. */
export function googleProfileProblem(
  card: Consent & { googleName: string; googlePhone: string },
): string | null {
  if (card.googleName.trim().split(/\s+/).filter(Boolean).length < 2) return MESSAGES.name;
  if (card.googlePhone.length < MIN_PHONE_DIGITS) return MESSAGES.phone;
  return consentProblem(card);
}
