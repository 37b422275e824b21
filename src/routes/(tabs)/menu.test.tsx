import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  accountSessionAnswers,
  confirmAccountContactChange,
  deleteAccount,
  getAccountProfile,
  updateAccountPhoto,
  updateAccountProfile,
  upgradeLegacyClientSession,
  type AccountProfile,
} from '@/api/account';
import { ApiError } from '@/api/request';
import { clearClientSession, type ClientSession } from '@/api/session';
import { imagePicker } from '@/platform/imagePicker';
import { SELECTED_UNIT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import {
  pathname,
  placeholder,
  renderDiscoveryTabs,
  SIGNED_IN_SESSION,
  storeSignedIn,
} from '@test/discoveryTabs';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeImagePicker, TINY_PNG_BASE64 } from '@test/fakes/imagePicker';
import { fakeStorage } from '@test/fakes/storage';

import MenuTab from './menu';

jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  upgradeLegacyClientSession: jest.fn(),
  getAccountProfile: jest.fn(),
  updateAccountProfile: jest.fn(),
  updateAccountPhoto: jest.fn(),
  confirmAccountContactChange: jest.fn(),
  deleteAccount: jest.fn(),
  accountSessionAnswers: jest.fn(),
}));
jest.mock('@/api/favorites', () => ({
  ...jest.requireActual('@/api/favorites'),
  listFavorites: jest.fn(async () => []),
}));

const PROFILE: AccountProfile = {
  name: 'Rafael Moreira Lins',
  phone: '11987654321',
  email: 'rafael@exemplo.com',
  photo_url: null,
  total_appointments: 4,
  favorite_barber_name: 'Diego Alves',
};

const UNIT = { id: 7, slug: 'barbearia-centro' };

const profile = jest.mocked(getAccountProfile);
const update = jest.mocked(updateAccountProfile);
const photo = jest.mocked(updateAccountPhoto);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(upgradeLegacyClientSession).mockResolvedValue(SIGNED_IN_SESSION);
  profile.mockResolvedValue({ profile: PROFILE });
  update.mockImplementation(async (changes) => ({
    profile: { name: changes.name },
    verificationRequired: false,
  }));
  photo.mockResolvedValue({ photo_url: '/media/account-1.png' });
  jest.mocked(confirmAccountContactChange).mockResolvedValue({});
  jest.mocked(deleteAccount).mockResolvedValue({});
});

