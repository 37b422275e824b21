/*
 * Folds lists of events through `accountReducer` and compares the state that comes out. Nothing is
 * rendered or requested: the answers of the service are written into the events themselves. States
 * are built from the initial one, mostly through `run` and `loaded`, and can be shared between
 * checks because the reducer never changes the state it is given. The groups follow the course of
 * an account: load, edit, save, dialogs, then the photo and a write whose outcome is unknown.
 */
import type { AccountProfile } from '@/api/account';

import {
  accountReducer,
  initialAccountState,
  type AccountEvent,
  type AccountState,
} from './accountReducer';

/**
 * The name must not be empty, since the reducer refuses a record without one. Both contacts are
 * filled so that a kept value can be told from an emptied one.
 */
const PROFILE: AccountProfile = {
  name: 'Rafael Lins',
  phone: '11987654321',
  email: 'rafael@exemplo.com',
  photo_url: null,
  total_appointments: 3,
  favorite_barber_name: 'Diego',
};

/**
 * Starts from the initial state, where `loading` is already true and there is no profile. Each
 * event sees what the earlier ones left, so their order matters.
 */
const run = (...events: AccountEvent[]): AccountState =>
  events.reduce(accountReducer, initialAccountState);

/**
 * The overrides are laid over `PROFILE` before the event, so they pass through `readProfile` like
 * any answer.
 */
const loaded = (profile: Partial<AccountProfile> = {}) =>
  run({ type: 'loadStarted' }, { type: 'profileLoaded', profile: { ...PROFILE, ...profile } });

describe('loading', () => {
  test('a loaded profile fills the fields and the saved values; null contacts read empty', () => {
    const state = loaded({ phone: null, email: null });
    expect(state).toMatchObject({ loading: false, loadError: '' });
    expect(state.fields).toEqual({ name: 'Rafael Lins', phone: '', email: '' });
    expect(state.saved).toEqual(state.fields);
  });

  // `readProfile` gives null for `undefined`, and the reducer leaves `loadError` empty: here the
  // missing profile is itself the sign of failure.
  test('an answer without a profile record leaves no profile, for the failure and its retry', () => {
    const state = run({ type: 'loadStarted' }, { type: 'profileLoaded', profile: undefined });
    expect(state).toMatchObject({ loading: false, loadError: '', profile: null });
  });

  // Both rows are records, so `readProfile` accepts them and reads the missing name as ''. The
  // reducer's check of the name then stops them before `profile` and `fields` are set, which is
  // why the initial empty values remain.
  test.each([
    ['cut down to its id', { id: 3 }],
    ['without a name', { ...PROFILE, name: '' }],
  ])('a profile %s is an incomplete answer: no fields to save over the account', (_, profile) => {
    const state = run({ type: 'loadStarted' }, { type: 'profileLoaded', profile });
    expect(state).toMatchObject({
      loading: false,
      loadError: 'A resposta do servidor veio incompleta. Tente novamente.',
      profile: null,
      fields: { name: '', phone: '', email: '' },
    });
  });

  test('a failure keeps its message until the next load starts', () => {
    const failed = run({ type: 'loadFailed', message: 'Servidor indisponível.' });
    expect(failed).toMatchObject({ loading: false, loadError: 'Servidor indisponível.' });
    expect(accountReducer(failed, { type: 'loadStarted' })).toMatchObject({
      loading: true,
      loadError: '',
    });
  });
});

describe('editing', () => {
  // The first text has twelve digits and loses the final 9. The second has thirteen and loses the
  // leading 55; a plain cut to eleven would have left 55119123456.
  test.each([
    ['(11) 91234-56789', '11912345678'],
    // Typed with the country code, the number loses it, not its last digits.
    ['+55 (11) 91234-5678', '11912345678'],
  ])('the phone keeps at most eleven digits of %j', (text, phone) => {
    const state = accountReducer(loaded(), { type: 'fieldEdited', field: 'phone', text });
    expect(state.fields.phone).toBe(phone);
  });

  test('"Cancelar" puts the saved values back', () => {
    // `as const` keeps `type` and `field` as literals; widened to `string`, the entries would not
    // fit `AccountEvent`.
    const edited = [
      { type: 'fieldEdited', field: 'name', text: 'Outro Nome' },
      { type: 'fieldEdited', field: 'email', text: 'novo@exemplo.com' },
    ] as const;
    const state = edited.reduce(accountReducer, loaded());
    expect(accountReducer(state, { type: 'editsCancelled' }).fields).toEqual(state.saved);
  });
});

