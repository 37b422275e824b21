import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  confirmCorvantaPasswordReset,
  getLegalVersions,
  loginCorvantaAccount,
  loginCorvantaWithGoogle,
  registerCorvantaAccount,
  requestCorvantaPasswordReset,
  verifyCorvantaAccount,
  type RegisterAnswer,
} from '@/api/account';
import { ApiError } from '@/api/request';
import { TERMS_URL, type ClientSession } from '@/api/session';
import { ClientSessionProvider, useClientSession } from '@/state/ClientSessionProvider';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeBrowser } from '@test/fakes/browser';
import { fakeGoogleSignIn } from '@test/fakes/googleSignIn';

import { AuthScreen } from './AuthScreen';
import { MESSAGES } from './checks';
import { GOOGLE_MESSAGES } from './googleToken';

jest.mock('@/api/account', () => {
  const actual = jest.requireActual('@/api/account');
  const mocked = [
    'getLegalVersions',
    'registerCorvantaAccount',
    'verifyCorvantaAccount',
    'loginCorvantaAccount',
    'loginCorvantaWithGoogle',
    'requestCorvantaPasswordReset',
    'confirmCorvantaPasswordReset',
  ];
  return { ...actual, ...Object.fromEntries(mocked.map((name) => [name, jest.fn()])) };
});

const LEGAL = { termsVersion: '2026-09-14', privacyVersion: '2026-09-15' };
const SESSION: ClientSession = {
  token: 'tok-ana',
  client: { id: 41, name: 'Ana Maria Souza' },
  selectedUnit: null,
};
const REGISTERED: RegisterAnswer = {
  account: { id: 77 },
  delivery: { delivered: true, maskedDestination: 'a***@exemplo.com', devCode: '654321' },
};

const register = jest.mocked(registerCorvantaAccount);
const login = jest.mocked(loginCorvantaAccount);
const google = jest.mocked(loginCorvantaWithGoogle);

function Opener() {
  const { clientSession } = useClientSession();
  return (
    <Text>{clientSession ? `Tela de origem: ${clientSession.client.name}` : 'Tela de origem'}</Text>
  );
}

/** The app's root stack with an opener screen that pushed the sign-in screen. */
async function openAuth() {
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
  await act(async () => {});
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);
const press = (name: string) => fireEvent.press(button(name));
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
/** Lets the pending requests of the screen settle. */
const settle = () => act(async () => {});

function apiError(message: string, code?: string, suggestedName?: string) {
  return new ApiError({
    kind: 'http',
    status: 400,
    message,
    ...(code === undefined ? {} : { code }),
    ...(suggestedName === undefined ? {} : { suggestedName }),
  });
}

beforeEach(() => {
  jest.mocked(getLegalVersions).mockReset().mockResolvedValue(LEGAL);
  for (const call of [register, login, google, jest.mocked(verifyCorvantaAccount)])
    call.mockReset();
  jest.mocked(requestCorvantaPasswordReset).mockReset();
  jest.mocked(confirmCorvantaPasswordReset).mockReset();
});

async function openSignUp() {
  const app = await openAuth();
  press('Novo cadastro');
  expect(screen.getByText('Crie sua conta')).toBeTruthy();
  press('Cadastrar com e-mail ou telefone');
  expect(screen.getByText('Cadastre-se')).toBeTruthy();
  return app;
}

type SignUpInput = { name: string; phone: string; email: string; password: string; tick: boolean };
const VALID: SignUpInput = {
  name: 'Ana Souza',
  phone: '11987654321',
  email: 'ana@exemplo.com',
  password: 'segredo12',
  tick: true,
};

function fillSignUp(input: Partial<SignUpInput> = {}) {
  const values = { ...VALID, ...input };
  type('Nome completo', values.name);
  type('Telefone com DDD', values.phone);
  type('E-mail', values.email);
  type('Senha', values.password);
  if (values.tick) {
    fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
      }),
    );
  }
}

