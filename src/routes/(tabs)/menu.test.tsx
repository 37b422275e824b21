/*
 * Drives the account tab through a test router and a fake service, and checks what the customer
 * sees, what each request carries and what is left in storage. Most tests start with
 * `renderSignedIn`, which stores a session, answers its upgrade and waits for the profile; answers
 * that differ are set before the step that triggers them. Profile edits, contact changes, deletion
 * and photos each have a group for success and refusal. A further group loses the answer of each
 * write and follows the profile read that decides whether the write took place. The rest covers
 * failed loads, malformed profiles, links and sign-out.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import * as Account from '@/api/account';
import type { AccountProfile, ProfileChanges } from '@/api/account';
import { INCOMPLETE_ANSWER_MESSAGE, TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE } from '@/api/messages';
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
import {
  fakeService,
  json,
  passTimeLimit,
  serviceError,
  timeOut,
  unreachable,
} from '@test/fakeService';
import { setupUser } from '@test/user';

import MenuTab from './menu';

/**
 * The phone is bare digits, as the service holds it, while the field shows it formatted. The photo
 * is empty, so tests about an existing photo override it.
 */
const PROFILE: AccountProfile = {
  name: 'Rafael Moreira Lins',
  phone: '11987654321',
  email: 'rafael@exemplo.com',
  photo_url: null,
  total_appointments: 4,
  favorite_barber_name: 'Diego Alves',
};

/**
 * The slug becomes part of the benefits path; the whole record is also what gets stored as the
 * selected unit.
 */
const UNIT = { id: 7, slug: 'barbearia-centro' };

const PROFILE_READ = 'GET /public/account/profile';
const PROFILE_SAVE = 'PATCH /public/account/profile';
const PHOTO = 'PATCH /public/account/profile/photo';
const CONTACT_CODE = 'POST /public/account/profile/contact/verify';
const DELETION = 'DELETE /public/account';
/**
 * The header expected on the account's requests, built from the same token that the stored session
 * uses.
 */
const BEARER = `Bearer ${SIGNED_IN_SESSION.token}`;

let user: ReturnType<typeof setupUser>;

beforeEach(() => {
  user = setupUser();
  fakeService.answer('GET /public/account/favorites', { favorites: [] });
  fakeService.answer(PROFILE_READ, { profile: PROFILE });
  // The service gives back the profile as saved; the tab shows its name.
  fakeService.answer(PROFILE_SAVE, (sent) =>
    json({ profile: { name: (sent.body as ProfileChanges).name }, verificationRequired: false })(
      sent,
    ),
  );
  fakeService.answer(PHOTO, { photo_url: '/media/account-1.png' });
  fakeService.answer(CONTACT_CODE, { updated: true });
  fakeService.answer(DELETION, { deleted: true });
});

/** The account tab of a customer signed in on an earlier run, with its profile shown. */
async function renderSignedIn(session: ClientSession = SIGNED_IN_SESSION) {
  // The session must be in storage before the render. The `session` given here is the upgrade's
  // answer, which is how a test hands the customer a selected unit.
  storeSignedIn();
  fakeService.answer('POST /public/account/upgrade', session);
  renderDiscoveryTabs({ menu: MenuTab, search: placeholder('Aba Buscar') }, '/menu', {
    'barbershop/[slug]/benefits': placeholder('Benefícios da unidade'),
    'menu/policies': placeholder('Políticas'),
  });
  // The name appears once the profile has loaded, so callers can use the form straight away.
  await screen.findByText(PROFILE.name);
}

const field = (label: string) => screen.getByLabelText(label);
/** Types `text` key by key in place of what the field holds. */
async function type(label: string, text: string) {
  // `user.type` appends to what the field holds, so the field is emptied first.
  await user.clear(field(label));
  await user.type(field(label), text);
}
/**
 * The button is drawn only while there is something to save. Tests therefore read `null` as "no
 * unsaved change".
 */
const saveButton = () => screen.queryByRole('button', { name: 'Salvar alterações da conta' });
const press = (name: string) => user.press(screen.getByRole('button', { name }));
/**
 * An alert reads as its title followed by its message; the result is undefined when none was
 * shown.
 */
const lastAlert = () => fakeAlerts.texts().at(-1);

/**
 * An empty `act` lets pending promises resolve and their state updates be drawn. It is used where
 * no particular text can be waited for.
 */
async function settle() {
  await act(async () => {});
}

