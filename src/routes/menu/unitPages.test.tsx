/*
 * Tests the reminders and policies pages together, since both read a list that belongs to the
 * selected unit. A test seeds the token and, where needed, the unit in fake storage, sets the
 * service's answer, and only then renders the page at its address, because the load starts with
 * the screen. The failure cases they share run once per page; ordering, numbering and empty states
 * are tested page by page, as the two differ there.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as Client from '@/api/client';
import type { Policy } from '@/api/client';
import { SELECTED_UNIT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import {
  fakeService,
  held,
  json,
  passTimeLimit,
  timeOut,
  unreachable,
  type Answer,
} from '@test/fakeService';
import { fakeStorage } from '@test/fakes/storage';
import { setupUser } from '@test/user';

import NotificationsScreen from './notifications';
import PoliciesScreen from './policies';

/**
 * The slug in UNIT has a space, so these routes match only if the client encodes it as %20.
 */
const NOTIFICATIONS = 'GET /public/barbearia%20centro/client/notifications';
const POLICIES = 'GET /public/barbearia%20centro/client/policies';

const UNIT = { id: 3, slug: 'barbearia centro' };

/**
 * Seeds both things a load needs: the token for the authorization header and the unit for the
 * address.
 */
function signedInWithUnit() {
  fakeStorage.seed({ [TOKEN_KEY]: 'tok', [SELECTED_UNIT_KEY]: JSON.stringify(UNIT) });
}

function renderPage(path: '/menu/notifications' | '/menu/policies') {
  return renderRouter(
    {
      // The group name in brackets is not part of an address, so this stub answers at "/menu",
      // where "Voltar" leads.
      index: () => <Text>Início</Text>,
      '(tabs)/menu': () => <Text>Aba Perfil</Text>,
      'menu/notifications': NotificationsScreen,
      'menu/policies': PoliciesScreen,
    },
    { initialUrl: path },
  );
}

let user: ReturnType<typeof setupUser>;

beforeEach(() => {
  user = setupUser();
});

