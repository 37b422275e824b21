/*
 * Checks the account's pure rules, mostly as tables that pair an input with the result expected.
 * The first groups cover what the customer reads and what counts as an edit, the next ones which
 * failures end the account's session and when a guarded button can be pressed. The last group
 * takes a profile loaded after a write whose answer was lost and asks whether that write took
 * effect. No request is made: errors and profiles are built in place.
 */
import type { AccountProfile } from '@/api/account';
import { ApiError } from '@/api/request';

import {
  accountIsGone,
  appointmentsFigure,
  benefitsPath,
  contactChangeText,
  contactConfirmedIn,
  dialogActions,
  favoriteFigure,
  phoneMask,
  photoDataUrl,
  photoSavedIn,
  policyNumber,
  profileChanges,
  saveIn,
} from './accountRules';

describe('phoneMask', () => {
  // The mask grows with the typing: up to two digits there is only the opening bracket, up to
  // seven no dash. Eight digits split after a block of four, so 11987654 reads 9876-54, and at
  // eleven the block becomes five. `phoneDigits` runs first, which cuts the twelfth digit and lets
  // an already masked text come out unchanged.
  test.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1198765', '(11) 98765'],
    ['11987654', '(11) 9876-54'],
    ['1132345678', '(11) 3234-5678'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
  ])('%j reads %j', (digits, shown) => {
    expect(phoneMask(digits)).toBe(shown);
  });
});

describe('profileChanges', () => {
  const saved = { name: 'Rafael Lins', phone: '11987654321', email: 'rafael@exemplo.com' };

  // The flags are nested: a changed phone implies a changed contact, and a changed contact implies
  // `changed`. An e-mail edited alone leaves `phoneChanged` false, which makes the password step
  // name the e-mail.
  test.each([
    ['nothing edited', {}, { changed: false, contactChanged: false, phoneChanged: false }],
    [
      'a blank after the e-mail',
      { email: 'rafael@exemplo.com ' },
      { changed: false, contactChanged: false, phoneChanged: false },
    ],
    [
      'a blank after the name',
      { name: 'Rafael Lins ' },
      { changed: true, contactChanged: false, phoneChanged: false },
    ],
    [
      'another e-mail',
      { email: 'novo@exemplo.com' },
      { changed: true, contactChanged: true, phoneChanged: false },
    ],
    [
      'another phone',
      { phone: '11912345678' },
      { changed: true, contactChanged: true, phoneChanged: true },
    ],
    [
      'both contacts',
      { phone: '11912345678', email: 'novo@exemplo.com' },
      { changed: true, contactChanged: true, phoneChanged: true },
    ],
  ])('%s', (_case, edits, expected) => {
    expect(profileChanges({ ...saved, ...edits }, saved)).toEqual(expected);
  });
});

test.each([
  [false, 'O novo e-mail só será aplicado depois do código enviado ao novo contato.'],
  [true, 'O novo telefone só será aplicado depois do código enviado ao novo contato.'],
])('the password step for a changed phone %s reads %j', (phoneChanged, text) => {
  expect(contactChangeText(phoneChanged)).toBe(text);
});

describe('photoDataUrl', () => {
  // The type is matched without regard to case but copied as reported, hence the capitals kept in
  // the second row. Types outside the list, and null, are labelled JPEG; the base64 text is passed
  // on as it came in every row.
  test.each([
    ['image/png', 'data:image/png;base64,QUJD'],
    ['IMAGE/WEBP', 'data:IMAGE/WEBP;base64,QUJD'],
    ['image/jpg', 'data:image/jpg;base64,QUJD'],
    ['image/heic', 'data:image/jpeg;base64,QUJD'],
    ['image/gif', 'data:image/jpeg;base64,QUJD'],
    [null, 'data:image/jpeg;base64,QUJD'],
  ])('a picture reported as %j', (mimeType, url) => {
    expect(photoDataUrl({ base64: 'QUJD', mimeType })).toBe(url);
  });
});