test('signed out, the tab invites to sign in and leads to the sign-in screen', async () => {
  renderDiscoveryTabs({ menu: MenuTab }, '/menu');
  expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  expect(screen.getByText('Veja seu perfil, seu histórico e ajuste seus dados.')).toBeTruthy();
  await press('Entrar ou criar conta');
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  expect(pathname()).toBe('/auth');
  // Without a session there is no account to ask about, so the profile is not requested.
  expect(fakeService.sent(PROFILE_READ)).toEqual([]);
});

test('shows the profile: name, drawn person, figures and the three fields', async () => {
  await renderSignedIn();
  expect(fakeService.last(PROFILE_READ).headers.authorization).toBe(BEARER);
  expect(screen.getByText('MINHA CONTA')).toBeTruthy();
  // A profile without a photo shows the drawn person, and there is nothing to remove.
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

// Exactly one appointment takes the singular. Zero takes the plural, and a missing total is read
// as zero.
test.each([
  [1, '1', 'atendimento'],
  [0, '0', 'atendimentos'],
  [undefined, '0', 'atendimentos'],
  [12, '12', 'atendimentos'],
])('a total of %j appointments reads %s %s', async (total, figure, label) => {
  fakeService.answer(PROFILE_READ, {
    profile: { ...PROFILE, total_appointments: total, favorite_barber_name: null },
  });
  await renderSignedIn();
  expect(screen.getByText(figure)).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
  // A customer without a favorite barber gets a dash and a hint in place of the name.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('ainda não definido')).toBeTruthy();
});

// The number of digits decides the split: ten read 4 + 4 after the area code, eleven read 5 + 4,
// and a shorter number is shown as far as it goes. With '119123456789' the twelfth digit is
// dropped, leaving '(11) 91234-5678'.
test.each([
  ['11 digits', '11912345678', '(11) 91234-5678'],
  ['10 digits', '1132345678', '(11) 3234-5678'],
  ['7 digits', '1191234', '(11) 91234'],
  ['a twelfth digit', '119123456789', '(11) 91234-5678'],
])('the phone field with %s reads %s', async (_case, typed, shown) => {
  await renderSignedIn();
  await type('Telefone com DDD', typed);
  expect(field('Telefone com DDD').props.value).toBe(shown);
});

describe('changes', () => {
  test('a blank after the e-mail is no change; a blank after the name is one', async () => {
    await renderSignedIn();
    // The e-mail is compared without its outer blanks, so this edit equals the loaded value. The
    // name is compared as typed, so the same blank counts there.
    await type('E-mail', `${PROFILE.email} `);
    expect(saveButton()).toBeNull();
    await type('Nome completo', `${PROFILE.name} `);
    expect(saveButton()).toBeTruthy();
  });

  test('"Cancelar" puts the loaded values back', async () => {
    await renderSignedIn();
    await type('Nome completo', 'Outro Nome');
    await type('Telefone com DDD', '11900001111');
    // Both fields are restored, and with them the formatted phone; the save button leaves because
    // nothing differs any more.
    await press('Cancelar');
    expect(field('Nome completo').props.value).toBe(PROFILE.name);
    expect(field('Telefone com DDD').props.value).toBe('(11) 98765-4321');
    expect(saveButton()).toBeNull();
  });

  test('a name change saves at once, without a password, and confirms', async () => {
    await renderSignedIn();
    await type('Nome completo', 'Rafael Lins');
    await press('Salvar alterações da conta');
    // The button leaving marks the end of the save: the saved values have become the ones that
    // edits are compared with.
    await waitFor(() => expect(saveButton()).toBeNull());
    const sent = fakeService.last(PROFILE_SAVE);
    // A save sends all three fields even if one changed, and the phone goes out as bare digits
    // rather than as displayed.
    expect(sent.body).toEqual({ name: 'Rafael Lins', phone: PROFILE.phone, email: PROFILE.email });
    expect(sent.headers.authorization).toBe(BEARER);
    expect(lastAlert()).toEqual([
      'Conta atualizada',
      'Suas informações foram salvas e sincronizadas com a barbearia.',
    ]);
    expect(screen.queryByText('Confirme sua senha')).toBeNull();
    // The header shows the service's answer.
    expect(screen.getByText('Rafael Lins')).toBeTruthy();
  });

  test('a failed save keeps the edits and shows the message', async () => {
    fakeService.answer(
      PROFILE_SAVE,
      serviceError(400, 'Informe seu nome completo.', { code: 'INVALID_NAME' }),
    );
    await renderSignedIn();
    await type('Nome completo', 'R');
    await press('Salvar alterações da conta');
    await settle();
    expect(lastAlert()).toEqual(['Não foi possível salvar', 'Informe seu nome completo.']);
    // The form is not reset to the loaded profile, so the customer can correct the entry and save
    // again.
    expect(field('Nome completo').props.value).toBe('R');
    expect(saveButton()).toBeTruthy();
  });

  // When both contacts change, the text names just the phone.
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
    // The keys are the labels of the fields to edit.
    for (const [label, text] of Object.entries(edits)) await type(label, text);
    await press('Salvar alterações da conta');
    expect(await screen.findByText('Confirme sua senha')).toBeTruthy();
    expect(
      screen.getByText(
        `O novo ${named} só será aplicado depois do código enviado ao novo contato.`,
      ),
    ).toBeTruthy();
    // The password step comes before the request: pressing save has sent nothing yet.
    expect(fakeService.sent(PROFILE_SAVE)).toEqual([]);
  });
});