describe('reminders', () => {
  test("lists the unit's messages in the order received", async () => {
    signedInWithUnit();
    fakeService.answer(NOTIFICATIONS, {
      notifications: [
        { id: 2, title: 'Horário confirmado', message: 'Sexta às 10:00 com Diego.' },
        { id: 1, title: 'Horário alterado', message: 'Agora às 11:00.' },
      ],
    });
    renderPage('/menu/notifications');
    expect(await screen.findByText('Horário confirmado')).toBeTruthy();
    // The pattern, with its trailing space, matches the two titles and neither message. The ids
    // run 2, 1, so sorting by id would swap the titles and fail here.
    expect(screen.getAllByText(/^Horário /).map((node) => node.props.children)).toEqual([
      'Horário confirmado',
      'Horário alterado',
    ]);
    expect(screen.getByText('Agora às 11:00.')).toBeTruthy();
    expect(screen.getByText('SUA AGENDA')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Lembretes' })).toBeTruthy();
    expect(fakeService.last(NOTIFICATIONS).headers.authorization).toBe('Bearer tok');
  });

  // For reminders a missing unit counts as nothing to show, not as an error. The policies page
  // differs: it asks the customer to choose a barbershop.
  test.each([
    ['without a selected unit', () => fakeStorage.seed({ [TOKEN_KEY]: 'tok' })],
    [
      'for an empty list',
      () => {
        signedInWithUnit();
        fakeService.answer(NOTIFICATIONS, { notifications: [] });
      },
    ],
  ])('%s it shows "Nenhum lembrete novo." and no error', async (_case, arrange) => {
    arrange();
    renderPage('/menu/notifications');
    expect(await screen.findByText('Nenhum lembrete novo.')).toBeTruthy();
    expect(screen.queryByText(/Escolha uma barbearia|Servidor/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  test('entries that are not records are passed over', async () => {
    signedInWithUnit();
    fakeService.answer(NOTIFICATIONS, {
      notifications: [null, 'texto', { id: 1, title: 'Horário confirmado', message: 'Sexta.' }],
    });
    renderPage('/menu/notifications');
    expect(await screen.findByText('Horário confirmado')).toBeTruthy();
  });

  test('closing the screen aborts its load still in flight', async () => {
    signedInWithUnit();
    // The exchange never answers; the signal it was given is all that can end it.
    fakeService.answer(NOTIFICATIONS, held().answer);
    renderPage('/menu/notifications');
    // The signal exists only once the request has been sent, so this wait must come before it is
    // read.
    await waitFor(() => expect(fakeService.sent(NOTIFICATIONS)).toHaveLength(1));
    const signal = fakeService.last(NOTIFICATIONS).signal!;
    // Rules out a signal that was aborted before the screen closed, which would make the last
    // check pass for nothing.
    expect(signal.aborted).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Voltar' }));

    expect(await screen.findByText('Aba Perfil')).toBeTruthy();
    await waitFor(() => expect(signal.aborted).toBe(true));
  });

  test('"Voltar" on a screen opened straight from its address leads to the account tab', async () => {
    // With no unit stored the page settles on its empty text, so no answer has to be set up.
    fakeStorage.seed({ [TOKEN_KEY]: 'tok' });
    const router = renderPage('/menu/notifications');
    await screen.findByText('Nenhum lembrete novo.');
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Aba Perfil')).toBeTruthy();
    // The page was the initial address, so there was no earlier screen to go back to.
    expect(router.getPathname()).toBe('/menu');
  });
});

// A failed read is never drawn as an empty list: it says so, and its retry reads again.
describe.each([
  [
    '/menu/notifications' as const,
    { notifications: [{ id: 1, title: 'Horário confirmado', message: 'Sexta.' }] },
    'Horário confirmado',
  ],
  [
    '/menu/policies' as const,
    { policies: [{ id: 1, title: 'Regra 1', message: 'Chegue cedo.', emphasis: false }] },
    'Regra 1',
  ],
])('%s after a failed load', (path, listed, shown) => {
  const route = path === '/menu/notifications' ? NOTIFICATIONS : POLICIES;
  // The three cases fail at different stages: no answer in time, JSON cut off in the middle of a
  // string, and valid JSON without the expected list.
  test.each<[string, Answer]>([
    ['a time-out', timeOut],
    ['a cut-off answer', json('{"notifications": [{"id": 1, "ti')],
    ['an answer of another shape', json({ data: [] })],
  ])('%s says so, and "Tentar novamente" loads the list', async (_case, failure) => {
    signedInWithUnit();
    // The first request gets the failure and the next one the list, so only the retry can succeed.
    fakeService.answerOnce(route, failure);
    fakeService.answer(route, listed);
    renderPage(path);
    // The time-out case shows its failure only after the limit has passed; the other two take the
    // same step.
    await passTimeLimit();

    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    // Either opening is accepted here, so this line does not tie a message to a case.
    expect(
      screen.queryByText(/^(O servidor demorou|A resposta do servidor veio incompleta)/),
    ).toBeTruthy();
    expect(screen.queryByText('Nenhum lembrete novo.')).toBeNull();

    await user.press(retry);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    // One request for the first load and one for the retry: the page did not ask again by itself.
    expect(fakeService.sent(route)).toHaveLength(2);
  });
});

describe('policies', () => {
  const policy = (n: number, emphasis = false): Policy => ({
    id: 100 + n,
    title: `Regra ${n}`,
    message: `Texto da regra ${n}.`,
    emphasis,
  });

  // The ids run from 101 to 112, so the numbers on screen must come from the position in the list.
  // Twelve entries cover both the padded numbers and those with two digits.
  test('twelve policies are numbered "01" to "12" in the order received', async () => {
    signedInWithUnit();
    fakeService.answer(POLICIES, {
      policies: Array.from({ length: 12 }, (_, i) => policy(i + 1, i === 0)),
    });
    renderPage('/menu/policies');
    expect(await screen.findByText('Regra 12')).toBeTruthy();
    expect(screen.getAllByText(/^\d+$/).map((node) => node.props.children)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(screen.getByText('Texto da regra 1.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Avisos importantes' })).toBeTruthy();
  });

  test('entries that are not records are passed over, and the rest numbered from "01"', async () => {
    signedInWithUnit();
    // Numbering comes after the filtering. Counting raw positions would give the two policies "02"
    // and "04" in place of "01" and "02".
    fakeService.answer(POLICIES, { policies: [null, policy(1, true), 7, policy(2)] });
    renderPage('/menu/policies');
    expect(await screen.findByText('Regra 2')).toBeTruthy();
    expect(screen.getAllByText(/^\d+$/).map((node) => node.props.children)).toEqual(['01', '02']);
  });

  test('without a selected unit it says so, and sends nothing', async () => {
    fakeStorage.seed({ [TOKEN_KEY]: 'tok' });
    renderPage('/menu/policies');
    expect(await screen.findByText('Escolha uma barbearia para continuar.')).toBeTruthy();
    // The whole request log is empty, so the missing unit is noticed before anything is sent.
    expect(fakeService.requests).toEqual([]);
  });

  // Every failure of a request carries its message; the fallback stands for any other failure.
  test.each([
    [
      'its message',
      () => fakeService.answer(POLICIES, unreachable),
      'Servidor indisponível. Confira a conexão e o endereço da API.',
    ],
    [
      'the fallback',
      () => jest.spyOn(Client, 'getClientPolicies').mockRejectedValue(new Error('')),
      'Não foi possível carregar os avisos.',
    ],
  ])('a failure shows %s in place of the list', async (_case, fail, text) => {
    // The unit must be stored, or the page would stop at its request to choose a barbershop and
    // never reach the failure.
    signedInWithUnit();
    fail();
    renderPage('/menu/policies');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('an empty list shows the header only', async () => {
    signedInWithUnit();
    fakeService.answer(POLICIES, { policies: [] });
    renderPage('/menu/policies');
    expect(await screen.findByText('REGRAS DA UNIDADE')).toBeTruthy();
    // Waits for the load to end. While it runs there are no numbers either, so the next check
    // would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });
});