describe('saving', () => {
  // The blanks around the e-mail are there to show that `savedValues` trims it.
  const typed = { name: 'Rafael Moreira', phone: '11987654321', email: ' rafael@exemplo.com ' };

  // The saved values come from `sent`, not from the answer, which here carries a name alone. The
  // answer's profile is only laid over the loaded one.
  test('without verification the typed values, e-mail trimmed, become the saved ones', () => {
    const state = run(
      { type: 'profileLoaded', profile: PROFILE },
      { type: 'saveStarted' },
      {
        type: 'saveAnswered',
        sent: typed,
        answer: { profile: { name: 'Rafael Moreira' }, verificationRequired: false },
      },
    );
    expect(state.saving).toBe(false);
    expect(state.profile?.name).toBe('Rafael Moreira');
    expect(state.saved).toEqual({ ...typed, email: 'rafael@exemplo.com' });
    expect(state.dialog).toEqual({ kind: 'none' });
  });

  // On this path `sent` is not stored: the new address is in the fields because of the earlier
  // `fieldEdited`. Were it stored as saved, `profileChanges` would see no edit left while the code
  // is still awaited.
  test('a contact change that needs a code opens the code dialog and keeps the saved values', () => {
    const state = run(
      { type: 'profileLoaded', profile: PROFILE },
      { type: 'fieldEdited', field: 'email', text: 'novo@exemplo.com' },
      { type: 'passwordStepOpened' },
      { type: 'saveStarted' },
      {
        type: 'saveAnswered',
        sent: { ...typed, email: 'novo@exemplo.com' },
        answer: {
          profile: { pending_email: 'novo@exemplo.com' },
          verificationRequired: true,
          delivery: { maskedDestination: 'n***@exemplo.com', devCode: '123456' },
        },
      },
    );
    expect(state.dialog).toEqual({
      kind: 'code',
      pending: { maskedDestination: 'n***@exemplo.com', devCode: '123456' },
    });
    expect(state.saved.email).toBe('rafael@exemplo.com');
    expect(state.fields.email).toBe('novo@exemplo.com');
    // The answer's single key is merged into the loaded profile, so the rest of the record
    // survives a partial answer.
    expect(state.profile).toMatchObject({ pending_email: 'novo@exemplo.com' });
  });

  // Spread into the profile, the text 'Rafael' would add the keys 0 to 5, so the reducer merges an
  // answer only when it is an object. `as never` gets the wrong type past the compiler.
  test.each([
    ['no profile', undefined],
    ['a profile of text', 'Rafael'],
  ])('an answer with %s keeps the loaded profile', (_case, answered) => {
    const state = run(
      { type: 'profileLoaded', profile: PROFILE },
      { type: 'saveStarted' },
      {
        type: 'saveAnswered',
        sent: typed,
        answer: { profile: answered as never, verificationRequired: false },
      },
    );
    expect(state.profile).toEqual(PROFILE);
  });

  // An answer without verification ends `saving` and updates `saved` but does not touch `dialog`;
  // closing it takes an event of its own.
  test('a password step answered without verification stays open', () => {
    const state = run(
      { type: 'profileLoaded', profile: PROFILE },
      { type: 'passwordStepOpened' },
      { type: 'saveStarted' },
      { type: 'saveAnswered', sent: typed, answer: { profile: {}, verificationRequired: false } },
    );
    expect(state.dialog).toEqual({ kind: 'password' });
  });

  test('a failed save keeps the dialog and the fields', () => {
    const open = run(
      { type: 'profileLoaded', profile: PROFILE },
      { type: 'fieldEdited', field: 'phone', text: '11912345678' },
      { type: 'passwordStepOpened' },
      { type: 'saveStarted' },
    );
    const state = accountReducer(open, { type: 'saveFailed' });
    expect(state).toMatchObject({ saving: false, dialog: { kind: 'password' } });
    expect(state.fields.phone).toBe('11912345678');
  });
});

