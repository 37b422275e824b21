/*
 * Drives the whole sign-in screen through its visible labels, inside a real router and session
 * provider, with the service, browser, alerts and Google sign-in replaced by fakes. A test first
 * sets the answers it needs, then opens the screen through `openAuth` or a helper built on it,
 * acts as a user, and checks both the text on screen and the requests sent. Signing in is proved
 * by the opener screen, which prints the client's name once a session exists.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { RegisterAnswer } from '@/api/account';
import { TERMS_URL, type ClientSession } from '@/api/session';
import { ClientSessionProvider, useClientSession } from '@/state/ClientSessionProvider';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeBrowser } from '@test/fakes/browser';
import { fakeGoogleSignIn } from '@test/fakes/googleSignIn';
import { fakeService, held, serviceError, unreachable } from '@test/fakeService';
import { setupUser } from '@test/user';

import { AuthScreen } from './AuthScreen';
import { MESSAGES } from './checks';
import { GOOGLE_MESSAGES } from './googleToken';

/**
 * The two versions differ, so a request that swapped them would not match the expected body.
 */
const LEGAL = { termsVersion: '2026-09-14', privacyVersion: '2026-09-15' };
const SESSION: ClientSession = {
  token: 'tok-ana',
  client: { id: 41, name: 'Ana Maria Souza' },
  selectedUnit: null,
};
/**
 * `devCode` is present here, so tests using this answer see the development line; the undelivered
 * case builds its own answer without it.
 */
const REGISTERED: RegisterAnswer = {
  account: { id: 77 },
  delivery: { delivered: true, maskedDestination: 'a***@exemplo.com', devCode: '654321' },
};

/**
 * Method and path together form the key under which the fake service is given an answer and later
 * asked what was sent.
 */
const LEGAL_VERSIONS = 'GET /public/legal/versions';
const REGISTER = 'POST /public/account/register';
const VERIFY = 'POST /public/account/verify';
const LOGIN = 'POST /public/account/login';
const GOOGLE = 'POST /public/account/google';
const RESET = 'POST /public/account/password-reset/request';
const RESET_CONFIRM = 'POST /public/account/password-reset/confirm';

/**
 * Replaced before each test and read by `press` and `type` at call time, so those helpers use the
 * current test's user.
 */
let user: ReturnType<typeof setupUser>;

/**
 * Stands for the screen the user came from. Its text changes with the session, so a full-text
 * match on 'Tela de origem' also proves that nobody is signed in.
 */
function Opener() {
  const { clientSession } = useClientSession();
  return (
    <Text>{clientSession ? `Tela de origem: ${clientSession.client.name}` : 'Tela de origem'}</Text>
  );
}