describe('contact change', () => {
  // `verificationRequired` is what turns a save into the code step. The delivery supplies the
  // destination shown there and the development code.
  const verification = {
    profile: {},
    verificationRequired: true,
    delivery: { maskedDestination: 'n***@exemplo.com', devCode: '482913' },
  };

  async function openCodeDialog() {
    fakeService.answer(PROFILE_SAVE, verification);
    // The session carries the unit and the next line stores it, so that a later test can see it
    // being forgotten.
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(UNIT) });
    // The blanks around the address are deliberate: the request must drop them, while the field
    // keeps them.
    await type('E-mail', ' novo@exemplo.com ');
    await press('Salvar alterações da conta');
    await screen.findByText('Confirme sua senha');
    // No request can be sent until a password has been typed.
    expect(
      screen.getByRole('button', { name: 'Continuar alteração de contato, Enviar código' }),
    ).toBeDisabled();
    await type('Senha atual', 'corvanta123');
    await press('Continuar alteração de contato, Enviar código');
    expect(await screen.findByText('Confirme o novo contato')).toBeTruthy();
  }

  test('"Enviar código" sends the password with the trimmed e-mail and opens the code', async () => {
    await openCodeDialog();
    const sent = fakeService.last(PROFILE_SAVE);
    // Compared with a plain save, the body gains the current password. The e-mail has lost its
    // blanks and the phone is unchanged.
    expect(sent.body).toEqual({
      name: PROFILE.name,
      phone: PROFILE.phone,
      email: 'novo@exemplo.com',
      currentPassword: 'corvanta123',
    });
    expect(sent.headers.authorization).toBe(BEARER);
    expect(
      screen.getByText('Digite o código de 6 números enviado para n***@exemplo.com.'),
    ).toBeTruthy();
    expect(screen.getByText('Código de desenvolvimento: 482913')).toBeTruthy();
    expect(screen.queryByText('Confirme sua senha')).toBeNull();
  });

  test('a delivery without its destination still says where the code went', async () => {
    // A one-time answer goes ahead of the standing one, even though `openCodeDialog` sets the
    // standing one afterwards.
    fakeService.answerOnce(PROFILE_SAVE, { ...verification, delivery: {} });
    await openCodeDialog();
    expect(
      screen.getByText('Digite o código de 6 números enviado para o novo contato.'),
    ).toBeTruthy();
  });

  test('a wrong password keeps the step open with the password typed', async () => {
    fakeService.answer(
      PROFILE_SAVE,
      serviceError(403, 'Senha atual incorreta.', { code: 'INVALID_PASSWORD' }),
    );
    await renderSignedIn();
    // The phone is changed here, so the password step is reached by the other contact as well.
    await type('Telefone com DDD', '11912345678');
    await press('Salvar alterações da conta');
    await screen.findByText('Confirme sua senha');
    await type('Senha atual', 'errada');
    await press('Continuar alteração de contato, Enviar código');
    await settle();
    expect(lastAlert()).toEqual(['Não foi possível salvar', 'Senha atual incorreta.']);
    // The step stays open with its text, so one wrong letter does not mean typing everything
    // again.
    expect(field('Senha atual').props.value).toBe('errada');
  });

  test('the code keeps six digits; "Agora não" keeps the edit and saving asks again', async () => {
    await openCodeDialog();
    // Non-digits are dropped and the rest is cut at six: '12a34-5678' gives 12345678 and then
    // '123456'.
    await type('Código de confirmação do novo contato', '12a34-5678');
    expect(field('Código de confirmação do novo contato').props.value).toBe('123456');

    await press('Agora não');
    await waitFor(() => expect(screen.queryByText('Confirme o novo contato')).toBeNull());
    // Putting the code off discards neither the edit nor its blanks, so the change still counts as
    // unsaved.
    expect(field('E-mail').props.value).toBe(' novo@exemplo.com ');
    await press('Salvar alterações da conta');
    expect(await screen.findByText('Confirme sua senha')).toBeTruthy();
    // The password is not carried over from the first attempt; the step opens empty again.
    expect(field('Senha atual').props.value).toBe('');
  });

  test('a confirmed code signs out, forgets token and unit, and offers "Entrar"', async () => {
    await openCodeDialog();
    await type('Código de confirmação do novo contato', '482913');
    await press('Confirmar novo contato, Confirmar contato');
    // Confirming a contact ends the session, so the customer has to sign in again.
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    expect(fakeService.last(CONTACT_CODE).body).toEqual({ code: '482913' });
    expect(fakeService.last(CONTACT_CODE).headers.authorization).toBe(BEARER);
    // Both entries must go: a leftover token would restore the session at the next start, and the
    // unit belongs to the customer who left.
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    expect(lastAlert()).toEqual([
      'Contato confirmado',
      'Entre novamente para continuar com o contato atualizado.',
    ]);
    // The alert's button leads to the sign-in screen; its handler runs outside a rendered event,
    // hence `act`.
    act(() => fakeAlerts.press('Entrar'));
    expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  });

  test('a refused code keeps the dialog with the code typed', async () => {
    fakeService.answer(
      CONTACT_CODE,
      serviceError(400, 'Código inválido.', { code: 'INVALID_CODE' }),
    );
    await openCodeDialog();
    await type('Código de confirmação do novo contato', '000000');
    await press('Confirmar novo contato, Confirmar contato');
    await settle();
    expect(lastAlert()).toEqual(['Código não confirmado', 'Código inválido.']);
    expect(field('Código de confirmação do novo contato').props.value).toBe('000000');
    // A refused code changes nothing about the session, unlike a confirmed one.
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(true);
  });
});