// `Number` turns undefined into NaN and null into 0, and `|| 0` brings both to zero. Only exactly
// 1 takes the singular, so zero reads as a plural.
test.each([
  [1, { value: '1', label: 'atendimento' }],
  [0, { value: '0', label: 'atendimentos' }],
  [undefined, { value: '0', label: 'atendimentos' }],
  [null, { value: '0', label: 'atendimentos' }],
  [7, { value: '7', label: 'atendimentos' }],
])('appointments figure of %j', (total, figure) => {
  expect(appointmentsFigure(total)).toEqual(figure);
});

// An empty name is falsy and so reads like a missing one, instead of leaving the figure blank.
test.each([
  ['Diego', { value: 'Diego', hint: 'sua preferência' }],
  [null, { value: '—', hint: 'ainda não definido' }],
  ['', { value: '—', hint: 'ainda não definido' }],
])('favourite figure of %j', (name, figure) => {
  expect(favoriteFigure(name)).toEqual(figure);
});

describe('accountIsGone', () => {
  const http = (status: number, message: string) => new ApiError({ kind: 'http', status, message });

  // A plain object with status 404 does not count: the status has to come from an `ApiError` of
  // kind `http`.
  test.each([
    [http(401, 'x'), true],
    [http(403, 'Conta bloqueada.'), true],
    [http(404, 'x'), true],
    // Decided by the status, never by the words of the message.
    [http(400, 'Cliente não encontrado nesta barbearia.'), false],
    [http(500, 'Erro interno.'), false],
    [new ApiError({ kind: 'unreachable', mayHaveArrived: false }), false],
    // Told to the session holder, which signs the customer out itself.
    [new ApiError({ kind: 'session-expired' }), false],
    [{ status: 404, message: 'x' }, false],
    [undefined, false],
  ])('%j: %s', (error, gone) => {
    expect(accountIsGone(error)).toBe(gone);
  });
});

// The path uses `||`, so an empty slug falls back to the id; with `??` the last row would give
// `/barbershop//benefits`.
test.each([
  [null, '/(tabs)/search'],
  [{ id: 4, slug: 'barbearia-centro' }, '/barbershop/barbearia-centro/benefits'],
  [{ id: 4, slug: '' }, '/barbershop/4/benefits'],
])('benefits of the unit %j open %s', (unit, path) => {
  expect(benefitsPath(unit)).toBe(path);
});

describe('enabling of the guarded buttons', () => {
  // The three rules take different inputs, and `never` is the parameter type to which all of them
  // can be assigned; the cast at the call follows from it.
  const rules: Record<string, (inputs: never) => boolean> = {
    'Enviar código': dialogActions.sendCode,
    'Confirmar contato': dialogActions.confirmContact,
    'Excluir conta definitivamente': dialogActions.deleteAccount,
  };
  // The code must be six digits, so `12345a` fails despite its length. The word is trimmed and
  // upper-cased and then compared whole: `excluir ` passes, while `EXCLUI` and `EXCLUIR JÁ` do
  // not. `busy` blocks each button even when its inputs are complete.
  test.each([
    ['Enviar código', { password: '', busy: false }, false],
    ['Enviar código', { password: 'segredo', busy: false }, true],
    ['Enviar código', { password: 'segredo', busy: true }, false],
    ['Confirmar contato', { code: '', busy: false }, false],
    ['Confirmar contato', { code: '12345', busy: false }, false],
    ['Confirmar contato', { code: '123456', busy: false }, true],
    ['Confirmar contato', { code: '123456', busy: true }, false],
    ['Confirmar contato', { code: '12345a', busy: false }, false],
    ['Excluir conta definitivamente', { password: 's', word: 'EXCLUIR', busy: false }, true],
    ['Excluir conta definitivamente', { password: 's', word: 'excluir ', busy: false }, true],
    ['Excluir conta definitivamente', { password: 's', word: '  Excluir', busy: false }, true],
    ['Excluir conta definitivamente', { password: 's', word: 'EXCLUI', busy: false }, false],
    ['Excluir conta definitivamente', { password: 's', word: 'EXCLUIR JÁ', busy: false }, false],
    ['Excluir conta definitivamente', { password: '', word: 'EXCLUIR', busy: false }, false],
    ['Excluir conta definitivamente', { password: 's', word: 'EXCLUIR', busy: true }, false],
  ])('%s with %j: %s', (button, inputs, enabled) => {
    expect(rules[button](inputs as never)).toBe(enabled);
  });
});