/** The app's root stack with an opener screen that pushed the sign-in screen. */
async function openAuth() {
  // The provider sits above the stack, so the opener and the sign-in screen share one session.
  // Starting at '/' and pushing '/auth' leaves a screen underneath to go back to.
  const app = renderRouter(
    {
      _layout: () => (
        <ClientSessionProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ClientSessionProvider>
      ),
      index: Opener,
      auth: AuthScreen,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('Tela de origem');
  act(() => router.push('/auth'));
  await screen.findByText('Faça login para continuar');
  // Lets work started by opening the screen finish before the test acts on it.
  await act(async () => {});
  return app;
}

/**
 * Finds elements by role and accessible name, so `press` reaches buttons only; checkboxes and
 * links are pressed through their own queries.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);
const press = (name: string) => user.press(button(name));
/** Types `text` key by key in place of what the field holds. */
async function type(name: string, text: string) {
  await user.clear(field(name));
  // The field is looked up again because clearing it has already changed the state it is drawn
  // from.
  await user.type(field(name), text);
}
/** Lets the pending requests of the screen settle. */
const settle = () => act(async () => {});

// Good legal versions are the default answer; a test about bad ones overrides it before it opens
// the screen.
beforeEach(() => {
  user = setupUser();
  fakeService.answer(LEGAL_VERSIONS, LEGAL);
});

/**
 * Sign-up takes two steps: the first button turns the welcome block to sign-up, the second opens
 * the form.
 */
async function openSignUp() {
  const app = await openAuth();
  await press('Novo cadastro');
  expect(screen.getByText('Crie sua conta')).toBeTruthy();
  await press('Cadastrar com e-mail ou telefone');
  expect(screen.getByText('Cadastre-se')).toBeTruthy();
  return app;
}

/**
 * `tick` says whether the terms box gets pressed; the other members are typed into the fields.
 */
type SignUpInput = { name: string; phone: string; email: string; password: string; tick: boolean };
const VALID: SignUpInput = {
  name: 'Ana Souza',
  phone: '11987654321',
  email: 'ana@exemplo.com',
  password: 'segredo12',
  tick: true,
};

/**
 * Starts from values that pass the checks and replaces only those given, so a refusal can be
 * traced to the one value a test changed. The box starts unticked and a press toggles it, so
 * `tick: false` simply leaves it alone.
 */
async function fillSignUp(input: Partial<SignUpInput> = {}) {
  const values = { ...VALID, ...input };
  await type('Nome completo', values.name);
  await type('Telefone com DDD', values.phone);
  await type('E-mail', values.email);
  await type('Senha', values.password);
  if (values.tick) {
    await user.press(
      screen.getByRole('checkbox', {
        name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
      }),
    );
  }
}

describe('sign-up', () => {
  // Each row changes one value of `VALID`; a null message means the form must accept it. The pairs
  // sit on the limits: nine phone digits fail and ten pass, seven password characters fail and
  // eight pass.
  test.each([
    ['a name of blanks', { name: '   ' }, MESSAGES.name],
    ['nine phone digits', { phone: '(11) 9876-543' }, MESSAGES.phone],
    ['ten phone digits', { phone: '(11) 9876-5432' }, null],
    ['an e-mail without a dot after the at sign', { email: 'ana@exemplo' }, MESSAGES.email],
    ['an e-mail with blanks around it', { email: '  ana@exemplo.com ' }, null],
    ['a single-word name', { name: 'Ana' }, null],
    ['a password of seven characters', { password: '1234567' }, MESSAGES.password],
    ['a password of eight characters', { password: '12345678' }, null],
    ['the terms box unticked', { tick: false }, MESSAGES.terms],
  ] as const)('%s', async (_, input, message) => {
    // Set for refused rows too, so an empty request list comes from the form's own check and not
    // from a missing answer.
    fakeService.answer(REGISTER, REGISTERED);
    await openSignUp();
    await fillSignUp(input);
    await press('Cadastrar');
    await settle();
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(fakeService.sent(REGISTER)).toEqual([]);
    } else {
      expect(fakeService.sent(REGISTER)).toHaveLength(1);
      expect(await screen.findByText('Confirme que é você.')).toBeTruthy();
    }
  });

  // A failed request, no versions and only one of the two must all end alike: consent cannot be
  // sent without both versions.
  test.each([
    ['that failed', unreachable],
    ['answered without versions', {}],
    ['answered with one version', { termsVersion: '2026-09-14' }],
  ])('with legal versions %s nothing is sent, and the form says why', async (_, answer) => {
    // Takes the place of the default answer before the screen opens, so no request of this test
    // can get the good versions.
    fakeService.answer(LEGAL_VERSIONS, answer);
    await openSignUp();
    await fillSignUp();
    await press('Cadastrar');
    await settle();
    expect(screen.getByText(MESSAGES.legalVersions)).toBeTruthy();
    expect(fakeService.sent(REGISTER)).toEqual([]);
  });

  test('sends the trimmed e-mail, the phone digits and the versions read once', async () => {
    fakeService.answer(REGISTER, REGISTERED);
    await openSignUp();
    await fillSignUp({ name: ' Ana Souza', phone: '(11) 98765-4321', email: ' ana@exemplo.com ' });
    await press('Cadastrar');
    await settle();
    // The name keeps its leading blank, while the e-mail loses its outer blanks and "(11)
    // 98765-4321" is reduced to its eleven digits.
    expect(fakeService.last(REGISTER).body).toEqual({
      name: ' Ana Souza',
      password: VALID.password,
      email: 'ana@exemplo.com',
      phone: '11987654321',
      termsVersion: LEGAL.termsVersion,
      privacyVersion: LEGAL.privacyVersion,
      termsAccepted: true,
      privacyAccepted: true,
    });
    // Opening the screen, switching to the form and submitting it must together cost one request
    // for the versions.
    expect(fakeService.sent(LEGAL_VERSIONS)).toHaveLength(1);
  });

  test.each([
    ['EMAIL_ALREADY_REGISTERED', 'Este e-mail já está cadastrado.', 'E-mail', 'ana2@exemplo.com'],
    [
      'PHONE_ALREADY_REGISTERED',
      'Este telefone já está cadastrado.',
      'Telefone com DDD',
      '11912345678',
    ],
  ])('%s shows under its field until that field is edited', async (code, message, label, next) => {
    // The code, not the status or the text, leads to the field's message; 'Conflito.' must
    // therefore not appear.
    fakeService.answer(REGISTER, serviceError(409, 'Conflito.', { code }));
    await openSignUp();
    await fillSignUp();
    await press('Cadastrar');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Conflito.')).toBeNull();
    expect(field(label).props['aria-invalid']).toBe(true);
    // Editing another field must leave the message in place; only an edit of the field at fault
    // removes it.
    await type('Nome completo', 'Ana Maria Souza');
    expect(screen.getByText(message)).toBeTruthy();
    await type(label, next);
    expect(screen.queryByText(message)).toBeNull();
  });

  test('the code, the development code, the greeting by first name, then back to the opener', async () => {
    fakeService.answer(REGISTER, REGISTERED);
    fakeService.answer(VERIFY, SESSION);
    const app = await openSignUp();
    await fillSignUp();
    await press('Cadastrar');
    expect(await screen.findByText('Enviamos um código para a***@exemplo.com.')).toBeTruthy();
    expect(screen.getByText('Código de desenvolvimento: 654321')).toBeTruthy();
    // Blanks and dashes are dropped and the rest is cut at six digits: the seven typed digits
    // 1234567 become 123456.
    await type('Código de verificação', '12-34 56 7');
    expect(field('Código de verificação').props.value).toBe('123456');
    await press('Confirmar conta');
    expect(await screen.findByText('Bem-vindo ao Corvanta.')).toBeTruthy();
    // Account id 77 comes from the sign-up answer, so the screen has to hold on to it until the
    // code is confirmed.
    expect(fakeService.last(VERIFY).body).toEqual({ accountId: 77, code: '123456' });
    expect(
      screen.getByText(
        'Sua conta está pronta, Ana. Agora encontre a barbearia onde deseja ser atendido.',
      ),
    ).toBeTruthy();
    // A verified account sees the greeting first; the opener returns only after this press.
    await press('Continuar');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  test('an undelivered code says so, without a development line; a wrong code shows its message', async () => {
    // Without `devCode` the development line must stay away, and `delivered: false` selects the
    // other wording for the masked destination.
    fakeService.answer(REGISTER, {
      account: { id: 77 },
      delivery: { delivered: false, maskedDestination: '(11) *****-4321' },
    });
    fakeService.answer(VERIFY, serviceError(400, 'Código inválido ou expirado.'));
    await openSignUp();
    await fillSignUp();
    await press('Cadastrar');
    expect(
      await screen.findByText(
        'O código foi preparado para (11) *****-4321, mas o provedor de envio ainda não está configurado.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Código de desenvolvimento/)).toBeNull();
    await press('Confirmar conta');
    expect(await screen.findByText('Código inválido ou expirado.')).toBeTruthy();
  });

  // The code view needs both the account and the delivery. An answer that lacks either counts as a
  // failure even though the request itself succeeded.
  test.each([
    ['an empty sign-up answer', {}],
    ['a sign-up answer without the delivery', { account: { id: 77 } }],
    ['a sign-up answer without the account', { delivery: REGISTERED.delivery }],
  ])('%s fails and keeps the form', async (_, answer) => {
    fakeService.answer(REGISTER, answer);
    await openSignUp();
    await fillSignUp();
    await press('Cadastrar');
    await settle();
    // `getByRole` throws when several elements match, so this also proves that there is a single
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível concluir.');
    expect(button('Cadastrar')).toBeTruthy();
    expect(screen.queryByText('Confirme que é você.')).toBeNull();
  });

  test('the legal links open in the in-app browser', async () => {
    await openSignUp();
    await user.press(screen.getByRole('link', { name: 'Ler os Termos de Uso' }));
    expect(fakeBrowser.opened).toEqual([TERMS_URL]);
  });
});

describe('sign-in', () => {
  async function openLogin() {
    const app = await openAuth();
    await press('Continuar com e-mail ou telefone');
    expect(screen.getByText('Entre para reservar.')).toBeTruthy();
    return app;
  }

  test('sends the identifier as typed, then returns to the opener signed in', async () => {
    fakeService.answer(LOGIN, SESSION);
    const app = await openLogin();
    await type('E-mail ou telefone', ' ana@exemplo.com ');
    await type('Senha', 'segredo12');
    await press('Entrar');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    // Unlike the sign-up e-mail, the sign-in identifier is sent with its outer blanks.
    expect(fakeService.last(LOGIN).body).toEqual({
      identifier: ' ana@exemplo.com ',
      password: 'segredo12',
    });
    expect(app.getPathname()).toBe('/');
  });

  test('a sign-in that answers after the screen closed changes nothing on screen', async () => {
    // Holds the answer back until `release`, which lets the screen close while the sign-in is
    // still pending.
    const late = held();
    fakeService.answer(LOGIN, late.answer);
    await openLogin();
    await press('Entrar');
    act(() => router.back());
    expect(await screen.findByText('Tela de origem')).toBeTruthy();
    await late.release(SESSION);
    // The match is on the full text, so it would fail if the late session had been stored and the
    // opener showed a name.
    expect(screen.getByText('Tela de origem')).toBeTruthy();
  });

  test('the return key moves to the password and then signs in', async () => {
    fakeService.answer(LOGIN, SESSION);
    await openLogin();
    // `submitEditing` presses the return key after the text. The identifier has a next field, so
    // the key only moves the focus and no request goes out; the password has none, so there it
    // submits.
    await user.type(field('E-mail ou telefone'), 'ana@exemplo.com', { submitEditing: true });
    expect(fakeService.sent(LOGIN)).toEqual([]);
    await user.type(field('Senha'), 'segredo12', { submitEditing: true });
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
  });

  test('the password toggle shows and hides the text', async () => {
    await openLogin();
    // The field hides its text while `visible` is false, and the button's name always tells what
    // the next press will do.
    expect(field('Senha').props.secureTextEntry).toBe(true);
    await press('Mostrar senha');
    expect(field('Senha').props.secureTextEntry).toBe(false);
    expect(button('Ocultar senha')).toBeTruthy();
  });

  test('back leads to the welcome block, and back again closes the screen', async () => {
    const app = await openLogin();
    await press('Voltar');
    expect(screen.getByText('Faça login para continuar')).toBeTruthy();
    await press('Voltar');
    expect(await screen.findByText('Tela de origem')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  describe('recovery', () => {
    // Has no `devCode`; the test that needs the development line adds one to a copy.
    const CHALLENGE = {
      accountId: 9,
      delivery: { delivered: true, maskedDestination: 'a***@exemplo.com' },
    };

    test('keeps the sign-in values, shows the failed sign-in until the next request, and ends on the form', async () => {
      fakeService.answer(LOGIN, serviceError(401, 'E-mail, telefone ou senha inválidos.'));
      fakeService.answer(RESET, CHALLENGE);
      fakeService.answer(RESET_CONFIRM, {});
      await openLogin();
      await type('E-mail ou telefone', 'ana@exemplo.com');
      // Typed as the sign-in password, this value is expected again below as the new password,
      // since both views read the same state.
      await type('Senha', 'nova-senha-1');
      await press('Entrar');
      expect(await screen.findByText('E-mail, telefone ou senha inválidos.')).toBeTruthy();

      await press('Esqueci minha senha');
      expect(screen.getByText('Recupere sua conta.')).toBeTruthy();
      // Opening recovery keeps the old error on screen; the next request clears it.
      expect(screen.getByText('E-mail, telefone ou senha inválidos.')).toBeTruthy();
      expect(field('E-mail ou telefone cadastrado').props.value).toBe('ana@exemplo.com');
      await press('Receber código');
      expect(await screen.findByText('Crie uma nova senha.')).toBeTruthy();
      expect(fakeService.last(RESET).body).toEqual({ identifier: 'ana@exemplo.com' });
      expect(screen.queryByText('E-mail, telefone ou senha inválidos.')).toBeNull();
      expect(screen.queryByText(/Código de desenvolvimento/)).toBeNull();
      expect(field('Nova senha').props.value).toBe('nova-senha-1');

      // The blank is dropped, so the body below carries 111222.
      await type('Código de recuperação', '111 222');
      await press('Atualizar senha');
      await settle();
      expect(fakeService.last(RESET_CONFIRM).body).toEqual({
        accountId: 9,
        code: '111222',
        password: 'nova-senha-1',
      });
      expect(fakeAlerts.texts()).toEqual([['Senha atualizada', 'Entre com sua nova senha.']]);
      // Success returns to the sign-in form with the identifier kept and the password emptied, so
      // the user has to type the new one.
      expect(screen.getByText('Entre para reservar.')).toBeTruthy();
      expect(field('E-mail ou telefone').props.value).toBe('ana@exemplo.com');
      expect(field('Senha').props.value).toBe('');
    });

    test('a failed confirmation keeps the view and everything typed', async () => {
      // Copies the delivery as well as the challenge, so the shared constant stays without a
      // development code.
      fakeService.answer(RESET, {
        ...CHALLENGE,
        delivery: { ...CHALLENGE.delivery, devCode: '424242' },
      });
      fakeService.answer(
        RESET_CONFIRM,
        serviceError(400, 'Código inválido.', { code: 'INVALID_CODE' }),
      );
      await openLogin();
      await press('Esqueci minha senha');
      await type('E-mail ou telefone cadastrado', '11987654321');
      await press('Receber código');
      expect(await screen.findByText('Código de desenvolvimento: 424242')).toBeTruthy();
      expect(fakeService.last(RESET).body).toEqual({ identifier: '11987654321' });
      await type('Código de recuperação', '999999');
      await type('Nova senha', 'outra-senha');
      await press('Atualizar senha');
      expect(await screen.findByText('Código inválido.')).toBeTruthy();
      // After a failure the user can correct the code without typing the new password again.
      expect(field('Código de recuperação').props.value).toBe('999999');
      expect(field('Nova senha').props.value).toBe('outra-senha');
    });

    test('a recovery answer without the account or the delivery fails and keeps the request view', async () => {
      // The account id alone is not enough: without a delivery the view for the new password must
      // not open.
      fakeService.answer(RESET, { accountId: 9 });
      await openLogin();
      await press('Esqueci minha senha');
      await press('Receber código');
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Não foi possível iniciar a recuperação.',
      );
      expect(screen.getByText('Recupere sua conta.')).toBeTruthy();
      expect(screen.queryByText('Crie uma nova senha.')).toBeNull();
    });

    test('"×" closes the whole screen', async () => {
      const app = await openLogin();
      await press('Esqueci minha senha');
      // Unlike the back button, this leaves from inside recovery straight to the opener, without
      // passing the form or the welcome block.
      await press('Fechar');
      expect(await screen.findByText('Tela de origem')).toBeTruthy();
      expect(app.getPathname()).toBe('/');
    });
  });
});

describe('Google', () => {
  // The refusal that opens the card: its code asks for more profile data and `suggestedName` fills
  // the name field.
  const profileRequired = serviceError(400, 'Complete seu cadastro.', {
    code: 'GOOGLE_PROFILE_REQUIRED',
    suggestedName: 'Ana Google',
  });
  const tickCardTerms = () =>
    user.press(screen.getByRole('checkbox', { name: 'Aceitar Termos para continuar com Google' }));

  // Answers only the first request with the refusal, so a test that submits the card sets the next
  // answer itself. The request made here stays in the record and counts in later checks.
  async function openCard() {
    fakeService.answerOnce(GOOGLE, profileRequired);
    await openAuth();
    await press('Continuar com o Google');
    expect(await screen.findByText('Complete seu cadastro')).toBeTruthy();
  }

  test('a known account signs in with the token alone and returns to the opener', async () => {
    fakeService.answer(GOOGLE, SESSION);
    await openAuth();
    await press('Continuar com o Google');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    // A first attempt carries no name, phone or consent; those follow only after the service asks
    // for them.
    expect(fakeService.last(GOOGLE).body).toEqual({ idToken: 'google-id-token-1' });
  });

  test('an unknown account gets the card with the suggested name; it then sends name, phone and consent', async () => {
    await openCard();
    fakeService.answerOnce(GOOGLE, SESSION);
    expect(field('Nome completo').props.value).toBe('Ana Google');
    await type('Nome completo', '  Ana   Souza ');
    await type('Telefone com DDD', '(11) 98765-4321');
    await tickCardTerms();
    await press('Criar conta com Google');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    // The card sends the token of the first press again. The name loses its outer blanks but keeps
    // the three inside, and the phone is reduced to digits.
    expect(fakeService.last(GOOGLE).body).toEqual({
      idToken: 'google-id-token-1',
      name: 'Ana   Souza',
      phone: '11987654321',
      termsAccepted: true,
      privacyAccepted: true,
      ...LEGAL,
    });
  });

  test('a name already typed is not replaced by the suggestion', async () => {
    await openCard();
    await type('Nome completo', 'Ana Souza');
    // Going back leaves the card but not its state, so the typed name must win over the suggestion
    // that arrives with the second refusal.
    await press('Voltar');
    expect(screen.getByText('Faça login para continuar')).toBeTruthy();
    fakeService.answerOnce(GOOGLE, profileRequired);
    await press('Continuar com o Google');
    expect(await screen.findByText('Complete seu cadastro')).toBeTruthy();
    expect(field('Nome completo').props.value).toBe('Ana Souza');
    // The second press ran the whole sign-in again and brought a new token.
    expect(fakeService.last(GOOGLE).body).toEqual({ idToken: 'google-id-token-2' });
    // Two presses make two `signOut` calls, one for each run of the sign-in.
    expect(fakeGoogleSignIn.calls.filter((call) => call === 'signOut')).toHaveLength(2);
  });

  // The card is stricter than the sign-up form, which accepts a single-word name. The phone is
  // valid in both rows, so only the name or the box can cause the refusal.
  test.each([
    ['a single-word name', { name: 'Ana', tick: true }, MESSAGES.name],
    ['an unticked box', { name: 'Ana Souza', tick: false }, MESSAGES.terms],
  ])('%s is refused and nothing is sent', async (_, input, message) => {
    await openCard();
    await type('Nome completo', input.name);
    await type('Telefone com DDD', '11987654321');
    if (input.tick) await tickCardTerms();
    await press('Criar conta com Google');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The one request is the one that opened the card; pressing the card's button added none.
    expect(fakeService.sent(GOOGLE)).toHaveLength(1);
  });

  test('a phone in use shows under the card’s phone field until it is edited', async () => {
    await openCard();
    await type('Telefone com DDD', '11987654321');
    await tickCardTerms();
    // Set after `openCard`, whose own single answer has been used by then.
    fakeService.answerOnce(
      GOOGLE,
      serviceError(409, 'Telefone em uso.', { code: 'PHONE_ALREADY_REGISTERED' }),
    );
    await press('Criar conta com Google');
    expect(await screen.findByText('Este telefone já está cadastrado.')).toBeTruthy();
    expect(screen.getByText('Complete seu cadastro')).toBeTruthy();
    await type('Telefone com DDD', '11912345678');
    expect(screen.queryByText('Este telefone já está cadastrado.')).toBeNull();
  });

  // Both boxes show one value of the state, so a tick on the card must survive the way back
  // through the welcome block to the sign-up form.
  test('the box of the card is the sign-up form’s box', async () => {
    await openCard();
    await tickCardTerms();
    await press('Usar outra forma de cadastro');
    await press('Novo cadastro');
    await press('Cadastrar com e-mail ou telefone');
    expect(
      screen.getByRole('checkbox', {
        name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
      }),
    ).toBeChecked();
  });

  // The setup steps are functions because the table is built before the tests run; calling them
  // there would change the fake too early.
  test.each([
    ['a cancellation is silent', () => fakeGoogleSignIn.cancel(), null],
    [
      'missing Play services are told apart',
      () => fakeGoogleSignIn.withoutPlayServices(),
      GOOGLE_MESSAGES.noPlayServices,
    ],
    ['another failure', () => fakeGoogleSignIn.fail('signIn'), GOOGLE_MESSAGES.failed],
  ])('%s', async (_, arrange, message) => {
    arrange();
    await openAuth();
    await press('Continuar com o Google');
    await settle();
    expect(screen.getByText('Faça login para continuar')).toBeTruthy();
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    // None of these runs yields a token, so the service must not be asked.
    expect(fakeService.sent(GOOGLE)).toEqual([]);
  });

  test('the button reads "Conectando..." while the service answers', async () => {
    // The answer is never released, so the screen stays busy through the checks.
    fakeService.answer(GOOGLE, held().answer);
    await openAuth();
    await press('Continuar com o Google');
    await settle();
    expect(screen.getByText('Conectando...')).toBeTruthy();
    // The visible text changes while the accessible name stays, so the button is still found by
    // its usual name.
    expect(button('Continuar com o Google')).toBeDisabled();
  });
});
