import type { AccountProfile, CodeDelivery, ProfileUpdateAnswer } from '@/api/account';
import { phoneDigits } from '@/api/format';
import { INCOMPLETE_ANSWER_MESSAGE } from '@/api/messages';

import { readProfile, savedValues, type ProfileFields } from './accountRules';

export type PendingContactChange = Pick<CodeDelivery, 'maskedDestination' | 'devCode'>;

/** The modal over the account: one at a time, each opened from the tab itself. */
export type AccountDialog =
  | { kind: 'none' }
  | { kind: 'password' }
  | { kind: 'code'; pending: PendingContactChange }
  | { kind: 'deletion' };

export interface AccountState {
  profile: AccountProfile | null;
  fields: ProfileFields;
  /** The values last loaded or saved; the fields are compared against them. */
  saved: ProfileFields;
  loading: boolean;
  loadError: string;
  /** A profile save runs, with or without the current password. */
  saving: boolean;
  photoBusy: boolean;
  dialog: AccountDialog;
  /** A contact confirmation or a deletion runs. */
  confirming: boolean;
  /**
   * What the tab says in place of the account when a write's outcome could not be learnt: nothing
   * is offered until a load of the profile tells how it stands. Empty otherwise.
   */
  unconfirmed: string;
}

export type AccountEvent =
  | { type: 'loadStarted' }
  /** The answer's `profile`, whatever it holds. */
  | { type: 'profileLoaded'; profile: unknown }
  | { type: 'loadFailed'; message: string }
  | { type: 'fieldEdited'; field: keyof ProfileFields; text: string }
  | { type: 'editsCancelled' }
  | { type: 'passwordStepOpened' }
  | { type: 'deletionOpened' }
  | { type: 'dialogClosed' }
  | { type: 'saveStarted' }
  | { type: 'saveAnswered'; answer: ProfileUpdateAnswer; sent: ProfileFields }
  | { type: 'saveFailed' }
  | { type: 'confirmStarted' }
  | { type: 'confirmEnded'; succeeded: boolean }
  | { type: 'photoShown'; photoUrl: string | null }
  | { type: 'photoBusy'; busy: boolean }
  | { type: 'outcomeUnconfirmed'; message: string };

const EMPTY_FIELDS: ProfileFields = { name: '', phone: '', email: '' };

export const initialAccountState: AccountState = {
  profile: null,
  fields: EMPTY_FIELDS,
  saved: EMPTY_FIELDS,
  loading: true,
  loadError: '',
  saving: false,
  photoBusy: false,
  dialog: { kind: 'none' },
  confirming: false,
  unconfirmed: '',
};

function fieldsOf(profile: AccountProfile): ProfileFields {
  return { name: profile.name, phone: profile.phone ?? '', email: profile.email ?? '' };
}

export function accountReducer(state: AccountState, event: AccountEvent): AccountState {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, loading: true, loadError: '' };
    case 'profileLoaded': {
      const profile = readProfile(event.profile);
      // Without a record the tab shows the load failure with its retry.
      if (!profile) return { ...state, profile: null, loading: false };
      // Every account has a name: a profile without one is cut down, and a form drawn from it
      // could be saved over the customer's data. Shown as the failure it is, with the retry.
      if (!profile.name) return { ...state, loading: false, loadError: INCOMPLETE_ANSWER_MESSAGE };
      const fields = fieldsOf(profile);
      return { ...state, profile, fields, saved: fields, loading: false, unconfirmed: '' };
    }
    case 'loadFailed':
      return { ...state, loadError: event.message, loading: false };
    case 'fieldEdited': {
      const text = event.field === 'phone' ? phoneDigits(event.text) : event.text;
      return { ...state, fields: { ...state.fields, [event.field]: text } };
    }
    case 'editsCancelled':
      return { ...state, fields: state.saved };
    case 'passwordStepOpened':
      return { ...state, dialog: { kind: 'password' } };
    case 'deletionOpened':
      return { ...state, dialog: { kind: 'deletion' } };
    case 'dialogClosed':
      // A running request keeps its dialog; the fields stay as typed.
      return state.saving || state.confirming ? state : { ...state, dialog: { kind: 'none' } };
    case 'saveStarted':
      return { ...state, saving: true };
    case 'saveAnswered': {
      const { answer, sent } = event;
      const changes = typeof answer.profile === 'object' ? answer.profile : null;
      const profile = state.profile && readProfile({ ...state.profile, ...changes });
      if (answer.verificationRequired) {
        // The saved values stay, so the new contact remains an edit until its code is confirmed.
        const pending: PendingContactChange = {
          maskedDestination: answer.delivery?.maskedDestination ?? '',
          devCode: answer.delivery?.devCode,
        };
        return { ...state, profile, saving: false, dialog: { kind: 'code', pending } };
      }
      return { ...state, profile, saving: false, saved: savedValues(sent) };
    }
    case 'saveFailed':
      return { ...state, saving: false };
    case 'confirmStarted':
      return { ...state, confirming: true };
    case 'confirmEnded':
      return {
        ...state,
        confirming: false,
        dialog: event.succeeded ? { kind: 'none' } : state.dialog,
      };
    case 'photoShown':
      return state.profile
        ? { ...state, profile: { ...state.profile, photo_url: event.photoUrl } }
        : state;
    case 'photoBusy':
      return { ...state, photoBusy: event.busy };
    case 'outcomeUnconfirmed':
      return {
        ...state,
        saving: false,
        photoBusy: false,
        confirming: false,
        dialog: { kind: 'none' },
        unconfirmed: event.message,
      };
  }
}