describe('deletion', () => {
  const deleteButton = () => screen.getByRole('button', { name: 'Excluir conta definitivamente' });

  test('enables for the password and the word in any case, and sends the word as typed', async () => {
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(UNIT) });
    await press('Excluir minha conta');
    expect(await screen.findByText('Excluir sua conta?')).toBeTruthy();
    // The lower-case word with a trailing blank is accepted as confirmation. The button is still
    // disabled because the password is empty.
    await type('Digite EXCLUIR para confirmar', 'excluir ');
    expect(deleteButton()).toBeDisabled();
    await type('Senha atual para excluir conta', 'corvanta123');
    expect(deleteButton()).toBeEnabled();

    await user.press(deleteButton());
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    const sent = fakeService.last(DELETION);
    // The comparison ignores case and the blank, but the body carries the word untouched.
    expect(sent.body).toEqual({ currentPassword: 'corvanta123', confirmation: 'excluir ' });
    expect(sent.headers.authorization).toBe(BEARER);
    // A deleted account leaves neither its token nor its selected unit on the device.
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    expect(lastAlert()).toEqual([
      'Conta excluída',
      'Seus dados pessoais foram removidos e o histórico obrigatório foi anonimizado.',
    ]);
  });

  // Fills in both fields and sends the deletion; the final `settle` lets the refusal arrive, so
  // callers can read the alert directly.
  async function sendDeletion() {
    await renderSignedIn();
    await press('Excluir minha conta');
    await type('Senha atual para excluir conta', 'x');
    await type('Digite EXCLUIR para confirmar', 'EXCLUIR');
    await user.press(deleteButton());
    await settle();
  }

  test('a refusal keeps the dialog as typed; "Manter minha conta" closes it', async () => {
    fakeService.answer(
      DELETION,
      serviceError(403, 'Senha atual incorreta.', { code: 'INVALID_PASSWORD' }),
    );
    await sendDeletion();
    expect(lastAlert()).toEqual(['Não foi possível excluir', 'Senha atual incorreta.']);
    // The dialog is still there with its text, so another attempt needs just the corrected
    // password.
    expect(field('Digite EXCLUIR para confirmar').props.value).toBe('EXCLUIR');
    await press('Manter minha conta');
    await waitFor(() => expect(screen.queryByText('Excluir sua conta?')).toBeNull());
    expect(screen.getByText(PROFILE.name)).toBeTruthy();
  });

  test("a refusal without a message shows the tab's own text", async () => {
    // A failure of no request: every one the service answers carries a text.
    jest.spyOn(Account, 'deleteAccount').mockRejectedValueOnce(new Error(''));
    await sendDeletion();
    // An empty message would leave the alert without an explanation, so the tab puts in its own.
    expect(lastAlert()).toEqual(['Não foi possível excluir', 'Tente novamente.']);
  });
});

