import { router } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import * as Client from '@/api/client';
import type { Appointment } from '@/api/client';
import { TIMEOUT_MESSAGE } from '@/api/messages';
import { reminderKey, SELECTED_UNIT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import {
  pathname,
  placeholder,
  renderDiscoveryTabs,
  searchParams,
  SIGNED_IN_SESSION,
  storeSignedIn,
} from '@test/discoveryTabs';
import { appointmentRow as appointment } from '@test/appointments';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';
import {
  type Answer,
  fakeService,
  held,
  json,
  passTimeLimit,
  type Route,
  serviceError,
  timeOut,
  unreachable,
} from '@test/fakeService';
import { setupUser } from '@test/user';

import AppointmentsTab from './appointments';

/** Answers by route; an answer given here stands until a test gives the route another. */
function serve(answers: Record<Route, Answer>) {
  for (const [route, answer] of Object.entries(answers)) fakeService.answer(route as Route, answer);
}

const listOf = (...appointments: Appointment[]) => json({ appointments });
const LIST = 'GET /public/account/appointments';
const BEARER = `Bearer ${SIGNED_IN_SESSION.token}`;
/** Every request sent, as its route. */
const routesSent = () => fakeService.requests.map(({ method, path }) => `${method} ${path}`);

let user: ReturnType<typeof setupUser>;

function renderTab() {
  return renderDiscoveryTabs(
    { appointments: AppointmentsTab, search: placeholder('Aba Buscar') },
    '/appointments',
  );
}

async function openSignedIn(answers: Record<Route, Answer>) {
  storeSignedIn();
  serve(answers);
  renderTab();
  await act(async () => {});
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const cards = () => screen.queryAllByTestId('appointment-card');
const cardOf = (title: string) => {
  const card = cards().find((item) => within(item).queryByText(title));
  if (!card) throw new Error(`no card "${title}"`);
  return card;
};
const titles = () =>
  cards().map((card) => within(card).getAllByText(/^Serviço \d+$/)[0].props.children);
const showView = async (label: 'Próximos' | 'Histórico') => {
  await user.press(button(label));
  await act(async () => {});
};

/** Leaves the tab for another and comes back. */
async function refocus() {
  await act(async () => router.navigate('/search'));
  expect(pathname()).toBe('/search');
  await act(async () => router.navigate('/appointments'));
}

beforeEach(() => {
  user = setupUser();
  fakeService.answer('GET /public/account/favorites', { favorites: [] });
});

describe('signed out', () => {
  test('invites to sign in, which opens the sign-in screen', async () => {
    serve({});
    renderTab();
    expect(await screen.findByText('Entre para ver seus agendamentos')).toBeTruthy();
    expect(
      screen.getByText(
        'Sua conta guarda o histórico e os próximos horários com a barbearia escolhida.',
      ),
    ).toBeTruthy();
    expect(fakeService.requests).toEqual([]);
    await user.press(button('Entrar'));
    expect(await screen.findByText('Entrar na conta')).toBeTruthy();
    expect(pathname()).toBe('/auth');
  });

  test('a 401 during the load ends the session and shows the invitation', async () => {
    await openSignedIn({ [LIST]: serviceError(401, 'Sessão expirada.') });
    expect(await screen.findByText('Entre para ver seus agendamentos')).toBeTruthy();
    expect(screen.queryByText('Meus agendamentos')).toBeNull();
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
  });
});

describe('the two views', () => {
  test('the status decides the view, never the date, and the order of the answer is kept', async () => {
    await openSignedIn({
      [LIST]: listOf(
        appointment(1, { status: 'completed', appointment_date: '2099-01-01' }),
        appointment(2, { status: 'scheduled', appointment_date: '2001-05-05' }),
        appointment(3, { status: 'cancelled' }),
        appointment(4, { status: 'confirmed', appointment_date: '2026-01-01' }),
        appointment(5, { status: 'scheduled', appointment_date: '2027-01-01' }),
        appointment(6, { status: 'no_show' }),
      ),
    });
    expect(titles()).toEqual(['Serviço 2', 'Serviço 4', 'Serviço 5']);
    expect(within(cardOf('Serviço 4')).getByText('Presença confirmada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Próximos', selected: true })).toBeTruthy();

    await showView('Histórico');
    expect(screen.getByRole('button', { name: 'Histórico', selected: true })).toBeTruthy();
    expect(titles()).toEqual(['Serviço 1', 'Serviço 3', 'Serviço 6']);
    expect(within(cardOf('Serviço 1')).getByText('Concluído')).toBeTruthy();
    expect(within(cardOf('Serviço 3')).getByText('Cancelado')).toBeTruthy();
    expect(within(cardOf('Serviço 6')).getByText('Cancelado por atraso')).toBeTruthy();
    // Switching views sends nothing: the list is loaded on focus only.
    expect(fakeService.sent(LIST)).toHaveLength(1);
    expect(fakeService.last(LIST).headers.authorization).toBe(BEARER);
  });

  test('all cancelled: no upcoming one, with the promotion, which leads to the search tab', async () => {
    await openSignedIn({ [LIST]: listOf(appointment(1, { status: 'cancelled' })) });
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
    const promotion = button(/Agende novamente com praticidade/);
    expect(within(promotion).getByText('Agendar agora')).toBeTruthy();

    await showView('Histórico');
    expect(screen.queryByText(/Agende novamente/)).toBeNull();
    await showView('Próximos');
    await user.press(button(/Agende novamente com praticidade/));
    expect(await screen.findByText('Aba Buscar')).toBeTruthy();
    expect(pathname()).toBe('/search');
  });

  test('rows of the answer that are no records are passed over', async () => {
    await openSignedIn({
      [LIST]: json({ appointments: [null, appointment(2), 'x', 7, [appointment(3)]] }),
    });
    expect(titles()).toEqual(['Serviço 2']);
  });

  test("rows cut down to their ids are still the customer's: listed as upcoming, with fallbacks", async () => {
    await openSignedIn({ [LIST]: json({ appointments: [{ id: 1 }, { id: 2 }] }) });
    expect(screen.queryByText('Nenhum agendamento futuro.')).toBeNull();
    expect(cards()).toHaveLength(2);
    const card = within(cards()[0]);
    expect(card.getByText('Atendimento')).toBeTruthy();
    expect(card.getByText('— · —')).toBeTruthy();
    // Not known to be open: nothing offers to move or cancel it.
    expect(card.queryByText('Cancelar')).toBeNull();
    expect(card.queryByText('Reagendar')).toBeNull();
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  test('no appointments at all: empty texts and no promotion', async () => {
    await openSignedIn({ [LIST]: listOf() });
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
    expect(screen.queryByText(/Agende novamente/)).toBeNull();
    await showView('Histórico');
    expect(screen.getByText('Nenhum atendimento no histórico ainda.')).toBeTruthy();
  });
});

describe('the card', () => {
  const REVIEW_1 = 'POST /public/barbearia-premium/client/appointments/1/review';

  test('texts: date and time, duration, and the fallbacks of missing names', async () => {
    await openSignedIn({
      [LIST]: listOf(
        appointment(1),
        appointment(2, {
          service_name: '',
          barber_name: '',
          barbershop_name: '',
          start_time: '10:00',
          end_time: '10:00',
        }),
        appointment(3, { start_time: '10:00:00', end_time: '09:30:00' }),
      ),
    });
    const first = within(cardOf('Serviço 1'));
    expect(first.getByText('10/03/2026 · 09:00')).toBeTruthy();
    expect(first.getByText('45 min')).toBeTruthy();
    expect(first.getByText('Barbearia Premium')).toBeTruthy();

    const unnamed = within(cardOf('Atendimento'));
    // The professional's line and the info row's label.
    expect(unnamed.getAllByText('Profissional')).toHaveLength(2);
    expect(unnamed.getAllByText('—')).toHaveLength(2);
    expect(unnamed.queryByText('Barbearia Premium')).toBeNull();
    expect(within(cardOf('Serviço 3')).getByText('—')).toBeTruthy();
  });

  test('completed and unrated: "Repetir" and "Avaliar 5"; after rating, the star with 5', async () => {
    const done = appointment(1, { status: 'completed' });
    const rated = { ...done, review_rating: 5 };
    await openSignedIn({
      [LIST]: listOf(done),
      // Rated from now on: the list loaded after the rating shows it.
      [REVIEW_1]: (sent) => {
        fakeService.answer(LIST, listOf(rated));
        return json({ appointment: rated })(sent);
      },
    });
    await showView('Histórico');
    const card = within(cardOf('Serviço 1'));
    expect(card.getByRole('button', { name: 'Repetir' })).toBeTruthy();
    await user.press(card.getByRole('button', { name: 'Avaliar 5' }));
    await act(async () => {});
    expect(fakeService.last(REVIEW_1).body).toEqual({ rating: 5 });
    expect(fakeService.last(REVIEW_1).headers.authorization).toBe(BEARER);
    expect(routesSent().slice(-2)).toEqual([REVIEW_1, LIST]);

    expect(fakeAlerts.texts()).toEqual([['Obrigado', 'Sua avaliação foi registrada.']]);
    const shown = within(cardOf('Serviço 1'));
    expect(shown.queryByRole('button', { name: 'Avaliar 5' })).toBeNull();
    expect(shown.getByText('5')).toBeTruthy();
    expect(shown.getByRole('button', { name: 'Repetir' })).toBeTruthy();
  });

  test.each<[string, () => void, string]>([
    [
      'by the service',
      () => fakeService.answer(REVIEW_1, serviceError(409, 'Este atendimento já foi avaliado.')),
      'Este atendimento já foi avaliado.',
    ],
    [
      // A failure of no request: every one the service answers carries a text.
      'without a message',
      () => jest.spyOn(Client, 'reviewClientAppointment').mockRejectedValueOnce(new Error('')),
      'Tente novamente.',
    ],
  ])('a rating refused %s says why and does not reload', async (_case, refuse, text) => {
    refuse();
    await openSignedIn({ [LIST]: listOf(appointment(1, { status: 'completed' })) });
    await showView('Histórico');
    await user.press(within(cardOf('Serviço 1')).getByRole('button', { name: 'Avaliar 5' }));
    await act(async () => {});
    expect(fakeAlerts.texts()).toEqual([['Avaliação não enviada', text]]);
    expect(fakeService.sent(LIST)).toHaveLength(1);
  });

  test.each([
    ['cancelled without a service', { status: 'cancelled', service_id: null }],
    ['no-show without a service', { status: 'no_show', service_id: null }],
  ] as const)('%s shows no action at all', async (_case, fields) => {
    await openSignedIn({ [LIST]: listOf(appointment(1, fields)) });
    await showView('Histórico');
    expect(within(cardOf('Serviço 1')).queryAllByRole('button')).toEqual([]);
  });

  test('"Reagendar" opens the booking flow with the appointment, its service and professional', async () => {
    await openSignedIn({ [LIST]: listOf(appointment(12, { service_id: 7, barber_id: 3 })) });
    await user.press(within(cardOf('Serviço 12')).getByRole('button', { name: 'Reagendar' }));
    expect(await screen.findByText('Agendar')).toBeTruthy();
    expect(pathname()).toBe('/barbershop/barbearia-premium/book');
    expect(searchParams()).toEqual({
      slug: 'barbearia-premium',
      rescheduleId: '12',
      serviceId: '7',
      barberId: '3',
    });
  });

  test('without its own slug a card books at the selected unit; with neither, nothing rebooks', async () => {
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify({ id: 5, slug: 'casa-do-corte' }) });
    await openSignedIn({
      [LIST]: listOf(appointment(1, { status: 'completed', barbershop_slug: '', service_id: 9 })),
    });
    await showView('Histórico');
    await user.press(within(cardOf('Serviço 1')).getByRole('button', { name: 'Repetir' }));
    expect(await screen.findByText('Agendar')).toBeTruthy();
    expect(pathname()).toBe('/barbershop/casa-do-corte/book');
    expect(searchParams()).toEqual({ slug: 'casa-do-corte', serviceId: '9' });
  });

  test('with neither its own slug nor a selected unit, "Reagendar" and "Repetir" are not offered', async () => {
    await openSignedIn({
      [LIST]: listOf(
        appointment(1, { barbershop_slug: '' }),
        appointment(2, { status: 'completed', barbershop_slug: null }),
      ),
    });
    const upcoming = within(cardOf('Serviço 1'));
    expect(upcoming.queryByRole('button', { name: 'Reagendar' })).toBeNull();
    expect(upcoming.getByRole('button', { name: 'Cancelar Serviço 1' })).toBeTruthy();
    await showView('Histórico');
    const past = within(cardOf('Serviço 2'));
    expect(past.queryByRole('button', { name: 'Repetir' })).toBeNull();
    expect(past.getByRole('button', { name: 'Avaliar 5' })).toBeTruthy();
  });
});

describe('cancellation', () => {
  const open = appointment(9, { service_name: 'Corte masculino' });
  const cancelled = { ...open, status: 'cancelled' as const };
  const CANCEL = 'PATCH /public/barbearia-premium/client/appointments/9/cancel';
  const CONFIRM = /^Confirmar cancelamento/;
  const dialog = () => screen.queryByText('Cancelar agendamento?');
  /** The system back request, as Android delivers it to the open dialog. */
  const backRequest = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

  async function openDialog(answers: Record<Route, Answer>) {
    await openSignedIn({ [LIST]: listOf(open), ...answers });
    await user.press(button('Cancelar Corte masculino'));
    await act(async () => {});
  }

  test('the dialog sums the appointment up; every closing control closes it', async () => {
    await openDialog({});
    expect(dialog()).toBeTruthy();
    expect(screen.getByText('CONFIRMAR CANCELAMENTO')).toBeTruthy();
    expect(
      screen.getByText('Este horário voltará a ficar disponível para outros clientes.'),
    ).toBeTruthy();
    expect(screen.getAllByText('10/03/2026 · 09:00')).toHaveLength(2);

    const closings = [
      ...['Fechar', 'Manter horário', 'Fechar confirmação de cancelamento'].map(
        (name) => () => user.press(button(name)),
      ),
      async () => act(async () => backRequest()),
    ];
    for (const close of closings) {
      await close();
      expect(dialog()).toBeNull();
      await user.press(button('Cancelar Corte masculino'));
      await act(async () => {});
    }
    expect(fakeService.sent(CANCEL)).toEqual([]);
  });

  test('confirming cancels, then removes the reminder, then reloads; the dialog closes', async () => {
    fakeStorage.seed({ [reminderKey(9)]: 'notification-77' });
    await openDialog({
      // Cancelled from now on: the list loaded after the cancel shows it.
      [CANCEL]: (sent) => {
        fakeService.answer(LIST, listOf(cancelled));
        return json({ appointment: cancelled })(sent);
      },
    });
    const before = fakeService.requests.length;
    await user.press(button(CONFIRM));
    await act(async () => {});

    expect(routesSent().slice(before)).toEqual([CANCEL, LIST]);
    expect(fakeService.last(CANCEL).headers.authorization).toBe(BEARER);
    expect(fakeService.last(CANCEL).body).toBeUndefined();
    expect(fakeNotifications.cancelled).toEqual(['notification-77']);
    expect(fakeStorage.entries.has(reminderKey(9))).toBe(false);
    expect(dialog()).toBeNull();
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
    await showView('Histórico');
    expect(within(cardOf('Corte masculino')).getByText('Cancelado')).toBeTruthy();
  });

  test('while cancelling nothing closes the dialog and a second confirmation sends nothing', async () => {
    const answer = held();
    await openDialog({ [CANCEL]: answer.answer });
    await user.press(button(CONFIRM));
    await act(async () => {});

    for (const name of ['Fechar confirmação de cancelamento', 'Fechar', 'Manter horário']) {
      await user.press(button(name));
    }
    await act(async () => backRequest());
    await user.press(button(CONFIRM));
    await act(async () => {});
    expect(dialog()).toBeTruthy();
    expect(fakeService.sent(CANCEL)).toHaveLength(1);
    for (const name of [CONFIRM, 'Fechar', 'Manter horário']) {
      expect(screen.getByRole('button', { name, disabled: true })).toBeTruthy();
    }

    await answer.release({ appointment: cancelled });
    expect(dialog()).toBeNull();
  });

  test.each<[string, () => void, string]>([
    [
      'the service refuses',
      () => fakeService.answer(CANCEL, serviceError(409, 'Este horário já passou.')),
      'Este horário já passou.',
    ],
    [
      // A failure of no request: every one the service answers carries a text.
      'without a message',
      () => jest.spyOn(Client, 'cancelClientAppointment').mockRejectedValueOnce(new Error('')),
      'Não foi possível cancelar. Tente novamente.',
    ],
  ])(
    '%s: the dialog stays open with the message; nothing is reloaded',
    async (_case, refuse, text) => {
      fakeStorage.seed({ [reminderKey(9)]: 'notification-77' });
      refuse();
      await openDialog({});
      await user.press(button(CONFIRM));
      await act(async () => {});
      expect(dialog()).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(fakeService.sent(LIST)).toHaveLength(1);
      expect(fakeStorage.entries.get(reminderKey(9))).toBe('notification-77');

      // Closing clears the message; the next opening starts clean.
      await user.press(button('Manter horário'));
      await user.press(button('Cancelar Corte masculino'));
      await act(async () => {});
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('a failed reminder removal after a successful cancel shows in the dialog', async () => {
    fakeStorage.seed({ [reminderKey(9)]: 'notification-77' });
    fakeStorage.fail(reminderKey(9), 'delete');
    await openDialog({ [CANCEL]: json({ appointment: cancelled }) });
    await user.press(button(CONFIRM));
    await act(async () => {});
    expect(fakeService.sent(CANCEL)).toHaveLength(1);
    expect(dialog()).toBeTruthy();
    expect(screen.getByText(`storage delete failed: ${reminderKey(9)}`)).toBeTruthy();
  });
});

describe('a cancel or a rating whose answer is lost', () => {
  const open = appointment(9, { service_name: 'Corte masculino' });
  const done = appointment(4, { status: 'completed' });
  const CANCEL = 'PATCH /public/barbearia-premium/client/appointments/9/cancel';
  const REVIEW = 'POST /public/barbearia-premium/client/appointments/4/review';
  const CONFIRM = /^Confirmar cancelamento/;
  const dialog = () => screen.queryByText('Cancelar agendamento?');

  /** The tab with both appointments; `write` answers the cancel and the rating. */
  async function openWith(write: Answer) {
    await openSignedIn({ [LIST]: listOf(open, done), [CANCEL]: write, [REVIEW]: write });
  }

  /** Confirms the cancel, the list then answering with `after`; a late answer is lost by then. */
  async function cancelWith(write: Answer, after: Answer) {
    await openWith(write);
    await user.press(button('Cancelar Corte masculino'));
    fakeService.answer(LIST, after);
    await user.press(button(CONFIRM));
    await act(async () => {});
    await passTimeLimit();
  }

  /** Rates the completed one, the list then answering with `after`, its answer lost. */
  async function rateLate(after: Answer) {
    await openWith(timeOut);
    await showView('Histórico');
    fakeService.answer(LIST, after);
    await user.press(within(cardOf('Serviço 4')).getByRole('button', { name: 'Avaliar 5' }));
    await act(async () => {});
    await passTimeLimit();
  }

  test.each<[string, Answer]>([
    ['answered late', timeOut],
    [
      // Pressed again after a late answer that went through.
      'refused as no longer open',
      serviceError(409, 'Este agendamento não pode mais ser cancelado.', {
        code: 'NOT_CANCELLABLE',
      }),
    ],
  ])('a cancel %s and found done shows the appointment cancelled', async (_case, write) => {
    fakeStorage.seed({ [reminderKey(9)]: 'notification-9' });
    await cancelWith(write, listOf({ ...open, status: 'cancelled' }, done));

    expect(dialog()).toBeNull();
    expect(screen.queryByText(/não pode mais ser cancelado/)).toBeNull();
    expect(fakeNotifications.cancelled).toEqual(['notification-9']);
    await showView('Histórico');
    expect(within(cardOf('Corte masculino')).getByText('Cancelado')).toBeTruthy();
  });

  test('a late cancel found not done keeps the dialog with the failure, to confirm again', async () => {
    await cancelWith(timeOut, listOf(open, done));

    expect(dialog()).toBeTruthy();
    expect(screen.getByText(TIMEOUT_MESSAGE)).toBeTruthy();
    expect(button(CONFIRM)).toBeEnabled();
  });

  test('a late cancel that cannot be looked up is not offered again until a load tells', async () => {
    await cancelWith(timeOut, timeOut);
    // The look-up's own answer is lost too.
    await passTimeLimit();

    expect(
      screen.getByText(
        'Não foi possível confirmar se o cancelamento foi concluído. Confira seus agendamentos antes de tentar de novo.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: CONFIRM })).toBeNull();
    await user.press(button('Manter horário'));
    await act(async () => {});
    expect(
      within(cardOf('Corte masculino')).queryByRole('button', { name: /Cancelar/ }),
    ).toBeNull();
    expect(
      within(cardOf('Corte masculino')).queryByRole('button', { name: 'Reagendar' }),
    ).toBeNull();

    fakeService.answer(LIST, listOf({ ...open, status: 'cancelled' }, done));
    await refocus();
    expect(screen.getByText('Nenhum agendamento futuro.')).toBeTruthy();
  });

  test('"Conferir agendamentos" closes the dialog and loads the list', async () => {
    await cancelWith(timeOut, unreachable);
    fakeService.answer(LIST, listOf(open, done));
    await user.press(button('Conferir agendamentos'));
    await act(async () => {});

    expect(dialog()).toBeNull();
    expect(
      within(cardOf('Corte masculino')).getByRole('button', { name: 'Cancelar Corte masculino' }),
    ).toBeTruthy();
  });

  test.each<[string, Answer, string[]]>([
    [
      'found given thanks',
      listOf(open, { ...done, review_rating: 5 }),
      ['Obrigado', 'Sua avaliação foi registrada.'],
    ],
    [
      'found not given says it was not sent',
      listOf(open, done),
      ['Avaliação não enviada', TIMEOUT_MESSAGE],
    ],
    [
      'that cannot be looked up says so',
      unreachable,
      [
        'Avaliação não confirmada',
        'Não foi possível confirmar se a avaliação foi registrada. Confira seus agendamentos antes de tentar de novo.',
      ],
    ],
  ])('a late rating %s', async (_case, after, alert) => {
    await rateLate(after);
    expect(fakeService.last(REVIEW).body).toEqual({ rating: 5 });
    expect(fakeAlerts.texts()).toEqual([alert]);
  });

  test('a rating that cannot be looked up is not offered again until a load tells', async () => {
    await rateLate(unreachable);
    expect(within(cardOf('Serviço 4')).queryByRole('button', { name: 'Avaliar 5' })).toBeNull();

    fakeService.answer(LIST, listOf(open, done));
    await refocus();
    await showView('Histórico');
    expect(within(cardOf('Serviço 4')).getByRole('button', { name: 'Avaliar 5' })).toBeTruthy();
  });
});

describe('loading', () => {
  test('a failed load shows its message; the next focus shows the list again', async () => {
    await openSignedIn({ [LIST]: timeOut });
    await passTimeLimit();
    expect(screen.getByText(TIMEOUT_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Meus agendamentos')).toBeTruthy();
    expect(button('Histórico')).toBeTruthy();

    fakeService.answer(LIST, listOf(appointment(1)));
    await refocus();
    expect(titles()).toEqual(['Serviço 1']);
    expect(screen.queryByText(/O servidor demorou/)).toBeNull();
  });

  test.each<[string, Answer]>([
    ['a cut-off answer', json({})],
    ['an answer of another shape', json({ data: [appointment(1)] })],
    ['a time-out', timeOut],
  ])(
    '%s is a failure, never "no appointments"; "Tentar novamente" loads the list',
    async (_, fail) => {
      await openSignedIn({ [LIST]: fail });
      // Where the answer is lost, by now.
      await passTimeLimit();
      expect(screen.queryByText('Nenhum agendamento futuro.')).toBeNull();
      expect(
        screen.getByText(/^(A resposta do servidor veio incompleta|O servidor demorou)/),
      ).toBeTruthy();

      fakeService.answer(LIST, listOf(appointment(1)));
      await user.press(button('Tentar novamente'));
      await act(async () => {});
      expect(titles()).toEqual(['Serviço 1']);
      expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    },
  );

  test('a load in flight shows the spinner in place of a list already held', async () => {
    await openSignedIn({ [LIST]: listOf(appointment(1)) });
    const answer = held();
    fakeService.answer(LIST, answer.answer);
    await refocus();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(cards()).toEqual([]);
    await answer.release({ appointments: [appointment(2)] });
    expect(titles()).toEqual(['Serviço 2']);
  });
});