describe('dialogs', () => {
  // Built while the block is being declared, because the rows of `test.each` need it before any
  // test runs. `?? ''` is for the type: a profile's e-mail may be null, a field's may not.
  const codeDialog = run(
    { type: 'profileLoaded', profile: PROFILE },
    { type: 'saveStarted' },
    {
      type: 'saveAnswered',
      sent: { ...PROFILE, phone: '11912345678', email: PROFILE.email ?? '' },
      answer: { profile: {}, verificationRequired: true, delivery: { maskedDestination: 'x' } },
    },
  );

  // The first row is held open by `saving`, the other two by `confirming`; either flag is enough
  // to refuse the close.
  test.each([
    [
      'the password step while saving',
      run({ type: 'passwordStepOpened' }, { type: 'saveStarted' }),
    ],
    ['the code dialog while confirming', accountReducer(codeDialog, { type: 'confirmStarted' })],
    ['the deletion while confirming', run({ type: 'deletionOpened' }, { type: 'confirmStarted' })],
  ])('%s does not close', (_case, busy) => {
    // `toBe` compares identity: a refused close returns the very same state, so the dialog is the
    // same object and not an equal copy.
    expect(accountReducer(busy, { type: 'dialogClosed' }).dialog).toBe(busy.dialog);
  });

  // The edit is made here because `codeDialog` still has the loaded phone in its fields; the
  // number in its `sent` was never copied there.
  test('"Agora não" drops the pending change and keeps the edited contact', () => {
    const state = accountReducer(
      accountReducer(codeDialog, { type: 'fieldEdited', field: 'phone', text: '11912345678' }),
      { type: 'dialogClosed' },
    );
    expect(state.dialog).toEqual({ kind: 'none' });
    expect(state.fields.phone).toBe('11912345678');
  });

  // Both outcomes branch from the same `started`, so neither check depends on the other.
  test('a failed confirmation keeps the dialog; a confirmed one closes it', () => {
    const started = accountReducer(codeDialog, { type: 'confirmStarted' });
    expect(accountReducer(started, { type: 'confirmEnded', succeeded: false })).toMatchObject({
      confirming: false,
      dialog: codeDialog.dialog,
    });
    expect(accountReducer(started, { type: 'confirmEnded', succeeded: true }).dialog).toEqual({
      kind: 'none',
    });
  });
});

test('a photo shown replaces only the photo of the loaded profile', () => {
  const state = accountReducer(loaded(), {
    type: 'photoShown',
    photoUrl: 'data:image/png;base64,QQ',
  });
  expect(state.profile).toEqual({ ...PROFILE, photo_url: 'data:image/png;base64,QQ' });
  // Without a loaded profile the event is ignored; otherwise a record with nothing but a photo
  // would pass for an account.
  expect(accountReducer(initialAccountState, { type: 'photoShown', photoUrl: 'x' }).profile).toBe(
    null,
  );
});

test('an outcome not learnt ends every running step and closes the dialogs until a load', () => {
  // The reducer does not make these steps exclude one another, so all three flags can be raised at
  // once and a single event must lower them all.
  const running = [
    { type: 'passwordStepOpened' },
    { type: 'saveStarted' },
    { type: 'confirmStarted' },
    { type: 'photoBusy', busy: true },
  ] as const;
  const unconfirmed = [
    ...running,
    { type: 'outcomeUnconfirmed', message: 'Não se sabe.' } as const,
  ].reduce(accountReducer, loaded());
  expect(unconfirmed).toMatchObject({
    unconfirmed: 'Não se sabe.',
    saving: false,
    confirming: false,
    photoBusy: false,
    dialog: { kind: 'none' },
  });
  // `loadStarted` leaves the message standing; it is `profileLoaded` with a named record that
  // clears it, so a load that fails keeps the account withheld.
  const reloaded = [
    { type: 'loadStarted' } as const,
    { type: 'profileLoaded', profile: PROFILE } as const,
  ].reduce(accountReducer, unconfirmed);
  expect(reloaded.unconfirmed).toBe('');
});
