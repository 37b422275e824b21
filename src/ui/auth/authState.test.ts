/*
 * Checks the auth state without rendering: events run through authReducer, and authView,
 * mainContent and backCloses are read from the result. Each case starts from the initial state
 * plus a few changed fields. Most expectations use toMatchObject, which compares just the listed
 * fields, so a new state field does not break them.
 */
import type { PasswordResetAnswer, RegisterAnswer } from '@/api/account';
import type { ClientSession } from '@/api/session';

import {
  authReducer,
  authView,
  backCloses,
  initialAuthState,
  mainContent,
  type AuthEvent,
  type AuthState,
} from './authState';

/**
 * One delivery serves both the registration and the recovery answer, and account 7 is used
 * throughout.
 */
const delivery = { delivered: true, maskedDestination: 'a***@exemplo.com' };
const registered: RegisterAnswer = { account: { id: 7 }, delivery };
const challenge: PasswordResetAnswer = { accountId: 7, delivery };
const session: ClientSession = {
  token: 't',
  client: { id: 7, name: 'Ana Souza' },
  selectedUnit: null,
};

/**
 * Spreads the changes over a copy, so initialAuthState stays untouched between tests.
 */
const state = (change: Partial<AuthState> = {}): AuthState => ({ ...initialAuthState, ...change });
/**
 * Folds the events from left to right, each one receiving the state the previous one left. With no
 * events it returns the starting state.
 */
const run = (from: AuthState, ...events: AuthEvent[]) => events.reduce(authReducer, from);

describe('view priority', () => {
  // The first three rows set several states at once, so they prove the order of the checks in
  // authView and not just the checks themselves. In the third row, for example, a pending
  // verification is present but the recovery request wins.
  test.each([
    [
      { confirmedSession: session, recoveryChallenge: challenge, recoveryRequested: true },
      'success',
    ],
    [
      { recoveryChallenge: challenge, recoveryRequested: true, pendingVerification: registered },
      'newPassword',
    ],
    [{ recoveryRequested: true, pendingVerification: registered }, 'recoveryRequest'],
    [{ pendingVerification: registered }, 'verification'],
    [{}, 'main'],
  ] as const)('%j shows %s', (change, view) => {
    expect(authView(state(change))).toBe(view);
  });

  // The last two rows show that a Google token outranks the mode: welcome and login both give the
  // card.
  test.each([
    ['welcome', null, 'welcome'],
    ['signupOptions', null, 'welcome'],
    ['login', null, 'form'],
    ['signup', null, 'form'],
    ['login', 'token', 'googleCard'],
    ['welcome', 'token', 'googleCard'],
  ] as const)('the main view in %s with token %p shows %s', (mode, googleToken, content) => {
    expect(mainContent(state({ mode, googleToken }))).toBe(content);
  });
});

describe('main view transitions', () => {
  // Back from signup stops at signupOptions, one step before welcome. The old error "x" must go,
  // since it belonged to the form being left.
  test.each([
    ['signupOptions', 'welcome'],
    ['login', 'welcome'],
    ['signup', 'signupOptions'],
  ] as const)('back from %s goes to %s and empties the error line', (mode, previous) => {
    const next = run(state({ mode, error: 'x' }), { type: 'backPressed' });
    expect(next).toMatchObject({ mode: previous, error: '' });
    expect(backCloses(state({ mode }))).toBe(false);
  });

  // backCloses and the reducer have to agree: where one says the screen stays open, the event must
  // change something in the state.
  test('back from welcome closes the screen; with a Google token it drops the token instead', () => {
    expect(backCloses(state())).toBe(true);
    const pending = state({ mode: 'welcome', googleToken: 'g', error: 'x' });
    expect(backCloses(pending)).toBe(false);
    expect(run(pending, { type: 'backPressed' })).toMatchObject({
      mode: 'welcome',
      googleToken: null,
      error: '',
    });
    // With a token pending, back takes away the token and leaves the mode alone, so signup does
    // not fall back to signupOptions.
    expect(run(state({ mode: 'signup', googleToken: 'g' }), { type: 'backPressed' }).mode).toBe(
      'signup',
    );
  });

  test('mode changes keep every typed value and the terms box', () => {
    // The path runs welcome, signupOptions, signup, then back twice to welcome, and on to login.
    // The identifier and password typed on sign-up must still be there for sign-in.
    const typed = run(
      state(),
      { type: 'modeChosen', mode: 'signupOptions' },
      { type: 'modeChosen', mode: 'signup' },
      { type: 'edited', field: 'name', text: 'Ana' },
      { type: 'edited', field: 'identifier', text: 'ana@x.com' },
      { type: 'edited', field: 'password', text: 'segredo123' },
      { type: 'termsToggled' },
      { type: 'backPressed' },
      { type: 'backPressed' },
      { type: 'modeChosen', mode: 'login' },
    );
    expect(typed).toMatchObject({
      mode: 'login',
      name: 'Ana',
      identifier: 'ana@x.com',
      password: 'segredo123',
      termsAccepted: true,
    });
  });
});