// Index 8 becomes 9 and is padded to 09. The padding is a minimum width, so index 99 gives 100
// uncut.
test.each([
  [0, '01'],
  [8, '09'],
  [9, '10'],
  [11, '12'],
  [99, '100'],
])('policy at index %d is numbered %s', (index, number) => {
  expect(policyNumber(index)).toBe(number);
});

describe('reading a lost write back from the profile', () => {
  // Rows lay over this what a later load would show. It has no pending contact, and `pendingOf`
  // reads the absent keys as null.
  const held: AccountProfile = {
    name: 'Ana Souza',
    phone: '11987654321',
    email: 'ana@exemplo.com',
    photo_url: '/media/a.png',
    total_appointments: 0,
    favorite_barber_name: null,
  };
  // The same values as `held` but for the blanks, which `saveIn` trims before comparing; so this
  // counts as saved with no contact waiting.
  const sent = { name: 'Ana Souza ', phone: '11987654321', email: ' ana@exemplo.com ' };

  test.each<[string, Partial<AccountProfile>, typeof sent, ReturnType<typeof saveIn>]>([
    [
      'a name saved (the service trims it)',
      {},
      sent,
      { profile: held, verificationRequired: false },
    ],
    ['a name not saved', { name: 'Ana' }, sent, null],
    [
      'a new e-mail waiting for its code, written in capitals',
      { pending_email: 'nova@exemplo.com' },
      { ...sent, email: 'Nova@Exemplo.com' },
      {
        profile: { ...held, pending_email: 'nova@exemplo.com' },
        verificationRequired: true,
        delivery: { maskedDestination: 'nova@exemplo.com' },
      },
    ],
    [
      'a new phone waiting for its code, named over the e-mail',
      { pending_phone: '11912345678', pending_email: 'nova@exemplo.com' },
      { ...sent, phone: '11912345678', email: 'nova@exemplo.com' },
      {
        profile: { ...held, pending_phone: '11912345678', pending_email: 'nova@exemplo.com' },
        verificationRequired: true,
        delivery: { maskedDestination: '(11) 91234-5678' },
      },
    ],
    ['a new e-mail that is not waiting', {}, { ...sent, email: 'nova@exemplo.com' }, null],
    [
      'an e-mail removed',
      { email: null },
      { ...sent, email: '' },
      { profile: { ...held, email: null }, verificationRequired: false },
    ],
    ['an e-mail not removed', {}, { ...sent, email: '' }, null],
  ])('%s', (_case, fields, typed, answer) => {
    expect(saveIn({ ...held, ...fields }, typed)).toEqual(answer);
  });

  // In the last row the e-mail is in place, yet a pending phone remains, so the change as a whole
  // is not confirmed.
  test.each<[string, Partial<AccountProfile>, boolean]>([
    ['in place, none waiting', { email: 'nova@exemplo.com' }, true],
    ['still waiting', { pending_email: 'nova@exemplo.com' }, false],
    [
      'in place but another waiting',
      { email: 'nova@exemplo.com', pending_phone: '11900000000' },
      false,
    ],
  ])('a new contact %s: confirmed %s', (_case, fields, confirmed) => {
    const typed = { ...sent, email: 'nova@exemplo.com' };
    expect(contactConfirmedIn({ ...held, ...fields }, typed)).toBe(confirmed);
  });

  // After the title come the address now held, the photo sent and the result; the previous address
  // is `/media/a.png` throughout. The picture sent is never compared with the one stored: for an
  // upload only a new address counts. Null also differs from the previous address, so it is ruled
  // out separately, or the third row would pass as saved.
  test.each<[string, string | null, string | null, boolean]>([
    ['an upload under a new address', '/media/b.png', 'data:image/png;base64,QQ==', true],
    ['an upload while the old picture stays', '/media/a.png', 'data:image/png;base64,QQ==', false],
    ['an upload with no picture after it', null, 'data:image/png;base64,QQ==', false],
    ['a removal done', null, null, true],
    ['a removal not done', '/media/a.png', null, false],
  ])('%s', (_case, now, photo, saved) => {
    expect(photoSavedIn({ ...held, photo_url: now }, photo, '/media/a.png')).toBe(saved);
  });
});