/** The account tab of a customer signed in on an earlier run, with its profile shown. */
async function renderSignedIn(session: ClientSession = SIGNED_IN_SESSION) {
  jest.mocked(upgradeLegacyClientSession).mockResolvedValue(session);
  storeSignedIn();
  renderDiscoveryTabs({ menu: MenuTab, search: placeholder('Aba Buscar') }, '/menu', {
    'barbershop/[slug]/benefits': placeholder('Benefícios da unidade'),
    'menu/policies': placeholder('Políticas'),
  });
  await screen.findByText(PROFILE.name);
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const saveButton = () => screen.queryByRole('button', { name: 'Salvar alterações da conta' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const lastAlert = () => fakeAlerts.texts().at(-1);

async function settle() {
  await act(async () => {});
}

test('signed out, the tab invites to sign in and leads to the sign-in screen', async () => {
  renderDiscoveryTabs({ menu: MenuTab }, '/menu');
  expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  expect(screen.getByText('Veja seu perfil, seu histórico e ajuste seus dados.')).toBeTruthy();
  press('Entrar ou criar conta');
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  expect(pathname()).toBe('/auth');
  expect(profile).not.toHaveBeenCalled();
});

test('shows the profile: name, drawn person, figures and the three fields', async () => {
  await renderSignedIn();
  expect(screen.getByText('MINHA CONTA')).toBeTruthy();
  expect(screen.queryByText('Remover foto')).toBeNull();
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByText('atendimentos')).toBeTruthy();
  expect(screen.getByText('Diego Alves')).toBeTruthy();
  expect(screen.getByText('sua preferência')).toBeTruthy();
  expect(field('Nome completo').props.value).toBe(PROFILE.name);
  expect(field('Telefone com DDD').props.value).toBe('(11) 98765-4321');
  expect(field('E-mail').props.value).toBe(PROFILE.email);
  expect(saveButton()).toBeNull();
});

test.each([
  [1, '1', 'atendimento'],
  [0, '0', 'atendimentos'],
  [undefined, '0', 'atendimentos'],
  [12, '12', 'atendimentos'],
])('a total of %j appointments reads %s %s', async (total, figure, label) => {
  profile.mockResolvedValue({
    profile: { ...PROFILE, total_appointments: total as number, favorite_barber_name: null },
  });
  await renderSignedIn();
  expect(screen.getByText(figure)).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('ainda não definido')).toBeTruthy();
});

test.each([
  ['11 digits', '11912345678', '(11) 91234-5678'],
  ['10 digits', '1132345678', '(11) 3234-5678'],
  ['7 digits', '1191234', '(11) 91234'],
  ['a twelfth digit', '119123456789', '(11) 91234-5678'],
])('the phone field with %s reads %s', async (_case, typed, shown) => {
  await renderSignedIn();
  type('Telefone com DDD', typed);
  expect(field('Telefone com DDD').props.value).toBe(shown);
});

describe('changes', () => {
  test('a blank after the e-mail is no change; a blank after the name is one', async () => {
    await renderSignedIn();
    type('E-mail', `${PROFILE.email} `);
    expect(saveButton()).toBeNull();
    type('Nome completo', `${PROFILE.name} `);
    expect(saveButton()).toBeTruthy();
  });

  test('"Cancelar" puts the loaded values back', async () => {
    await renderSignedIn();
    type('Nome completo', 'Outro Nome');
    type('Telefone com DDD', '11900001111');
    press('Cancelar');
    expect(field('Nome completo').props.value).toBe(PROFILE.name);
    expect(field('Telefone com DDD').props.value).toBe('(11) 98765-4321');
    expect(saveButton()).toBeNull();
  });

  test('a name change saves at once, without a password, and confirms', async () => {
    await renderSignedIn();
    type('Nome completo', 'Rafael Lins');
    press('Salvar alterações da conta');
    await waitFor(() => expect(saveButton()).toBeNull());
    expect(update).toHaveBeenCalledWith({
      name: 'Rafael Lins',
      phone: PROFILE.phone,
      email: PROFILE.email,
    });
    expect(lastAlert()).toEqual([
      'Conta atualizada',
      'Suas informações foram salvas e sincronizadas com a barbearia.',
    ]);
    expect(screen.queryByText('Confirme sua senha')).toBeNull();
    // The header shows the service's answer.
    expect(screen.getByText('Rafael Lins')).toBeTruthy();
  });

  test('a failed save keeps the edits and shows the message', async () => {
    update.mockRejectedValue(
      new ApiError({
        kind: 'http',
        status: 400,
        message: 'Informe seu nome completo.',
        code: 'INVALID_NAME',
      }),
    );
    await renderSignedIn();
    type('Nome completo', 'R');
    press('Salvar alterações da conta');
    await settle();
    expect(lastAlert()).toEqual(['Não foi possível salvar', 'Informe seu nome completo.']);
    expect(field('Nome completo').props.value).toBe('R');
    expect(saveButton()).toBeTruthy();
  });

  test.each([
    ['the e-mail', { 'E-mail': 'novo@exemplo.com' }, 'e-mail'],
    ['the phone', { 'Telefone com DDD': '11912345678' }, 'telefone'],
    [
      'both contacts',
      { 'E-mail': 'novo@exemplo.com', 'Telefone com DDD': '11912345678' },
      'telefone',
    ],
  ])('a change of %s asks for the password and names the %s', async (_case, edits, named) => {
    await renderSignedIn();
    for (const [label, text] of Object.entries(edits)) type(label, text);
    press('Salvar alterações da conta');
    expect(await screen.findByText('Confirme sua senha')).toBeTruthy();
    expect(
      screen.getByText(
        `O novo ${named} só será aplicado depois do código enviado ao novo contato.`,
      ),
    ).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('contact change', () => {
  const verification = {
    profile: {},
    verificationRequired: true,
    delivery: { maskedDestination: 'n***@exemplo.com', devCode: '482913' },
  };

  async function openCodeDialog() {
    update.mockResolvedValue(verification);
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(UNIT) });
    type('E-mail', ' novo@exemplo.com ');
    press('Salvar alterações da conta');
    await screen.findByText('Confirme sua senha');
    expect(
      screen.getByRole('button', { name: 'Continuar alteração de contato, Enviar código' }),
    ).toBeDisabled();
    type('Senha atual', 'corvanta123');
    press('Continuar alteração de contato, Enviar código');
    expect(await screen.findByText('Confirme o novo contato')).toBeTruthy();
  }

  test('"Enviar código" sends the password with the trimmed e-mail and opens the code', async () => {
    await openCodeDialog();
    expect(update).toHaveBeenCalledWith({
      name: PROFILE.name,
      phone: PROFILE.phone,
      email: 'novo@exemplo.com',
      currentPassword: 'corvanta123',
    });
    expect(
      screen.getByText('Digite o código de 6 números enviado para n***@exemplo.com.'),
    ).toBeTruthy();
    expect(screen.getByText('Código de desenvolvimento: 482913')).toBeTruthy();
    expect(screen.queryByText('Confirme sua senha')).toBeNull();
  });

  test('a delivery without its destination still says where the code went', async () => {
    update.mockResolvedValueOnce({ ...verification, delivery: {} } as never);
    await openCodeDialog();
    expect(
      screen.getByText('Digite o código de 6 números enviado para o novo contato.'),
    ).toBeTruthy();
  });

  test('a wrong password keeps the step open with the password typed', async () => {
    update.mockRejectedValue(
      new ApiError({
        kind: 'http',
        status: 403,
        message: 'Senha atual incorreta.',
        code: 'INVALID_PASSWORD',
      }),
    );
    await renderSignedIn();
    type('Telefone com DDD', '11912345678');
    press('Salvar alterações da conta');
    await screen.findByText('Confirme sua senha');
    type('Senha atual', 'errada');
    press('Continuar alteração de contato, Enviar código');
    await settle();
    expect(lastAlert()).toEqual(['Não foi possível salvar', 'Senha atual incorreta.']);
    expect(field('Senha atual').props.value).toBe('errada');
  });

  test('the code keeps six digits; "Agora não" keeps the edit and saving asks again', async () => {
    await openCodeDialog();
    type('Código de confirmação do novo contato', '12a34-5678');
    expect(field('Código de confirmação do novo contato').props.value).toBe('123456');

    press('Agora não');
    await waitFor(() => expect(screen.queryByText('Confirme o novo contato')).toBeNull());
    expect(field('E-mail').props.value).toBe(' novo@exemplo.com ');
    press('Salvar alterações da conta');
    expect(await screen.findByText('Confirme sua senha')).toBeTruthy();
    expect(field('Senha atual').props.value).toBe('');
  });

  test('a confirmed code signs out, forgets token and unit, and offers "Entrar"', async () => {
    await openCodeDialog();
    type('Código de confirmação do novo contato', '482913');
    press('Confirmar novo contato, Confirmar contato');
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    expect(confirmAccountContactChange).toHaveBeenCalledWith('482913');
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    expect(lastAlert()).toEqual([
      'Contato confirmado',
      'Entre novamente para continuar com o contato atualizado.',
    ]);
    act(() => fakeAlerts.press('Entrar'));
    expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  });

  test('a refused code keeps the dialog with the code typed', async () => {
    jest.mocked(confirmAccountContactChange).mockRejectedValue(
      new ApiError({
        kind: 'http',
        status: 400,
        message: 'Código inválido.',
        code: 'INVALID_CODE',
      }),
    );
    await openCodeDialog();
    type('Código de confirmação do novo contato', '000000');
    press('Confirmar novo contato, Confirmar contato');
    await settle();
    expect(lastAlert()).toEqual(['Código não confirmado', 'Código inválido.']);
    expect(field('Código de confirmação do novo contato').props.value).toBe('000000');
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(true);
  });
});

describe('deletion', () => {
  const deleteButton = () => screen.getByRole('button', { name: 'Excluir conta definitivamente' });

  test('enables for the password and the word in any case, and sends the word as typed', async () => {
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(UNIT) });
    press('Excluir minha conta');
    expect(await screen.findByText('Excluir sua conta?')).toBeTruthy();
    type('Digite EXCLUIR para confirmar', 'excluir ');
    expect(deleteButton()).toBeDisabled();
    type('Senha atual para excluir conta', 'corvanta123');
    expect(deleteButton()).toBeEnabled();

    fireEvent.press(deleteButton());
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    expect(deleteAccount).toHaveBeenCalledWith('corvanta123', 'excluir ');
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    expect(lastAlert()).toEqual([
      'Conta excluída',
      'Seus dados pessoais foram removidos e o histórico obrigatório foi anonimizado.',
    ]);
  });

  test('a refusal keeps the dialog as typed; "Manter minha conta" closes it', async () => {
    jest.mocked(deleteAccount).mockRejectedValue(new Error(''));
    await renderSignedIn();
    press('Excluir minha conta');
    type('Senha atual para excluir conta', 'x');
    type('Digite EXCLUIR para confirmar', 'EXCLUIR');
    fireEvent.press(deleteButton());
    await settle();
    expect(lastAlert()).toEqual(['Não foi possível excluir', 'Tente novamente.']);
    expect(field('Digite EXCLUIR para confirmar').props.value).toBe('EXCLUIR');
    press('Manter minha conta');
    await waitFor(() => expect(screen.queryByText('Excluir sua conta?')).toBeNull());
    expect(screen.getByText(PROFILE.name)).toBeTruthy();
  });
});

describe('a write whose answer is lost', () => {
  const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
  const late = () => new ApiError({ kind: 'unknown-outcome', cause: { kind: 'timeout' } });
  const NEW_EMAIL = 'novo@exemplo.com';

  /** Each write, sent from the tab with its answer lost. */
  const writes = {
    async save() {
      update.mockRejectedValue(late());
      type('Nome completo', 'Rafael Lins');
      press('Salvar alterações da conta');
    },
    async contactRequest() {
      update.mockRejectedValue(late());
      type('E-mail', NEW_EMAIL);
      press('Salvar alterações da conta');
      await screen.findByText('Confirme sua senha');
      type('Senha atual', 'corvanta123');
      press('Continuar alteração de contato, Enviar código');
    },
    async photo() {
      photo.mockRejectedValue(late());
      press('Alterar foto de perfil');
    },
    async contactCode() {
      update.mockResolvedValue({
        profile: {},
        verificationRequired: true,
        delivery: { maskedDestination: 'n***@exemplo.com' },
      });
      jest.mocked(confirmAccountContactChange).mockRejectedValue(late());
      type('E-mail', NEW_EMAIL);
      press('Salvar alterações da conta');
      await screen.findByText('Confirme sua senha');
      type('Senha atual', 'corvanta123');
      press('Continuar alteração de contato, Enviar código');
      await screen.findByText('Confirme o novo contato');
      type('Código de confirmação do novo contato', '482913');
      press('Confirmar novo contato, Confirmar contato');
    },
    async deletion() {
      jest.mocked(deleteAccount).mockRejectedValue(late());
      press('Excluir minha conta');
      type('Senha atual para excluir conta', 'corvanta123');
      type('Digite EXCLUIR para confirmar', 'EXCLUIR');
      press('Excluir conta definitivamente');
    },
  };
  type Write = keyof typeof writes;

  /** How the service shows each write done, and not done, once read back. */
  const readBack: Record<Write, { done: () => void; notDone: () => void }> = {
    save: {
      done: () => profile.mockResolvedValueOnce({ profile: { ...PROFILE, name: 'Rafael Lins' } }),
      notDone: () => profile.mockResolvedValueOnce({ profile: PROFILE }),
    },
    contactRequest: {
      done: () =>
        profile.mockResolvedValueOnce({ profile: { ...PROFILE, pending_email: NEW_EMAIL } }),
      notDone: () => profile.mockResolvedValueOnce({ profile: PROFILE }),
    },
    photo: {
      done: () =>
        profile.mockResolvedValueOnce({
          profile: { ...PROFILE, photo_url: '/media/account-2.png' },
        }),
      notDone: () => profile.mockResolvedValueOnce({ profile: PROFILE }),
    },
    contactCode: {
      done: () => profile.mockResolvedValueOnce({ profile: { ...PROFILE, email: NEW_EMAIL } }),
      notDone: () =>
        profile.mockResolvedValueOnce({ profile: { ...PROFILE, pending_email: NEW_EMAIL } }),
    },
    deletion: {
      done: () => jest.mocked(accountSessionAnswers).mockResolvedValueOnce(false),
      notDone: () => jest.mocked(accountSessionAnswers).mockResolvedValueOnce(true),
    },
  };

  async function send(write: Write, answer: 'done' | 'notDone' | 'fails') {
    await renderSignedIn();
    if (answer !== 'fails') readBack[write][answer]();
    else if (write === 'deletion') {
      jest.mocked(accountSessionAnswers).mockRejectedValueOnce(new Error(''));
    } else profile.mockRejectedValueOnce(new Error(''));
    await writes[write]();
    await settle();
  }

  test.each<[Write, () => void]>([
    [
      'save',
      () => {
        expect(lastAlert()).toEqual([
          'Conta atualizada',
          'Suas informações foram salvas e sincronizadas com a barbearia.',
        ]);
        expect(saveButton()).toBeNull();
      },
    ],
    [
      'contactRequest',
      () =>
        expect(
          screen.getByText(`Digite o código de 6 números enviado para ${NEW_EMAIL}.`),
        ).toBeTruthy(),
    ],
    [
      'photo',
      () => {
        expect(lastAlert()).toEqual([
          'Foto atualizada',
          'Sua nova foto já está salva na conta Corvanta.',
        ]);
        expect(screen.getByLabelText(`Foto de ${PROFILE.name}`)).toBeTruthy();
      },
    ],
    [
      'contactCode',
      () => {
        expect(screen.getByText('Entre na sua conta')).toBeTruthy();
        expect(lastAlert()?.[0]).toBe('Contato confirmado');
      },
    ],
    [
      'deletion',
      () => {
        expect(screen.getByText('Entre na sua conta')).toBeTruthy();
        expect(lastAlert()?.[0]).toBe('Conta excluída');
        expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
      },
    ],
  ])('%s found done goes on as after its answer', async (write, expectDone) => {
    await send(write, 'done');
    expectDone();
  });

  test.each<[Write, string]>([
    ['save', 'Não foi possível salvar'],
    ['contactRequest', 'Não foi possível salvar'],
    ['photo', 'Não foi possível salvar a foto'],
    ['contactCode', 'Código não confirmado'],
    ['deletion', 'Não foi possível excluir'],
  ])('%s found not done is the failure as its request told it', async (write, title) => {
    await send(write, 'notDone');
    expect(lastAlert()).toEqual([title, TIMEOUT]);
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(true);
    expect(screen.queryByText('Não foi possível confirmar')).toBeNull();
  });

  test.each<[Write, string]>([
    ['save', 'se suas alterações foram salvas'],
    ['contactRequest', 'se suas alterações foram salvas'],
    ['photo', 'se a foto foi salva'],
    ['contactCode', 'se o novo contato foi confirmado'],
    ['deletion', 'se a conta foi excluída'],
  ])(
    '%s not found out says so and offers nothing until the account is looked at',
    async (write, what) => {
      await send(write, 'fails');
      expect(
        screen.getByText(
          `Não foi possível confirmar ${what}. Confira sua conta antes de tentar de novo.`,
        ),
      ).toBeTruthy();
      for (const action of [
        'Salvar alterações da conta',
        'Alterar foto de perfil',
        'Excluir minha conta',
      ]) {
        expect(screen.queryByRole('button', { name: action })).toBeNull();
      }
      expect(screen.queryByText(/^Confirme/)).toBeNull();
      expect(screen.queryByText('Excluir sua conta?')).toBeNull();

      press('Conferir minha conta');
      expect(await screen.findByRole('button', { name: 'Alterar foto de perfil' })).toBeTruthy();
      expect(screen.queryByText('Não foi possível confirmar')).toBeNull();
    },
  );
});

describe('photo', () => {
  test('a picture reported as image/heic goes out as image/jpeg and stays shown', async () => {
    fakeImagePicker.state.picked = { base64: TINY_PNG_BASE64, mimeType: 'image/heic' };
    await renderSignedIn();
    press('Alterar foto de perfil');
    await settle();
    expect(photo).toHaveBeenCalledWith(`data:image/jpeg;base64,${TINY_PNG_BASE64}`);
    expect(fakeImagePicker.calls).toEqual(['requestLibraryPermission', 'pickSquareImage']);
    expect(lastAlert()).toEqual([
      'Foto atualizada',
      'Sua nova foto já está salva na conta Corvanta.',
    ]);
    expect(screen.getByLabelText(`Foto de ${PROFILE.name}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remover foto' })).toBeTruthy();
  });

  test('a refused permission asks for it and opens no picker', async () => {
    fakeImagePicker.state.permission = 'denied';
    await renderSignedIn();
    press('Alterar foto de perfil');
    await settle();
    expect(lastAlert()).toEqual([
      'Permissão necessária',
      'Permita o acesso às fotos para escolher sua imagem de perfil.',
    ]);
    expect(fakeImagePicker.calls).toEqual(['requestLibraryPermission']);
  });

  test('a cancelled picker changes nothing and says nothing', async () => {
    fakeImagePicker.state.picked = null;
    await renderSignedIn();
    press('Alterar foto de perfil');
    await settle();
    expect(photo).not.toHaveBeenCalled();
    expect(fakeAlerts.shown).toEqual([]);
  });

  test('a failed upload puts the previous photo back', async () => {
    const previous = 'https://fotos.exemplo.com/rafael.jpg';
    profile.mockResolvedValue({ profile: { ...PROFILE, photo_url: previous } });
    photo.mockRejectedValue(new Error('A foto deve ter no máximo 2 MB.'));
    await renderSignedIn();
    press('Alterar foto de perfil');
    await settle();
    expect(lastAlert()).toEqual([
      'Não foi possível salvar a foto',
      'A foto deve ter no máximo 2 MB.',
    ]);
    expect(screen.getByLabelText(`Foto de ${PROFILE.name}`).props.source).toEqual({
      uri: previous,
    });
  });

  test('"Remover foto" asks first, then brings the drawn person back', async () => {
    profile.mockResolvedValue({ profile: { ...PROFILE, photo_url: 'data:image/png;base64,QQ==' } });
    await renderSignedIn();
    press('Remover foto');
    expect(lastAlert()).toEqual([
      'Remover foto?',
      'O ícone padrão voltará a aparecer na sua conta.',
    ]);
    act(() => fakeAlerts.press('Manter'));
    expect(photo).not.toHaveBeenCalled();

    press('Remover foto');
    act(() => fakeAlerts.press('Remover'));
    await waitFor(() => expect(screen.queryByLabelText(`Foto de ${PROFILE.name}`)).toBeNull());
    expect(photo).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('button', { name: 'Remover foto' })).toBeNull();
  });

  test.each([
    ['a refused permission', 'denied', null],
    ['a picker that fails', 'granted', new Error('Não foi possível abrir esta imagem.')],
  ])('%s answered after signing out says and opens nothing', async (_case, permission, failure) => {
    let answerPermission = (_status: string) => {};
    jest.spyOn(imagePicker, 'requestLibraryPermission').mockReturnValueOnce(
      new Promise((resolve) => {
        answerPermission = resolve as typeof answerPermission;
      }),
    );
    if (failure) fakeImagePicker.fail('pickSquareImage', failure);
    await renderSignedIn();
    press('Alterar foto de perfil');
    await act(() => clearClientSession());
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    await act(async () => answerPermission(permission));
    expect(fakeAlerts.shown).toEqual([]);
    // Nor does the picker open over the signed-out tab.
    expect(fakeImagePicker.calls).toEqual([]);
    expect(photo).not.toHaveBeenCalled();
  });

  test('a long press opens the full view, a tap closes it', async () => {
    profile.mockResolvedValue({ profile: { ...PROFILE, photo_url: '/media/account-1.jpg' } });
    await renderSignedIn();
    fireEvent(screen.getByRole('button', { name: 'Alterar foto de perfil' }), 'longPress');
    expect(await screen.findByLabelText(`Foto ampliada de ${PROFILE.name}`)).toBeTruthy();
    expect(screen.getByText('Toque fora para fechar')).toBeTruthy();
    press('Fechar visualização da foto');
    await waitFor(() =>
      expect(screen.queryByLabelText(`Foto ampliada de ${PROFILE.name}`)).toBeNull(),
    );
    expect(photo).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  test.each([
    ['404', new ApiError({ kind: 'http', status: 404, message: 'Conta não encontrada.' })],
    ['403', new ApiError({ kind: 'http', status: 403, message: 'Conta desativada.' })],
    ['401', new ApiError({ kind: 'http', status: 401, message: 'Cliente não encontrado.' })],
  ])('a profile answered with %s signs out', async (_case, failure) => {
    profile.mockRejectedValue(failure);
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    await waitFor(() => expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false));
    expect(profile).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  });

  test('another failure shows its message; "Tentar novamente" loads again', async () => {
    profile.mockRejectedValueOnce(new Error('Servidor indisponível.'));
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(await screen.findByText('Servidor indisponível.')).toBeTruthy();
    press('Tentar novamente');
    expect(await screen.findByText(PROFILE.name)).toBeTruthy();
    expect(profile).toHaveBeenCalledTimes(2);
  });
});

describe('odd profile answers', () => {
  test.each([
    ['no profile', {}],
    ['a null profile', { profile: null }],
    ['a profile that is text', { profile: 'Rafael' }],
  ])('%s shows the load failure with "Tentar novamente"', async (_case, answer) => {
    profile.mockResolvedValueOnce(answer as never);
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(await screen.findByText('Não foi possível carregar sua conta.')).toBeTruthy();
    press('Tentar novamente');
    expect(await screen.findByText(PROFILE.name)).toBeTruthy();
  });

  test('a profile cut down to its id is an incomplete answer, never an empty form to save', async () => {
    profile.mockResolvedValueOnce({ profile: { id: 3 } as never });
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(
      await screen.findByText('A resposta do servidor veio incompleta. Tente novamente.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Nome completo')).toBeNull();
    press('Tentar novamente');
    expect(await screen.findByText(PROFILE.name)).toBeTruthy();
    expect(field('Nome completo').props.value).toBe(PROFILE.name);
  });

  test('fields of another type read as empty, and the phone can still be typed', async () => {
    profile.mockResolvedValue({
      profile: {
        ...PROFILE,
        name: 'Rafael Lins',
        phone: 11987654321,
        email: { address: 'rafael@exemplo.com' },
        photo_url: 42,
      } as never,
    });
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(await screen.findByText('Rafael Lins')).toBeTruthy();
    expect(field('Telefone com DDD').props.value).toBe('');
    expect(field('E-mail').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Remover foto' })).toBeNull();
    type('Telefone com DDD', '11912345678');
    expect(field('Telefone com DDD').props.value).toBe('(11) 91234-5678');
  });
});

describe('links and sign-out', () => {
  test('"Fidelidade e planos" without a selected unit opens the search tab', async () => {
    await renderSignedIn();
    press('Fidelidade e planos');
    expect(await screen.findByText('Aba Buscar')).toBeTruthy();
    expect(pathname()).toBe('/search');
  });

  test('"Fidelidade e planos" opens the selected unit\'s benefits', async () => {
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    press('Fidelidade e planos');
    expect(await screen.findByText('Benefícios da unidade')).toBeTruthy();
    expect(pathname()).toBe('/barbershop/barbearia-centro/benefits');
  });

  test.each([
    ['Lembretes', '/menu/notifications'],
    ['Políticas da unidade', '/menu/policies'],
  ])('"%s" opens %s', async (row, path) => {
    await renderSignedIn();
    press(row);
    await waitFor(() => expect(pathname()).toBe(path));
  });

  test('"Sair da conta" asks first; "Sair" forgets token and unit and keeps the rest', async () => {
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    fakeStorage.seed({
      [SELECTED_UNIT_KEY]: JSON.stringify(UNIT),
      'corvanta.mobile.discovery-city': 'Curitiba',
    });
    press('Sair da conta, Você será desconectado deste dispositivo.');
    expect(lastAlert()).toEqual([
      'Sair da conta?',
      'Será necessário entrar novamente para fazer agendamentos.',
    ]);
    act(() => fakeAlerts.press('Cancelar'));
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(true);

    press('Sair da conta, Você será desconectado deste dispositivo.');
    act(() => fakeAlerts.press('Sair'));
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    expect(fakeStorage.entries.get('corvanta.mobile.discovery-city')).toBe('Curitiba');
  });

  test('a storage that cannot delete the session still signs out here', async () => {
    await renderSignedIn();
    fakeStorage.fail(TOKEN_KEY, 'delete');
    press('Sair da conta, Você será desconectado deste dispositivo.');
    act(() => fakeAlerts.press('Sair'));
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  });
});