describe('a write whose answer is lost', () => {
  const NEW_EMAIL = 'novo@exemplo.com';

  /** Each write, sent from the tab with its answer lost. */
  const writes = {
    async save() {
      // The save is left to time out. These helpers return without waiting for an outcome; `send`
      // moves the time on.
      fakeService.answer(PROFILE_SAVE, timeOut);
      await type('Nome completo', 'Rafael Lins');
      await press('Salvar alterações da conta');
    },
    async contactRequest() {
      // The lost answer is the one that would have opened the code step, so this helper ends at
      // the password step.
      fakeService.answer(PROFILE_SAVE, timeOut);
      await type('E-mail', NEW_EMAIL);
      await press('Salvar alterações da conta');
      await screen.findByText('Confirme sua senha');
      await type('Senha atual', 'corvanta123');
      await press('Continuar alteração de contato, Enviar código');
    },
    async photo() {
      fakeService.answer(PHOTO, timeOut);
      await press('Alterar foto de perfil');
    },
    async contactCode() {
      // The request for the code has to be answered, or the code dialog would never open. Just the
      // confirmation that follows is lost.
      fakeService.answer(PROFILE_SAVE, {
        profile: {},
        verificationRequired: true,
        delivery: { maskedDestination: 'n***@exemplo.com' },
      });
      fakeService.answer(CONTACT_CODE, timeOut);
      await type('E-mail', NEW_EMAIL);
      await press('Salvar alterações da conta');
      await screen.findByText('Confirme sua senha');
      await type('Senha atual', 'corvanta123');
      await press('Continuar alteração de contato, Enviar código');
      await screen.findByText('Confirme o novo contato');
      await type('Código de confirmação do novo contato', '482913');
      await press('Confirmar novo contato, Confirmar contato');
    },
    async deletion() {
      // Whether the account still exists can then be learned only from the next profile read.
      fakeService.answer(DELETION, timeOut);
      await press('Excluir minha conta');
      await type('Senha atual para excluir conta', 'corvanta123');
      await type('Digite EXCLUIR para confirmar', 'EXCLUIR');
      await press('Excluir conta definitivamente');
    },
  };
  // Derived from the helpers, so a write added there without its read-back answers below does not
  // compile.
  type Write = keyof typeof writes;

  /**
   * The profile read back after each write: done, and not done. A deleted account's session is
   * refused.
   */
  const readBack: Record<Write, { done: object; notDone: object }> = {
    save: {
      done: { profile: { ...PROFILE, name: 'Rafael Lins' } },
      notDone: { profile: PROFILE },
    },
    contactRequest: {
      done: { profile: { ...PROFILE, pending_email: NEW_EMAIL } },
      notDone: { profile: PROFILE },
    },
    photo: {
      done: { profile: { ...PROFILE, photo_url: '/media/account-2.png' } },
      notDone: { profile: PROFILE },
    },
    contactCode: {
      done: { profile: { ...PROFILE, email: NEW_EMAIL } },
      notDone: { profile: { ...PROFILE, pending_email: NEW_EMAIL } },
    },
    deletion: {
      done: serviceError(401, 'Cliente não encontrado.'),
      notDone: { profile: PROFILE },
    },
  };

  async function send(write: Write, answer: 'done' | 'notDone' | 'fails') {
    // The tab's own load must be over before the one-time answer is queued, as that load would
    // otherwise use it up.
    await renderSignedIn();
    fakeService.answerOnce(
      PROFILE_READ,
      answer === 'fails' ? unreachable : readBack[write][answer],
    );
    // The write goes out now; its read-back follows once the time limit has passed.
    await writes[write]();
    await settle();
    await passTimeLimit();
    // After the tab's own load, the one read-back, with the session's token.
    const [, readsBack, ...more] = fakeService.sent(PROFILE_READ);
    expect(readsBack?.headers.authorization).toBe(BEARER);
    // One read is enough to decide: the tab must not go on asking.
    expect(more).toEqual([]);
  }

  // Each case checks the same result as a normal answer would give. For the contact request the
  // address is shown in full, since the masked form was part of the lost answer.
  test.each<[Write, () => void]>([
    [
      'save',
      () => {
        // The profile read back carries the name that was sent, 'Rafael Lins', so the save counts
        // as done.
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
        // The upload is recognised by the photo address: there was none before, and the profile
        // read back has one.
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
        // The e-mail read back is the new one instead of a pending one, so the confirmation took
        // place and signs the customer out as usual.
        expect(screen.getByText('Entre na sua conta')).toBeTruthy();
        expect(lastAlert()?.[0]).toBe('Contato confirmado');
      },
    ],
    [
      'deletion',
      () => {
        // Here a refused read is the proof of success: the session of a deleted account is
        // answered with a 401.
        expect(screen.getByText('Entre na sua conta')).toBeTruthy();
        expect(lastAlert()?.[0]).toBe('Conta excluída');
        expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
      },
    ],
  ])('%s found done goes on as after its answer', async (write, expectDone) => {
    await send(write, 'done');
    expectDone();
  });

  // The titles differ by write, but the message is that of the time-out, because the read-back
  // showed that nothing had changed.
  test.each<[Write, string]>([
    ['save', 'Não foi possível salvar'],
    ['contactRequest', 'Não foi possível salvar'],
    ['photo', 'Não foi possível salvar a foto'],
    ['contactCode', 'Código não confirmado'],
    ['deletion', 'Não foi possível excluir'],
  ])('%s found not done is the failure as its request told it', async (write, title) => {
    await send(write, 'notDone');
    expect(lastAlert()).toEqual([title, TIMEOUT_MESSAGE]);
    // This matters most for the deletion and the contact code, which would have signed the
    // customer out had they been done.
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
      // The read-back is unreachable too, so the outcome stays unknown.
      await send(write, 'fails');
      expect(
        screen.getByText(
          `Não foi possível confirmar ${what}. Confira sua conta antes de tentar de novo.`,
        ),
      ).toBeTruthy();
      // A write that may already have been done must not be sent a second time, so all three ways
      // to start one are gone.
      for (const action of [
        'Salvar alterações da conta',
        'Alterar foto de perfil',
        'Excluir minha conta',
      ]) {
        expect(screen.queryByRole('button', { name: action })).toBeNull();
      }
      // Covers the password step and the code step, whose titles both start with 'Confirme'. The
      // anchor keeps the notice itself, which has 'confirmar' further on, from matching.
      expect(screen.queryByText(/^Confirme/)).toBeNull();
      expect(screen.queryByText('Excluir sua conta?')).toBeNull();

      // Loads the profile again. The failing answer has been used up, so the standing profile
      // arrives and the actions return.
      await press('Conferir minha conta');
      expect(await screen.findByRole('button', { name: 'Alterar foto de perfil' })).toBeTruthy();
      expect(screen.queryByText('Não foi possível confirmar')).toBeNull();
    },
  );
});

