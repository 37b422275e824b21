// The sign-in screen as one state and the named events that change it. Typed values are shared
// by every view (the identifier, password and code serve sign-in, sign-up, verification and
// recovery alike), so a view change never loses what the customer typed.
import type { LegalVersions, PasswordResetAnswer, RegisterAnswer } from '@/api/account';
import { codeDigits, phoneDigits } from '@/api/format';
import type { ClientSession } from '@/api/session';

export type AuthMode = 'welcome' | 'signupOptions' | 'login' | 'signup';

export interface AuthState {
  mode: AuthMode;
  /** E-mail on sign-up; e-mail or phone on sign-in and recovery; exactly as typed. */
  identifier: string;
  phone: string;
  name: string;
  /** Sign-up, sign-in and the new password of recovery. */
  password: string;
  passwordVisible: boolean;
  busy: boolean;
  error: string;
  emailError: string;
  phoneError: string;
  pendingVerification: RegisterAnswer | null;
  /** Account verification and recovery. */
  code: string;
  confirmedSession: ClientSession | null;
  recoveryRequested: boolean;
  recoveryChallenge: PasswordResetAnswer | null;
  /** The sign-up form's box and the Google card's box are one value. */
  termsAccepted: boolean;
  legalVersions: LegalVersions | null;
  googleToken: string | null;
  googleName: string;
  googlePhone: string;
  googlePhoneError: string;
}

export const initialAuthState: AuthState = {
  mode: 'welcome',
  identifier: '',
  phone: '',
  name: '',
  password: '',
  passwordVisible: false,
  busy: false,
  error: '',
  emailError: '',
  phoneError: '',
  pendingVerification: null,
  code: '',
  confirmedSession: null,
  recoveryRequested: false,
  recoveryChallenge: null,
  termsAccepted: false,
  legalVersions: null,
  googleToken: null,
  googleName: '',
  googlePhone: '',
  googlePhoneError: '',
};

export type TextField =
  'identifier' | 'phone' | 'name' | 'password' | 'code' | 'googleName' | 'googlePhone';

export type AuthEvent =
  | { type: 'modeChosen'; mode: AuthMode }
  /** The header's back button; in `welcome` with no Google token it closes the screen instead. */
  | { type: 'backPressed' }
  | { type: 'edited'; field: TextField; text: string }
  | { type: 'passwordVisibilityToggled' }
  | { type: 'termsToggled' }
  | { type: 'legalVersionsLoaded'; versions: LegalVersions }
  | { type: 'errorLineSet'; message: string }
  /** "Entrar" or "Cadastrar": the field errors go with the error line. */
  | { type: 'formSubmitted' }
  /** The Google token goes to the service, from the button or from the card. */
  | { type: 'googleContinued' }
  /** Verification and recovery requests. */
  | { type: 'requestStarted' }
  | { type: 'requestEnded' }
  | { type: 'fieldRejected'; field: 'email' | 'phone' | 'googlePhone'; message: string }
  | { type: 'registered'; answer: RegisterAnswer }
  | { type: 'verified'; session: ClientSession }
  | { type: 'recoveryOpened' }
  | { type: 'recoveryClosed' }
  | { type: 'recoveryChallenged'; challenge: PasswordResetAnswer }
  | { type: 'passwordReset' }
  | { type: 'googleDetailsRequested'; token: string; suggestedName?: string | null }
  | { type: 'googleTokenDropped' };

const PREVIOUS_MODE: Record<AuthMode, AuthMode> = {
  welcome: 'welcome',
  signupOptions: 'welcome',
  login: 'welcome',
  signup: 'signupOptions',
};

function edited(state: AuthState, field: TextField, text: string): AuthState {
  switch (field) {
    case 'identifier':
      return { ...state, identifier: text, emailError: '' };
    case 'phone':
      return { ...state, phone: phoneDigits(text), phoneError: '' };
    case 'code':
      return { ...state, code: codeDigits(text) };
    case 'googlePhone':
      return { ...state, googlePhone: phoneDigits(text), googlePhoneError: '' };
    default:
      return { ...state, [field]: text };
  }
}

export function authReducer(state: AuthState, event: AuthEvent): AuthState {
  switch (event.type) {
    case 'modeChosen':
      return { ...state, mode: event.mode, error: '' };
    case 'backPressed':
      if (state.googleToken) return authReducer(state, { type: 'googleTokenDropped' });
      return { ...state, mode: PREVIOUS_MODE[state.mode], error: '' };
    case 'edited':
      return edited(state, event.field, event.text);
    case 'passwordVisibilityToggled':
      return { ...state, passwordVisible: !state.passwordVisible };
    case 'termsToggled':
      return { ...state, termsAccepted: !state.termsAccepted };
    case 'legalVersionsLoaded':
      return { ...state, legalVersions: event.versions };
    case 'errorLineSet':
      return { ...state, error: event.message };
    case 'formSubmitted':
      return { ...state, busy: true, error: '', emailError: '', phoneError: '' };
    case 'googleContinued':
      return { ...state, busy: true, error: '', googlePhoneError: '' };
    case 'requestStarted':
      return { ...state, busy: true, error: '' };
    case 'requestEnded':
      return { ...state, busy: false };
    case 'fieldRejected': {
      const key = (
        { email: 'emailError', phone: 'phoneError', googlePhone: 'googlePhoneError' } as const
      )[event.field];
      return { ...state, [key]: event.message };
    }
    case 'registered':
      return { ...state, pendingVerification: event.answer };
    case 'verified':
      return { ...state, confirmedSession: event.session };
    case 'recoveryOpened':
      return { ...state, recoveryRequested: true };
    case 'recoveryClosed':
      return { ...state, recoveryRequested: false };
    case 'recoveryChallenged':
      return { ...state, recoveryChallenge: event.challenge };
    case 'passwordReset':
      return {
        ...state,
        mode: 'login',
        recoveryRequested: false,
        recoveryChallenge: null,
        code: '',
        password: '',
      };
    case 'googleDetailsRequested':
      return {
        ...state,
        googleToken: event.token,
        googleName:
          !state.googleName && event.suggestedName ? event.suggestedName : state.googleName,
      };
    case 'googleTokenDropped':
      return { ...state, googleToken: null, error: '' };
  }
}

/** The header's back button closes the screen only from the first view. */
export function backCloses(state: AuthState): boolean {
  return state.mode === 'welcome' && !state.googleToken;
}

export type AuthView = 'success' | 'newPassword' | 'recoveryRequest' | 'verification' | 'main';

/** Exactly one view fills the screen: the first of these whose state is present. */
export function authView(state: AuthState): AuthView {
  if (state.confirmedSession) return 'success';
  if (state.recoveryChallenge) return 'newPassword';
  if (state.recoveryRequested) return 'recoveryRequest';
  if (state.pendingVerification) return 'verification';
  return 'main';
}

export type MainContent = 'welcome' | 'googleCard' | 'form';

/** What the main view shows below its header. */
export function mainContent(state: AuthState): MainContent {
  if (state.googleToken) return 'googleCard';
  return state.mode === 'welcome' || state.mode === 'signupOptions' ? 'welcome' : 'form';
}