describe('edits', () => {
  // The first phone text has twelve digits, so the trailing 0 is cut to leave 11987654321. The
  // pasted code has seven, so its 7 is cut to leave 123456.
  test.each<[AuthEvent & { type: 'edited' }, Partial<AuthState>, Partial<AuthState>]>([
    // At most eleven digits; the edit removes the phone error.
    [
      { type: 'edited', field: 'phone', text: '(11) 98765-4321 0' },
      { phoneError: 'Este telefone já está cadastrado.' },
      { phone: '11987654321', phoneError: '' },
    ],
    [
      { type: 'edited', field: 'googlePhone', text: '11 9 8765-4321' },
      { googlePhoneError: 'x' },
      { googlePhone: '11987654321', googlePhoneError: '' },
    ],
    // Six digits of a pasted code.
    [{ type: 'edited', field: 'code', text: '12-34 56 7' }, {}, { code: '123456' }],
  ])('%j keeps only the digits the field holds and removes its error', (edit, before, after) => {
    expect(run(state(before), edit)).toMatchObject(after);
  });

  test('a field error stays through other edits and goes with the next edit of its field', () => {
    // A rejected request in the order the events arrive: submitting empties the old errors, the
    // rejection sets the e-mail error, and ending the request lowers busy without touching it.
    // Editing the name must not remove it either.
    const rejected = run(
      state({ mode: 'signup' }),
      { type: 'formSubmitted' },
      { type: 'fieldRejected', field: 'email', message: 'Este e-mail já está cadastrado.' },
      { type: 'requestEnded' },
      { type: 'edited', field: 'name', text: 'Ana' },
    );
    expect(rejected).toMatchObject({ emailError: 'Este e-mail já está cadastrado.', error: '' });
    // The e-mail error is tied to the identifier field, as that is where the e-mail is typed.
    expect(run(rejected, { type: 'edited', field: 'identifier', text: 'b@x.com' }).emailError).toBe(
      '',
    );
  });
});

describe('requests', () => {
  // A form submission empties the error line and both field errors; a verification only the line.
  test.each<[AuthEvent, Partial<AuthState>, Partial<AuthState>]>([
    [
      { type: 'formSubmitted' },
      { error: 'x', emailError: 'e', phoneError: 'p' },
      { busy: true, error: '', emailError: '', phoneError: '' },
    ],
    [
      { type: 'requestStarted' },
      { error: 'x', emailError: 'e', phoneError: 'p' },
      { busy: true, error: '', emailError: 'e' },
    ],
    [{ type: 'googleContinued' }, { googlePhoneError: 'g' }, { busy: true, googlePhoneError: '' }],
  ])('%j from %j leads to %j', (event, before, after) => {
    // The second row keeps emailError "e" after requestStarted, which separates it from
    // formSubmitted in the first row.
    expect(run(state(before), event)).toMatchObject(after);
  });

  // A Google suggestion fills an empty name only.
  test.each<[string | null, string, string]>([
    ['Ana Google', '', 'Ana Google'],
    ['Ana Google', 'Ana Souza', 'Ana Souza'],
    [null, '', ''],
  ])('the suggestion %p over the name %p leaves %p', (suggestedName, googleName, name) => {
    // The const assertion keeps the type field a literal, which the AuthEvent union needs. A typed
    // "Ana Souza" survives the suggestion, while a null suggestion leaves the name empty; the
    // token is stored in each case.
    const asked = { type: 'googleDetailsRequested', token: 'g', suggestedName } as const;
    expect(run(state({ googleName }), asked)).toMatchObject({ googleToken: 'g', googleName: name });
  });
});

describe('recovery', () => {
  test('opening and leaving it keep the error line of a failed sign-in', () => {
    // Neither opening nor closing recovery touches the error, so the sign-in message is still
    // there on return.
    const failed = state({ mode: 'login', error: 'Senha incorreta.' });
    const opened = run(failed, { type: 'recoveryOpened' });
    expect(authView(opened)).toBe('recoveryRequest');
    expect(opened.error).toBe('Senha incorreta.');
    expect(run(opened, { type: 'recoveryClosed' })).toMatchObject({
      error: 'Senha incorreta.',
      recoveryRequested: false,
    });
  });

  test('a reset ends on the sign-in form with the identifier and an empty password and code', () => {
    // The reset must undo both recovery fields: if recoveryRequested stayed true, authView would
    // give recoveryRequest and not main. The old password and the used code are emptied, while the
    // identifier stays for the next sign-in.
    const reset = run(
      state({ mode: 'login', identifier: 'ana@x.com', password: 'antiga123' }),
      { type: 'recoveryOpened' },
      { type: 'recoveryChallenged', challenge },
      { type: 'edited', field: 'code', text: '123456' },
      { type: 'passwordReset' },
    );
    expect(authView(reset)).toBe('main');
    expect(reset).toMatchObject({
      mode: 'login',
      identifier: 'ana@x.com',
      password: '',
      code: '',
      recoveryChallenge: null,
    });
  });
});