describe('photo', () => {
  test('a picture reported as image/heic goes out as image/jpeg and stays shown', async () => {
    // The type reported by the picker is not passed on: the data URL says image/jpeg, with the
    // same base64 content.
    fakeImagePicker.state.picked = { base64: TINY_PNG_BASE64, mimeType: 'image/heic' };
    await renderSignedIn();
    await press('Alterar foto de perfil');
    await settle();
    const sent = fakeService.last(PHOTO);
    expect(sent.body).toEqual({ photoUrl: `data:image/jpeg;base64,${TINY_PNG_BASE64}` });
    expect(sent.headers.authorization).toBe(BEARER);
    // The order counts: the permission is asked for before the picker opens.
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
    await press('Alterar foto de perfil');
    await settle();
    expect(lastAlert()).toEqual([
      'Permissão necessária',
      'Permita o acesso às fotos para escolher sua imagem de perfil.',
    ]);
    // The picker is missing from the calls, so the refusal ended the attempt.
    expect(fakeImagePicker.calls).toEqual(['requestLibraryPermission']);
  });

  test('a cancelled picker changes nothing and says nothing', async () => {
    // The picker gives `null` when the customer backs out. That is a choice and not a failure, so
    // there is no alert.
    fakeImagePicker.state.picked = null;
    await renderSignedIn();
    await press('Alterar foto de perfil');
    await settle();
    expect(fakeService.sent(PHOTO)).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
  });

  test('a failed upload puts the previous photo back', async () => {
    // An existing photo is needed here; without one, going back to the previous picture would look
    // the same as showing none.
    const previous = 'https://fotos.exemplo.com/rafael.jpg';
    fakeService.answer(PROFILE_READ, { profile: { ...PROFILE, photo_url: previous } });
    fakeService.answer(
      PHOTO,
      serviceError(413, 'A foto deve ter no máximo 2 MB.', { code: 'PHOTO_TOO_LARGE' }),
    );
    await renderSignedIn();
    await press('Alterar foto de perfil');
    await settle();
    expect(lastAlert()).toEqual([
      'Não foi possível salvar a foto',
      'A foto deve ter no máximo 2 MB.',
    ]);
    // The source is compared, not just the label, since the picked picture would carry the same
    // label.
    expect(screen.getByLabelText(`Foto de ${PROFILE.name}`).props.source).toEqual({
      uri: previous,
    });
  });

  test('"Remover foto" asks first, then brings the drawn person back', async () => {
    // A stored photo is what makes 'Remover foto' appear.
    fakeService.answer(PROFILE_READ, {
      profile: { ...PROFILE, photo_url: 'data:image/png;base64,QQ==' },
    });
    await renderSignedIn();
    await press('Remover foto');
    expect(lastAlert()).toEqual([
      'Remover foto?',
      'O ícone padrão voltará a aparecer na sua conta.',
    ]);
    // Declining closes the question without a request; the press that follows starts over.
    act(() => fakeAlerts.press('Manter'));
    expect(fakeService.sent(PHOTO)).toEqual([]);

    await press('Remover foto');
    act(() => fakeAlerts.press('Remover'));
    await waitFor(() => expect(screen.queryByLabelText(`Foto de ${PROFILE.name}`)).toBeNull());
    // Removal uses the same request as an upload, with `null` in place of the picture.
    expect(fakeService.last(PHOTO).body).toEqual({ photoUrl: null });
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
    // The failure is prepared even though the picker should never be reached; if it were, an alert
    // or a recorded call would show it.
    if (failure) fakeImagePicker.fail('pickSquareImage', failure);
    await renderSignedIn();
    await press('Alterar foto de perfil');
    // The session ends while the permission question is still open.
    await act(() => clearClientSession());
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    // The late answer belongs to a customer who has left, so whichever way it goes, nothing may
    // follow from it.
    await act(async () => answerPermission(permission));
    expect(fakeAlerts.shown).toEqual([]);
    // Nor does the picker open over the signed-out tab.
    expect(fakeImagePicker.calls).toEqual([]);
    expect(fakeService.sent(PHOTO)).toEqual([]);
  });

  test('a long press opens the full view, a tap closes it', async () => {
    fakeService.answer(PROFILE_READ, {
      profile: { ...PROFILE, photo_url: '/media/account-1.jpg' },
    });
    await renderSignedIn();
    // The same button serves two gestures: a tap changes the photo, a long press enlarges it.
    await user.longPress(screen.getByRole('button', { name: 'Alterar foto de perfil' }));
    expect(await screen.findByLabelText(`Foto ampliada de ${PROFILE.name}`)).toBeTruthy();
    expect(screen.getByText('Toque fora para fechar')).toBeTruthy();
    await press('Fechar visualização da foto');
    await waitFor(() =>
      expect(screen.queryByLabelText(`Foto ampliada de ${PROFILE.name}`)).toBeNull(),
    );
    // The long press must not also count as a tap, which would have started an upload.
    expect(fakeService.sent(PHOTO)).toEqual([]);
  });
});