describe('sign-up', () => {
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
    register.mockResolvedValue(REGISTERED);
    await openSignUp();
    fillSignUp(input);
    press('Cadastrar');
    await settle();
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(register).not.toHaveBeenCalled();
    } else {
      expect(register).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('Confirme que é você.')).toBeTruthy();
    }
  });

  test.each([
    ['that failed', () => Promise.reject(new Error('offline'))],
    ['answered without versions', () => Promise.resolve({})],
    ['answered with one version', () => Promise.resolve({ termsVersion: '2026-09-14' })],
  ])('with legal versions %s nothing is sent, and the form says why', async (_, answer) => {
    jest.mocked(getLegalVersions).mockImplementation(answer as typeof getLegalVersions);
    await openSignUp();
    fillSignUp();
    press('Cadastrar');
    await settle();
    expect(screen.getByText(MESSAGES.legalVersions)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  test('sends the trimmed e-mail, the phone digits and the versions read once', async () => {
    register.mockResolvedValue(REGISTERED);
    await openSignUp();
    fillSignUp({ name: ' Ana Souza', phone: '(11) 98765-4321', email: ' ana@exemplo.com ' });
    press('Cadastrar');
    await settle();
    expect(register).toHaveBeenCalledWith({
      name: ' Ana Souza',
      password: VALID.password,
      email: 'ana@exemplo.com',
      phone: '11987654321',
      termsVersion: LEGAL.termsVersion,
      privacyVersion: LEGAL.privacyVersion,
    });
    expect(getLegalVersions).toHaveBeenCalledTimes(1);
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
    register.mockRejectedValue(apiError('Conflito.', code));
    await openSignUp();
    fillSignUp();
    press('Cadastrar');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Conflito.')).toBeNull();
    expect(field(label).props['aria-invalid']).toBe(true);
    type('Nome completo', 'Ana Maria Souza');
    expect(screen.getByText(message)).toBeTruthy();
    type(label, next);
    expect(screen.queryByText(message)).toBeNull();
  });

  test('the code, the development code, the greeting by first name, then back to the opener', async () => {
    register.mockResolvedValue(REGISTERED);
    jest.mocked(verifyCorvantaAccount).mockResolvedValue(SESSION);
    const app = await openSignUp();
    fillSignUp();
    press('Cadastrar');
    expect(await screen.findByText('Enviamos um código para a***@exemplo.com.')).toBeTruthy();
    expect(screen.getByText('Código de desenvolvimento: 654321')).toBeTruthy();
    type('Código de verificação', '12-34 56 7');
    expect(field('Código de verificação').props.value).toBe('123456');
    press('Confirmar conta');
    expect(await screen.findByText('Bem-vindo ao Corvanta.')).toBeTruthy();
    expect(verifyCorvantaAccount).toHaveBeenCalledWith(77, '123456');
    expect(
      screen.getByText(
        'Sua conta está pronta, Ana. Agora encontre a barbearia onde deseja ser atendido.',
      ),
    ).toBeTruthy();
    press('Continuar');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  test('an undelivered code says so, without a development line; a wrong code shows its message', async () => {
    register.mockResolvedValue({
      account: { id: 77 },
      delivery: { delivered: false, maskedDestination: '(11) *****-4321' },
    });
    jest.mocked(verifyCorvantaAccount).mockRejectedValue(apiError('Código inválido ou expirado.'));
    await openSignUp();
    fillSignUp();
    press('Cadastrar');
    expect(
      await screen.findByText(
        'O código foi preparado para (11) *****-4321, mas o provedor de envio ainda não está configurado.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Código de desenvolvimento/)).toBeNull();
    press('Confirmar conta');
    expect(await screen.findByText('Código inválido ou expirado.')).toBeTruthy();
  });

  test.each([
    ['an empty sign-up answer', {}],
    ['a sign-up answer without the delivery', { account: { id: 77 } }],
    ['a sign-up answer without the account', { delivery: REGISTERED.delivery }],
  ])('%s fails and keeps the form', async (_, answer) => {
    register.mockResolvedValue(answer as RegisterAnswer);
    await openSignUp();
    fillSignUp();
    press('Cadastrar');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível concluir.');
    expect(button('Cadastrar')).toBeTruthy();
    expect(screen.queryByText('Confirme que é você.')).toBeNull();
  });

  test('the legal links open in the in-app browser', async () => {
    await openSignUp();
    fireEvent.press(screen.getByRole('link', { name: 'Ler os Termos de Uso' }));
    expect(fakeBrowser.opened).toEqual([TERMS_URL]);
  });
});

describe('sign-in', () => {
  async function openLogin() {
    const app = await openAuth();
    press('Continuar com e-mail ou telefone');
    expect(screen.getByText('Entre para reservar.')).toBeTruthy();
    return app;
  }

  test('sends the identifier as typed, then returns to the opener signed in', async () => {
    login.mockResolvedValue(SESSION);
    const app = await openLogin();
    type('E-mail ou telefone', ' ana@exemplo.com ');
    type('Senha', 'segredo12');
    press('Entrar');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    expect(login).toHaveBeenCalledWith(' ana@exemplo.com ', 'segredo12');
    expect(app.getPathname()).toBe('/');
  });

  test('a sign-in that answers after the screen closed changes nothing on screen', async () => {
    let answer: (session: ClientSession) => void = () => {};
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openLogin();
    press('Entrar');
    act(() => router.back());
    expect(await screen.findByText('Tela de origem')).toBeTruthy();
    await act(async () => answer(SESSION));
    expect(screen.getByText('Tela de origem')).toBeTruthy();
  });

  test('the return key moves to the password and then signs in', async () => {
    login.mockResolvedValue(SESSION);
    await openLogin();
    type('E-mail ou telefone', 'ana@exemplo.com');
    fireEvent(field('E-mail ou telefone'), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
    type('Senha', 'segredo12');
    fireEvent(field('Senha'), 'submitEditing');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
  });

  test('the password toggle shows and hides the text', async () => {
    await openLogin();
    expect(field('Senha').props.secureTextEntry).toBe(true);
    press('Mostrar senha');
    expect(field('Senha').props.secureTextEntry).toBe(false);
    expect(button('Ocultar senha')).toBeTruthy();
  });

  test('back leads to the welcome block, and back again closes the screen', async () => {
    const app = await openLogin();
    press('Voltar');
    expect(screen.getByText('Faça login para continuar')).toBeTruthy();
    press('Voltar');
    expect(await screen.findByText('Tela de origem')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  describe('recovery', () => {
    const CHALLENGE = {
      accountId: 9,
      delivery: { delivered: true, maskedDestination: 'a***@exemplo.com' },
    };

    test('keeps the sign-in values, shows the failed sign-in until the next request, and ends on the form', async () => {
      login.mockRejectedValueOnce(apiError('E-mail, telefone ou senha inválidos.'));
      jest.mocked(requestCorvantaPasswordReset).mockResolvedValue(CHALLENGE);
      jest.mocked(confirmCorvantaPasswordReset).mockResolvedValue({});
      await openLogin();
      type('E-mail ou telefone', 'ana@exemplo.com');
      type('Senha', 'nova-senha-1');
      press('Entrar');
      expect(await screen.findByText('E-mail, telefone ou senha inválidos.')).toBeTruthy();

      press('Esqueci minha senha');
      expect(screen.getByText('Recupere sua conta.')).toBeTruthy();
      expect(screen.getByText('E-mail, telefone ou senha inválidos.')).toBeTruthy();
      expect(field('E-mail ou telefone cadastrado').props.value).toBe('ana@exemplo.com');
      press('Receber código');
      expect(await screen.findByText('Crie uma nova senha.')).toBeTruthy();
      expect(screen.queryByText('E-mail, telefone ou senha inválidos.')).toBeNull();
      expect(screen.queryByText(/Código de desenvolvimento/)).toBeNull();
      expect(field('Nova senha').props.value).toBe('nova-senha-1');

      type('Código de recuperação', '111 222');
      press('Atualizar senha');
      await settle();
      expect(confirmCorvantaPasswordReset).toHaveBeenCalledWith({
        accountId: 9,
        code: '111222',
        password: 'nova-senha-1',
      });
      expect(fakeAlerts.texts()).toEqual([['Senha atualizada', 'Entre com sua nova senha.']]);
      expect(screen.getByText('Entre para reservar.')).toBeTruthy();
      expect(field('E-mail ou telefone').props.value).toBe('ana@exemplo.com');
      expect(field('Senha').props.value).toBe('');
    });

    test('a failed confirmation keeps the view and everything typed', async () => {
      jest.mocked(requestCorvantaPasswordReset).mockResolvedValue({
        ...CHALLENGE,
        delivery: { ...CHALLENGE.delivery, devCode: '424242' },
      });
      jest.mocked(confirmCorvantaPasswordReset).mockRejectedValue(apiError('Código inválido.'));
      await openLogin();
      press('Esqueci minha senha');
      type('E-mail ou telefone cadastrado', '11987654321');
      press('Receber código');
      expect(await screen.findByText('Código de desenvolvimento: 424242')).toBeTruthy();
      expect(requestCorvantaPasswordReset).toHaveBeenCalledWith('11987654321');
      type('Código de recuperação', '999999');
      type('Nova senha', 'outra-senha');
      press('Atualizar senha');
      expect(await screen.findByText('Código inválido.')).toBeTruthy();
      expect(field('Código de recuperação').props.value).toBe('999999');
      expect(field('Nova senha').props.value).toBe('outra-senha');
    });

    test('a recovery answer without the account or the delivery fails and keeps the request view', async () => {
      jest.mocked(requestCorvantaPasswordReset).mockResolvedValue({ accountId: 9 } as never);
      await openLogin();
      press('Esqueci minha senha');
      press('Receber código');
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Não foi possível iniciar a recuperação.',
      );
      expect(screen.getByText('Recupere sua conta.')).toBeTruthy();
      expect(screen.queryByText('Crie uma nova senha.')).toBeNull();
    });

    test('"×" closes the whole screen', async () => {
      const app = await openLogin();
      press('Esqueci minha senha');
      press('Fechar');
      expect(await screen.findByText('Tela de origem')).toBeTruthy();
      expect(app.getPathname()).toBe('/');
    });
  });
});

describe('Google', () => {
  const profileRequired = () =>
    apiError('Complete seu cadastro.', 'GOOGLE_PROFILE_REQUIRED', 'Ana Google');

  async function openCard() {
    google.mockRejectedValueOnce(profileRequired());
    await openAuth();
    press('Continuar com o Google');
    expect(await screen.findByText('Complete seu cadastro')).toBeTruthy();
  }

  test('a known account signs in with the token alone and returns to the opener', async () => {
    google.mockResolvedValue(SESSION);
    await openAuth();
    press('Continuar com o Google');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    expect(google).toHaveBeenCalledWith('google-id-token-1');
  });

  test('an unknown account gets the card with the suggested name; it then sends name, phone and consent', async () => {
    await openCard();
    google.mockResolvedValueOnce(SESSION);
    expect(field('Nome completo').props.value).toBe('Ana Google');
    type('Nome completo', '  Ana   Souza ');
    type('Telefone com DDD', '(11) 98765-4321');
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Aceitar Termos para continuar com Google' }),
    );
    press('Criar conta com Google');
    expect(await screen.findByText('Tela de origem: Ana Maria Souza')).toBeTruthy();
    expect(google).toHaveBeenLastCalledWith(
      'google-id-token-1',
      { name: 'Ana   Souza', phone: '11987654321' },
      LEGAL,
    );
  });

  test('a name already typed is not replaced by the suggestion', async () => {
    await openCard();
    type('Nome completo', 'Ana Souza');
    press('Voltar');
    expect(screen.getByText('Faça login para continuar')).toBeTruthy();
    google.mockRejectedValueOnce(profileRequired());
    press('Continuar com o Google');
    expect(await screen.findByText('Complete seu cadastro')).toBeTruthy();
    expect(field('Nome completo').props.value).toBe('Ana Souza');
    // The second press ran the whole sign-in again and brought a new token.
    expect(google).toHaveBeenLastCalledWith('google-id-token-2');
    expect(fakeGoogleSignIn.calls.filter((call) => call === 'signOut')).toHaveLength(2);
  });

  test.each([
    ['a single-word name', { name: 'Ana', tick: true }, MESSAGES.name],
    ['an unticked box', { name: 'Ana Souza', tick: false }, MESSAGES.terms],
  ])('%s is refused and nothing is sent', async (_, input, message) => {
    await openCard();
    type('Nome completo', input.name);
    type('Telefone com DDD', '11987654321');
    if (input.tick) {
      fireEvent.press(
        screen.getByRole('checkbox', { name: 'Aceitar Termos para continuar com Google' }),
      );
    }
    press('Criar conta com Google');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(google).toHaveBeenCalledTimes(1);
  });

  test('a phone in use shows under the card’s phone field until it is edited', async () => {
    await openCard();
    type('Telefone com DDD', '11987654321');
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Aceitar Termos para continuar com Google' }),
    );
    google.mockRejectedValueOnce(apiError('Telefone em uso.', 'PHONE_ALREADY_REGISTERED'));
    press('Criar conta com Google');
    expect(await screen.findByText('Este telefone já está cadastrado.')).toBeTruthy();
    expect(screen.getByText('Complete seu cadastro')).toBeTruthy();
    type('Telefone com DDD', '11912345678');
    expect(screen.queryByText('Este telefone já está cadastrado.')).toBeNull();
  });

  test('the box of the card is the sign-up form’s box', async () => {
    await openCard();
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Aceitar Termos para continuar com Google' }),
    );
    press('Usar outra forma de cadastro');
    press('Novo cadastro');
    press('Cadastrar com e-mail ou telefone');
    expect(
      screen.getByRole('checkbox', {
        name: 'Li e aceito os Termos de Uso e a Política de Privacidade',
      }),
    ).toBeChecked();
  });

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
    press('Continuar com o Google');
    await settle();
    expect(screen.getByText('Faça login para continuar')).toBeTruthy();
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(google).not.toHaveBeenCalled();
  });

  test('the button reads "Conectando..." while the service answers', async () => {
    google.mockReturnValue(new Promise(() => {}));
    await openAuth();
    press('Continuar com o Google');
    await settle();
    expect(screen.getByText('Conectando...')).toBeTruthy();
    expect(button('Continuar com o Google')).toBeDisabled();
  });
});