describe('loading', () => {
  // Each of the three statuses means that this session has no usable account, so the tab signs out
  // and offers no retry.
  test.each([
    [404, 'Conta não encontrada.'],
    [403, 'Conta desativada.'],
    [401, 'Cliente não encontrado.'],
  ])('a profile answered with %s signs out', async (status, message) => {
    fakeService.answer(PROFILE_READ, serviceError(status, message));
    // `renderSignedIn` does not fit here: it waits for the customer's name, which never appears.
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    await waitFor(() => expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false));
    // The answer is taken as final; the profile is not requested again.
    expect(fakeService.sent(PROFILE_READ)).toHaveLength(1);
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  });

  test('another failure shows its message; "Tentar novamente" loads again', async () => {
    // Fails the first load alone, so the retry meets the standing profile.
    fakeService.answerOnce(PROFILE_READ, unreachable);
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    await press('Tentar novamente');
    expect(await screen.findByText(PROFILE.name)).toBeTruthy();
    // One request for the failed load and one for the retry: the tab does not repeat the load
    // unasked.
    expect(fakeService.sent(PROFILE_READ)).toHaveLength(2);
  });
});

describe('odd profile answers', () => {
  // A successful status is not enough: the answer must hold a profile that is a record. These
  // three lack it, hold `null` or hold text.
  test.each([
    ['no profile', {}],
    ['a null profile', { profile: null }],
    ['a profile that is text', { profile: 'Rafael' }],
  ])('%s is an incomplete answer with "Tentar novamente"', async (_case, answer) => {
    fakeService.answerOnce(PROFILE_READ, answer);
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(await screen.findByText(INCOMPLETE_ANSWER_MESSAGE)).toBeTruthy();
    await press('Tentar novamente');
    expect(await screen.findByText(PROFILE.name)).toBeTruthy();
  });

  test('a profile cut down to its id is an incomplete answer, never an empty form to save', async () => {
    // This one is a record, yet has none of the fields of the form. Taken as valid, it would draw
    // empty fields, and a save could then overwrite the customer's real data.
    fakeService.answerOnce(PROFILE_READ, { profile: { id: 3 } });
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(await screen.findByText(INCOMPLETE_ANSWER_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText('Nome completo')).toBeNull();
    await press('Tentar novamente');
    expect(await screen.findByText(PROFILE.name)).toBeTruthy();
    expect(field('Nome completo').props.value).toBe(PROFILE.name);
  });

  test('fields of another type read as empty, and the phone can still be typed', async () => {
    // The name is valid, so the profile is accepted. The number, the object and the numeric photo
    // are not converted to text; each reads as empty.
    fakeService.answer(PROFILE_READ, {
      profile: {
        ...PROFILE,
        name: 'Rafael Lins',
        phone: 11987654321,
        email: { address: 'rafael@exemplo.com' },
        photo_url: 42,
      },
    });
    storeSignedIn();
    renderDiscoveryTabs({ menu: MenuTab }, '/menu');
    expect(await screen.findByText('Rafael Lins')).toBeTruthy();
    expect(field('Telefone com DDD').props.value).toBe('');
    expect(field('E-mail').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Remover foto' })).toBeNull();
    // The field has to behave like one that was simply empty, formatting included.
    await type('Telefone com DDD', '11912345678');
    expect(field('Telefone com DDD').props.value).toBe('(11) 91234-5678');
  });
});

describe('links and sign-out', () => {
  test('"Fidelidade e planos" without a selected unit opens the search tab', async () => {
    // The default session brings no selected unit, so there are no benefits to open and the search
    // tab lets the customer find one.
    await renderSignedIn();
    await press('Fidelidade e planos');
    expect(await screen.findByText('Aba Buscar')).toBeTruthy();
    expect(pathname()).toBe('/search');
  });

  test('"Fidelidade e planos" opens the selected unit\'s benefits', async () => {
    // The unit arrives with the upgrade's answer, and its slug fills the path.
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    await press('Fidelidade e planos');
    expect(await screen.findByText('Benefícios da unidade')).toBeTruthy();
    expect(pathname()).toBe('/barbershop/barbearia-centro/benefits');
  });

  test.each([
    ['Lembretes', '/menu/notifications'],
    ['Políticas da unidade', '/menu/policies'],
  ])('"%s" opens %s', async (row, path) => {
    await renderSignedIn();
    await press(row);
    await waitFor(() => expect(pathname()).toBe(path));
  });

  test('"Sair da conta" asks first; "Sair" forgets token and unit and keeps the rest', async () => {
    await renderSignedIn({ ...SIGNED_IN_SESSION, selectedUnit: UNIT });
    // The city is a setting of the device and not of the account. It is seeded next to the unit to
    // show that signing out tells the two apart.
    fakeStorage.seed({
      [SELECTED_UNIT_KEY]: JSON.stringify(UNIT),
      'corvanta.mobile.discovery-city': 'Curitiba',
    });
    await press('Sair da conta, Você será desconectado deste dispositivo.');
    expect(lastAlert()).toEqual([
      'Sair da conta?',
      'Será necessário entrar novamente para fazer agendamentos.',
    ]);
    // Backing out must leave the session as it was, which the token still in storage shows.
    act(() => fakeAlerts.press('Cancelar'));
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(true);

    await press('Sair da conta, Você será desconectado deste dispositivo.');
    act(() => fakeAlerts.press('Sair'));
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
    // Token and unit go together, as they do after a confirmed contact or a deletion.
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    expect(fakeStorage.entries.get('corvanta.mobile.discovery-city')).toBe('Curitiba');
  });

  test('a storage that cannot delete the session still signs out here', async () => {
    await renderSignedIn();
    // Set after the start, so the session loads normally and just its removal fails.
    fakeStorage.fail(TOKEN_KEY, 'delete');
    await press('Sair da conta, Você será desconectado deste dispositivo.');
    act(() => fakeAlerts.press('Sair'));
    // The signed-out view does not depend on the storage: the customer is not held in the account
    // because an entry could not be deleted.
    expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  });
});
